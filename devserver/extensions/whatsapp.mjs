// The WhatsApp stand-in's recorder. The web build has no WhatsApp; its stand-in checks each pack
// as WhatsApp would and sends here what it received, so tests and people can see it:
//   POST   /__admin/whatsapp/packs    one pack (accepted, or refused with its code), images as data URLs
//   POST   /__admin/whatsapp/shares   one shared sticker
//   GET    /__admin/whatsapp          everything received (add ?data=1 for the image data)
//   GET    /__admin/whatsapp/held?identifier=ID
//                                      {identifier, held}: whether the stand-in holds the pack,
//                                      that is, took a pack of that identifier (refusals do not count)
//   DELETE /__admin/whatsapp          forget it all
//   GET    /whatsapp.html             a page listing the packs and stickers received

const BODY_LIMIT = 64 * 1024 * 1024;
/**
 * Lets a page served from another origin read the JSON answers; the HTML page is sent without it.
 */
const CORS = { 'access-control-allow-origin': '*' };

/**
 * Turns the five characters that matter in HTML into numeric references, so & becomes &#38;, and
 * the result fits both element text and quoted attributes. Null and undefined give empty text.
 * Apply it once per value: a second pass would escape the & of the first.
 */
function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Only images the stand-in made may go into the page.
function imageSource(image) {
  const data = image?.data;
  // The pattern covers the whole string, and its alphabet has no quote or angle bracket, which is
  // why callers put the result into src without escapeHtml. Anything else, such as a GIF data URL,
  // gives an empty src.
  return typeof data === 'string' && /^data:image\/(png|webp);base64,[A-Za-z0-9+/=]*$/.test(data) ? data : '';
}

/**
 * Works on copies, so the stored entries keep their image data for ?data=1 and for the page.
 * JSON.stringify leaves out keys set to undefined. The top-level data is a share's image; a pack
 * has its images under tray and stickers.
 */
function withoutData(entry) {
  const strip = (image) => (image && typeof image === 'object' ? { ...image, data: undefined } : image);
  // A sticker given as an array is passed on as it stands, since spreading it into an object would
  // turn its positions into keys.
  return {
    ...entry,
    data: undefined,
    tray: strip(entry.tray),
    stickers: Array.isArray(entry.stickers) ? entry.stickers.map((s) => (Array.isArray(s) ? s : strip(s))) : entry.stickers,
  };
}

function packHtml(pack) {
  const status = pack.accepted
    ? '<span class="ok">taken</span>'
    : `<span class="refused">refused: ${escapeHtml(pack.code)}</span> <span class="reason">${escapeHtml(pack.reason)}</span>`;
  const tray = pack.tray ? `<img class="tray" src="${imageSource(pack.tray)}" alt="tray icon" width="48" height="48">` : '';
  // A sticker in array form has no image to show: its first element is listed as missing. The
  // others show their image, file name and emoji.
  const stickers = (Array.isArray(pack.stickers) ? pack.stickers : [])
    .map((s) => (Array.isArray(s)
      ? `<li class="missing">${escapeHtml(s[0])}</li>`
      : `<li><img src="${imageSource(s)}" alt="${escapeHtml(s.file)}" width="96" height="96"><span>${escapeHtml(s.file)} ${escapeHtml((s.emoji ?? []).join(' '))}</span></li>`))
    .join('');
  return `<section class="pack">
  <h2>${tray} ${escapeHtml(pack.name)} <small>id ${escapeHtml(pack.identifier)} · ${escapeHtml(pack.publisher)} · ${pack.animated ? 'animated' : 'static'} · ${escapeHtml(pack.receivedAt)}</small></h2>
  <p>${status}</p>
  <ul class="stickers">${stickers}</ul>
</section>`;
}

function shareHtml(share) {
  return `<li><img src="${imageSource(share)}" alt="${escapeHtml(share.file)}" width="96" height="96"><span>${escapeHtml(share.path)} · ${escapeHtml(share.receivedAt)}</span></li>`;
}

/**
 * The newest entries come first. slice() copies the list because reverse() works in place and
 * would otherwise flip the stored order on each page load. An empty list joins to an empty string,
 * so the placeholder text is used.
 */
function pageHtml(record) {
  const packs = record.packs.slice().reverse().map(packHtml).join('\n') || '<p>No pack has arrived yet. Press "ADD TO WHATSAPP" on a pack page.</p>';
  const shares = record.shares.slice().reverse().map(shareHtml).join('\n') || '<li>No sticker has been shared yet. Tap a sticker on a pack page.</li>';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>WhatsApp stand-in</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #263238; background: #ece5dd; }
  h1 { color: #075e54; font-size: 22px; }
  .pack { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 12px 0; }
  .pack h2 { font-size: 18px; display: flex; align-items: center; gap: 8px; margin: 4px 0; }
  small { color: #78909c; font-weight: normal; font-size: 12px; }
  .ok { color: #2e7d32; font-weight: 600; }
  .refused { color: #c62828; font-weight: 600; }
  .reason { color: #546e7a; }
  ul.stickers, ul.shares { list-style: none; padding: 0; display: flex; flex-wrap: wrap; gap: 8px; }
  li { display: flex; flex-direction: column; align-items: center; font-size: 11px; color: #546e7a; max-width: 120px; word-break: break-all; }
  li img { background: repeating-conic-gradient(#eee 0 25%, #fff 0 50%) 0 0 / 16px 16px; border-radius: 4px; }
  li.missing { color: #c62828; }
</style>
</head>
<body>
<h1>WhatsApp stand-in</h1>
<p>What the web build handed to WhatsApp. The stand-in checks each pack as WhatsApp would (3 to 30 stickers of 512×512 WebP, a 96×96 PNG tray icon, 1 to 3 emoji, size limits) and refuses it with WhatsApp's error code otherwise. This page refreshes every 5 seconds.</p>
<h2>Packs (${record.packs.length})</h2>
${packs}
<h2>Single stickers shared (${record.shares.length})</h2>
<ul class="shares">${shares}</ul>
</body>
</html>
`;
}

export function register(ctx) {
  // ctx.state.whatsapp exposes these same two arrays, so they must be emptied in place; assigning
  // new ones would leave its readers with the old lists.
  const record = { packs: [], shares: [] };
  ctx.state.whatsapp = {
    packs: record.packs,
    shares: record.shares,
    clear() {
      record.packs.length = 0;
      record.shares.length = 0;
    },
  };

  // Builds the handler for both POST routes: kind names the list in record that gets the entry,
  // and describe makes its log line.
  const receive = (kind, describe) => async (req, res) => {
    let entry;
    try {
      entry = JSON.parse(await ctx.readBody(req, { limit: BODY_LIMIT }));
    } catch (err) {
      // Only a body over the limit is told apart, by the error's status; other read failures and
      // bad JSON both answer 400.
      if (err.status === 413) return ctx.json(res, 413, { ok: false, error: 'too large' }, CORS);
      return ctx.json(res, 400, { ok: false, error: 'body is not JSON' }, CORS);
    }
    // null, arrays and bare values are valid JSON, so they get past the parse; setting receivedAt
    // on null would throw.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      return ctx.json(res, 400, { ok: false, error: 'body must be a JSON object' }, CORS);
    }
    // Replaces any receivedAt the sender put in the body.
    entry.receivedAt = new Date().toISOString();
    record[kind].push(entry);
    ctx.log(`whatsapp stand-in: ${describe(entry)}`);
    ctx.json(res, 200, { ok: true }, CORS);
  };

  ctx.route('POST', '/__admin/whatsapp/packs', receive('packs', (p) => (p.accepted
    ? `took pack ${p.identifier} "${p.name}" with ${p.stickers?.length ?? 0} stickers`
    : `refused pack ${p.identifier}: ${p.code}`)));
  ctx.route('POST', '/__admin/whatsapp/shares', receive('shares', (s) => `shared ${s.path}`));

  ctx.route('GET', '/__admin/whatsapp', (req, res, url) => {
    const full = url.searchParams.get('data') === '1';
    // Only data=1 gives the stored entries whole; data=true still gives the stripped copies.
    const view = (list) => (full ? list : list.map(withoutData));
    ctx.json(res, 200, { packs: view(record.packs), shares: view(record.shares) }, CORS);
  });
  // WhatsApp keeps a pack it took: a later refusal of the same identifier does not remove it.
  ctx.route('GET', '/__admin/whatsapp/held', (req, res, url) => {
    const identifier = url.searchParams.get('identifier');
    // get() gives null when the parameter is absent and an empty string for a bare ?identifier=.
    if (identifier === null || identifier === '') {
      return ctx.json(res, 400, { ok: false, error: 'name the pack with ?identifier=' }, CORS);
    }
    // Both comparisons are strict: the query value is text, so a pack posted with the number 5 as
    // its identifier does not match ?identifier=5.
    const held = record.packs.some((p) => p.accepted === true && p.identifier === identifier);
    ctx.json(res, 200, { identifier, held }, CORS);
  });
  // After this, held answers false for each identifier until a pack is taken again.
  ctx.route('DELETE', '/__admin/whatsapp', (req, res) => {
    ctx.state.whatsapp.clear();
    ctx.json(res, 200, { ok: true }, CORS);
  });

  // no-store makes each timed refresh fetch a page built from the current record.
  ctx.route('GET', '/whatsapp.html', (req, res) => {
    ctx.send(res, 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, pageHtml(record));
  });
}
