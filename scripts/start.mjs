// npm start: the sample content server and the web build of the app, on 127.0.0.1.
// Options: --port N (default $POMEREL_DEVSERVER_PORT or 8787); --rebuild builds the web app
// even when nothing it is made from has changed; other options go to the devserver (for
// example --fault '/emoji_api/ue.php:drop=1').
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, root } from './ensure-deps.mjs';

ensureDependencies();
const { buildWeb, webBuildIsCurrent } = await import('./build-web.mjs');

const given = process.argv.slice(2);
const rebuild = given.includes('--rebuild');
const args = given.filter((arg) => arg !== '--rebuild');
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? args[portAt + 1] : (process.env.POMEREL_DEVSERVER_PORT ?? '8787');
const rest = portAt >= 0 ? [...args.slice(0, portAt), ...args.slice(portAt + 2)] : args;

const build = { outDir: 'dist', host: `127.0.0.1:${port}` };
let webDir;
if (!rebuild && webBuildIsCurrent(build)) {
  webDir = path.join(root, build.outDir);
  console.log('The web build is up to date: nothing it is made from has changed (npm start -- --rebuild builds it anew).');
} else {
  console.log(`Building the web app for http://127.0.0.1:${port}/ (half a minute or so) …`);
  const started = Date.now();
  webDir = buildWeb(build);
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

const server = spawn(
  process.execPath,
  [path.join(root, 'devserver', 'index.mjs'), '--port', port, '--web-dir', webDir, ...rest],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
