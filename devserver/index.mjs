#!/usr/bin/env node
// Command line: node devserver/index.mjs [--port N] [--web-dir DIR] [--fault FAULT ...]
// Always listens on 127.0.0.1.

import { startDevServer } from './server.mjs';

const USAGE = `usage: node devserver/index.mjs [--port N] [--web-dir DIR] [--fault FAULT ...]

  --port N        port to listen on (default: $POMEREL_DEVSERVER_PORT, else 8787; 0 = any free port)
  --web-dir DIR   serve a web build from DIR at "/"
  --fault FAULT   set a fault switch at start, FAULT = PATH:key=value,key=value
                  e.g. --fault '/emoji_api/ue.php:drop=1' --fault '/icon/*:delay=500'
  --help          this text
`;

/**
 * Options are read left to right: a repeated --port or --web-dir keeps its last value, while each
 * --fault adds to the list. Values stay raw text here and are checked later.
 */
function parseArgs(argv) {
  const opts = { port: null, webDir: null, faults: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so "--fault=/a:drop=1" gives "--fault" and "/a:drop=1" with
    // the fault's own "=" intact.
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, null];
    // Called only by options that take a value; without an inline one it advances i, so the loop
    // does not read that value as an option.
    const value = () => {
      if (inline !== null) return inline;
      if (i + 1 >= argv.length) throw new Error(`${name} needs a value`);
      return argv[++i];
    };
    switch (name) {
      case '--port': opts.port = value(); break;
      case '--web-dir': opts.webDir = value(); break;
      case '--fault': opts.faults.push(value()); break;
      case '--help': case '-h': opts.help = true; break;
      default: throw new Error(`unknown option ${arg}`);
    }
  }
  return opts;
}

/**
 * Digits only, so "", "-1" and "1e3" fail; 70000 has five digits but exceeds 65535. 0 passes.
 */
function portNumber(text, from) {
  if (!/^[0-9]{1,5}$/.test(String(text)) || Number(text) > 65535) throw new Error(`${from}: not a port number: ${text}`);
  return Number(text);
}

let opts;
try {
  opts = parseArgs(process.argv.slice(2));
} catch (err) {
  process.stderr.write(`${err.message}\n\n${USAGE}`);
  process.exit(2);
}
if (opts.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

let server;
try {
  // An empty environment variable counts as unset, but an empty "--port=" is an error.
  const port = opts.port !== null
    ? portNumber(opts.port, '--port')
    : process.env.POMEREL_DEVSERVER_PORT
      ? portNumber(process.env.POMEREL_DEVSERVER_PORT, 'POMEREL_DEVSERVER_PORT')
      : 8787;
  // Rejects on a malformed fault, a missing web folder or a port in use, which ends in exit code
  // 1; unusable arguments exit with 2 above.
  server = await startDevServer({
    port,
    host: '127.0.0.1',
    webDir: opts.webDir,
    faults: opts.faults,
    log: (line) => console.log(`[devserver] ${line}`),
  });
} catch (err) {
  process.stderr.write(`devserver: ${err.message}\n`);
  process.exit(1);
}

// The URL holds the port actually bound, which matters with --port 0.
console.log(`Pomerel devserver on ${server.url}`);
if (opts.webDir) console.log(`[devserver] web build: ${opts.webDir}`);
for (const f of server.state.faults.list()) console.log(`[devserver] fault: ${JSON.stringify(f)}`);

let stopping = false;
/**
 * Later signals are ignored while close() cuts delayed answers short, runs the close hooks and
 * ends open connections.
 */
const stop = async (signal) => {
  if (stopping) return;
  stopping = true;
  console.log(`[devserver] ${signal}: shutting down`);
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
