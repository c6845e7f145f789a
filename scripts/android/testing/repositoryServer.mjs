// A Maven repository on 127.0.0.1 for tests, run as its own process (the code under test
// waits for Maven synchronously, which would stall a server in the test's own process).
// Serves the files of the folder given as the first argument, then, read only, those of the
// machine's local repository (Maven's own plug-ins), except under the path prefixes given
// after it. Prints its port on the first line of stdout.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { localRepository } from '../maven.mjs';

const [servedDir, ...hidden] = process.argv.slice(2);
const roots = [path.resolve(servedDir), localRepository()];

function fileFor(url) {
  if (hidden.some((prefix) => url.startsWith(prefix)) && !fs.existsSync(path.join(roots[0], `.${url}`))) return undefined;
  for (const root of roots) {
    const file = path.resolve(root, `.${url}`);
    if (file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return undefined;
}

const server = http.createServer((req, res) => {
  const file = fileFor(decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname));
  if (!file) {
    res.statusCode = 404;
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
