// The app shell in the browser: the first page, the overlay when the catalogue is unreachable,
// and icon fonts that do not arrive.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';

test('the app opens on its first page with the app bar title "Pomerel"', async () => {
  const app = await openApp();
  try {
    assert.equal(await app.page.title(), 'Pomerel');
    assert.ok(await app.page.getByText('Pomerel', { exact: true }).first().isVisible());
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('with the home answer failing at transport level, the spinner shows and then the error toast', async () => {
  const app = await openApp({ faults: ['/emoji_api/ue.php:delay=800,drop=1'], waitForTitle: false });
  try {
    await app.page.getByText('loading...', { exact: true }).waitFor({ timeout: 10_000 });
    await app.page.getByText('network connect error', { exact: true }).waitFor({ timeout: 10_000 });
    // the toast goes away by itself
    await app.page.getByText('network connect error', { exact: true }).waitFor({ state: 'hidden', timeout: 5_000 });
  } finally {
    await app.close();
  }
});

const ICON_FONTS = '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const dropFont = (file) => ({ path: `${ICON_FONTS}/${file}.*`, drop: true });

test('an icon font whose connection drops leaves no page error: the debug log says so and the app goes on', async () => {
  const cases = [
    ["the home screen's icons", [dropFont('MaterialIcons'), dropFont('Ionicons')], ['material', 'ionicons']],
    // The error toast is the first to draw from this family, so its font is asked for only then.
    ["the error toast's icon", [{ path: '/emoji_api/ue.php', drop: true }, dropFont('MaterialCommunityIcons')], ['material-community']],
  ];
  for (const [what, faults, families] of cases) {
    const app = await openApp({ faults, waitForTitle: false });
    try {
      for (const family of families) {
        await app.waitForLog((l) => l.startsWith(`icons: the ${family} font could not be loaded (`) && l.endsWith('); its icons stay blank'));
        // Told once, however many icons were waiting for the font.
        assert.equal(app.logs.filter((l) => l.startsWith(`icons: the ${family} font `)).length, 1, `${what}:\n${app.logs.join('\n')}`);
      }
      await app.page.getByRole('button', { name: 'More options', exact: true }).first().click();
      await app.page.getByRole('menuitem', { name: 'About Us' }).waitFor();
      assert.deepEqual(app.errors.map(String), [], what);
    } finally {
      await app.close();
    }
  }
});
