// GET /__admin/health: a liveness answer, and an example of an extension.
//
// An extension is a module in this folder that exports register(ctx); it is
// imported when the server starts. ctx offers:
//   ctx.route(method, pattern, handler)  pattern: exact path, or prefix ending in "*";
//                                        handler(req, res, url); method "*" for any
//   ctx.json(res, status, value)         answer JSON (fault switches apply)
//   ctx.readBody(req)                    the request body as text
//   ctx.state                            fault table, reports, request log; add your own keys
//   ctx.log(line)                        a line on the server's log
//   ctx.onClose(fn)                      run fn when the server closes (end streams, timers)
//   ctx.catalogue, ctx.url               the sample catalogue; the server's address

const started = Date.now();

export function register(ctx) {
  ctx.route('GET', '/__admin/health', (req, res) => {
    ctx.json(res, 200, { ok: true, uptimeMs: Date.now() - started });
  });
}
