/**
 * A real HTTP server on 127.0.0.1 for wire tests: it listens on a free port, records every
 * request exactly as it arrived (method, target, headers, body bytes) and answers through a
 * handler that a test can swap at any time.
 *
 *   const server = await startLocalServer(answer(200, '{"success":true,"data":[]}'));
 *   afterAll(() => server.close());
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** The request target as sent: path and query, such as "/emoji_api/te.php?t&n=1". */
  readonly url: string;
  /** Header names in lower case; repeated headers as node joins them. */
  readonly headers: http.IncomingHttpHeaders;
  /** Names and values in the order and letter case they were sent. */
  readonly rawHeaders: readonly string[];
  /** The body's bytes, whole. */
  readonly body: Uint8Array;
}

/**
 * Answers one request. The body has already been read (it is in `recorded`); the handler may
 * write an answer, or break the connection with req.socket.destroy().
 */
export type LocalHandler = (req: http.IncomingMessage, res: http.ServerResponse, recorded: RecordedRequest) => void | Promise<void>;

export interface LocalServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** "127.0.0.1:<port>" */
  readonly host: string;
  readonly port: number;
  /** Every request so far, oldest first. Clear it with requests.length = 0. */
  readonly requests: RecordedRequest[];
  /** The most recent request; fails the test when there has been none. */
  lastRequest(): RecordedRequest;
  setHandler(handler: LocalHandler): void;
  /** Stops listening and ends every open connection, kept-alive ones included. */
  close(): Promise<void>;
}

export async function startLocalServer(handler: LocalHandler = answer(404, '')): Promise<LocalServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: [...req.rawHeaders],
        body: new Uint8Array(Buffer.concat(chunks)),
      };
      requests.push(recorded);
      Promise.resolve(current(req, res, recorded)).catch((error: unknown) => {
        res.statusCode = 500;
        res.end(`local server handler failed: ${String(error)}`);
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    port,
    requests,
    lastRequest() {
      const last = requests[requests.length - 1];
      if (last === undefined) throw new Error('the local server has received no request');
      return last;
    },
    setHandler(next) {
      current = next;
    },
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

/** A handler that always gives the same answer. The body is sent as given: a string as UTF-8. */
export function answer(status: number, body: string | Uint8Array, headers: Record<string, string> = {}): LocalHandler {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
  };
}

/** A handler that breaks the connection without answering. */
export const dropConnection: LocalHandler = (req) => {
  req.socket.destroy();
};

/** A handler that sends the status line, headers and part of a body, then breaks the connection. */
export const cutBodyShort: LocalHandler = (req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '100' });
  res.write('{"success":true,', () => req.socket.destroy());
};

/** The body of a recorded request as text (UTF-8). */
export function bodyText(request: RecordedRequest): string {
  return Buffer.from(request.body).toString('utf8');
}

/** A port on 127.0.0.1 that was free a moment ago and has no listener now. */
export async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
