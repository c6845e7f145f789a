// npm start: the sample content server and the web build of the app, on 127.0.0.1.
// Options: --port N (default $POMEREL_DEVSERVER_PORT or 8787); other options go to the
// devserver (for example --fault '/emoji_api/ue.php:drop=1').
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, root } from './ensure-deps.mjs';

ensureDependencies();
const { buildWeb } = await import('./build-web.mjs');

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? args[portAt + 1] : (process.env.POMEREL_DEVSERVER_PORT ?? '8787');
const rest = portAt >= 0 ? [...args.slice(0, portAt), ...args.slice(portAt + 2)] : args;

console.log(`Building the web app for http://127.0.0.1:${port}/ …`);
const webDir = buildWeb({ outDir: 'dist', host: `127.0.0.1:${port}` });

const server = spawn(
  process.execPath,
  [path.join(root, 'devserver', 'index.mjs'), '--port', port, '--web-dir', webDir, ...rest],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
