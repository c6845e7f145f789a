/**
 * Every platform service gets a fresh test double before each test: each folder of
 * src/platform that has a "<name>.fake.ts" exports createFake(), and its index exports the
 * service's slot. Tests reach the double with fakeOf(slot) from src/testing/fakes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { configure } from '@testing-library/react-native';

// Screens here wait on a real local server and on pages loaded when first opened; with the
// suites running side by side on a small machine, the library's one-second wait is too short.
configure({ asyncUtilTimeout: 5000 });

const platformRoot = path.join(__dirname, '..', 'src', 'platform');

interface SlotModule {
  [key: string]: unknown;
}

function installFakes(): void {
  for (const name of fs.readdirSync(platformRoot)) {
    const folder = path.join(platformRoot, name);
    const fakeFile = path.join(folder, `${name}.fake.ts`);
    if (!fs.existsSync(fakeFile)) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fake = (require(fakeFile) as { createFake: () => object }).createFake();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require(folder) as SlotModule;
    const slot = Object.values(index).find(
      (v): v is { use: (x: object) => void } => typeof v === 'object' && v !== null && 'use' in v && 'current' in v,
    );
    if (!slot) throw new Error(`src/platform/${name}/index.ts exports no service slot`);
    slot.use(fake);
  }
}

beforeEach(() => {
  installFakes();
});
