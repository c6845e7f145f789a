// The contact page's messages. The sample contact page (public/contactus.html) sends what the
// person wrote here, and the server keeps it, so that a "thank you" on the page is true:
//   POST   /contact/messages            {"message": TEXT, "from"?: TEXT}: kept, answered 201
//                                       with {id, receivedAt}; an empty message is refused
//                                       with 400, one over the cap with 413, each with {error}
//   GET    /__admin/contact-messages    the messages kept, oldest first
//   DELETE /__admin/contact-messages    forget them

/** The longest message taken, in characters. */
export const MESSAGE_LIMIT = 2000;
/** The longest "from" (a name or an address to answer to), in characters. */
export const FROM_LIMIT = 200;
/** Messages kept at most; the oldest go first. */
export const KEPT_LIMIT = 500;
/** A request body longer than this is not read further: far more than a message at the cap needs. */
const BODY_LIMIT = 64 * 1024;

export const EMPTY_MESSAGE = 'The message is empty: write something before sending it.';
export const LONG_MESSAGE = `The message is too long: at most ${MESSAGE_LIMIT} characters.`;

/**
 * The body as text, or null when it runs past the limit. Past the limit the rest is read and
 * dropped rather than the connection cut, so that the sender still gets a clear answer.
 */
function readLimited(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The message of a request body, or the refusal: [status, error] . */
function readMessage(body) {
  if (body === null) return { refused: [413, LONG_MESSAGE] };
  let value;
  try {
    value = JSON.parse(body);
  } catch {
    return { refused: [400, 'The request is not JSON: send {"message": "…"}.'] };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { refused: [400, 'The request is not a JSON object: send {"message": "…"}.'] };
  const { message, from = '' } = value;
  if (message !== undefined && typeof message !== 'string') return { refused: [400, '"message" must be a text.'] };
  if (typeof from !== 'string') return { refused: [400, '"from" must be a text.'] };
  const text = (message ?? '').trim();
  if (text === '') return { refused: [400, EMPTY_MESSAGE] };
  // Characters as a person counts them (code points), not UTF-16 units.
  if ([...text].length > MESSAGE_LIMIT) return { refused: [413, LONG_MESSAGE] };
  if ([...from.trim()].length > FROM_LIMIT) return { refused: [413, `"from" is too long: at most ${FROM_LIMIT} characters.`] };
  return { message: text, from: from.trim() };
}

export function register(ctx) {
  const messages = [];
  ctx.state.contactMessages = messages;
  let nextId = 1;

  ctx.route('POST', '/contact/messages', async (req, res) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^application\/json\b/i.test(type)) {
      ctx.json(res, 415, { error: 'Send the message as application/json: {"message": "…"}.' });
      return;
    }
    const read = readMessage(await readLimited(req, BODY_LIMIT));
    if (read.refused) {
      const [status, error] = read.refused;
      ctx.json(res, status, { error });
      return;
    }
    const entry = { id: nextId++, message: read.message, from: read.from, receivedAt: new Date().toISOString() };
    messages.push(entry);
    if (messages.length > KEPT_LIMIT) messages.splice(0, messages.length - KEPT_LIMIT);
    ctx.log(`contact message ${entry.id} (${[...entry.message].length} characters)`);
    ctx.json(res, 201, { id: entry.id, receivedAt: entry.receivedAt });
  });

  ctx.route('GET', '/__admin/contact-messages', (req, res) => ctx.json(res, 200, messages));
  ctx.route('DELETE', '/__admin/contact-messages', (req, res) => {
    messages.length = 0;
    ctx.json(res, 200, { cleared: true });
  });
}
