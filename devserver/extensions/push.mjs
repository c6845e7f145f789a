// The push stand-in: the web build has no Firebase, so the app listens here instead.
//
//   GET  /__push/events  server-sent events; every message is one "push" event whose data is
//                        {"messageId", "data", "notification": {"title", "body"} | null}
//   POST /__admin/push   {"title"?, "body"?, "data"?: {key: text}, "messageId"?, "dataOnly"?}
//                        broadcasts one message to every open app and answers
//                        {"ok": true, "messageId", "delivered": <open apps>}
//
// state.push: { sent: [...messages], clients(): number, send(input) } for tests.
// scripts/send-push.mjs posts to the admin endpoint from the command line.

import { randomUUID } from 'node:crypto';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};
const HEARTBEAT_MS = 15000;
const SENT_LIMIT = 1000;

export class PushInputError extends Error {}

const isPlainObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Checks an admin request and turns it into the message the apps receive. */
export function messageFromInput(input) {
  if (!isPlainObject(input)) throw new PushInputError('the body must be a JSON object');
  const known = new Set(['title', 'body', 'data', 'messageId', 'dataOnly']);
  const unknown = Object.keys(input).filter((k) => !known.has(k));
  if (unknown.length) throw new PushInputError(`unknown field(s): ${unknown.join(', ')}`);
  for (const field of ['title', 'body', 'messageId']) {
    if (input[field] !== undefined && input[field] !== null && typeof input[field] !== 'string') {
      throw new PushInputError(`"${field}" must be text`);
    }
  }
  if (input.dataOnly !== undefined && typeof input.dataOnly !== 'boolean') throw new PushInputError('"dataOnly" must be true or false');
  const data = input.data ?? {};
  if (!isPlainObject(data)) throw new PushInputError('"data" must be an object of text values');
  for (const [key, value] of Object.entries(data)) {
    // FCM carries data values as text only; a sender writes "type" as "1".
    if (typeof value !== 'string') throw new PushInputError(`data "${key}" must be text (FCM data values are strings)`);
  }
  if (input.messageId !== undefined && input.messageId !== null && input.messageId === '') throw new PushInputError('"messageId" must not be empty');
  return {
    messageId: input.messageId ?? `0:${Date.now()}%${randomUUID().replaceAll('-', '').slice(0, 16)}`,
    data: { ...data },
    notification: input.dataOnly ? null : { title: input.title ?? null, body: input.body ?? null },
  };
}

export function register(ctx) {
  const clients = new Set();

  const broadcast = (message) => {
    const frame = `event: push\nid: ${message.messageId.replace(/[\r\n]/g, '')}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of clients) res.write(frame);
    return clients.size;
  };

  const push = {
    sent: [],
    clients: () => clients.size,
    /** Checks and broadcasts one message; returns { message, delivered }. */
    send(input) {
      const message = messageFromInput(input);
      const delivered = broadcast(message);
      push.sent.push({ ...message, delivered, time: new Date().toISOString() });
      if (push.sent.length > SENT_LIMIT) push.sent.splice(0, push.sent.length - SENT_LIMIT);
      ctx.log(`push: message ${message.messageId} sent to ${delivered} open app(s)`);
      return { message, delivered };
    },
  };
  ctx.state.push = push;

  ctx.route('GET', '/__push/events', (req, res) => {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      ...CORS,
    });
    // The browser reconnects after this long when the server goes away.
    res.write('retry: 2000\n: push stand-in channel of the Pomerel devserver\n\n');
    clients.add(res);
    ctx.log(`push: an app connected (${clients.size} open)`);
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    const drop = () => {
      clearInterval(heartbeat);
      if (clients.delete(res)) ctx.log(`push: an app disconnected (${clients.size} open)`);
    };
    req.on('close', drop);
    res.on('error', drop);
  });

  ctx.route('POST', '/__admin/push', async (req, res) => {
    let input;
    try {
      input = JSON.parse(await ctx.readBody(req));
    } catch {
      return ctx.json(res, 400, { ok: false, error: 'the body is not JSON' }, CORS);
    }
    try {
      const { message, delivered } = push.send(input);
      ctx.json(res, 200, { ok: true, messageId: message.messageId, delivered }, CORS);
    } catch (err) {
      if (!(err instanceof PushInputError)) throw err;
      ctx.json(res, 400, { ok: false, error: err.message }, CORS);
    }
  });

  ctx.route('GET', '/__admin/push', (req, res) => ctx.json(res, 200, { clients: clients.size, sent: push.sent }, CORS));

  ctx.onClose(() => {
    for (const res of clients) res.end();
    clients.clear();
  });
}
