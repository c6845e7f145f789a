// The trim-and-pace panel (src/mypacks/pages/moving/TrimPanel.tsx) on react-native-web in
// Chromium, over the web build's video source and videos this Chromium writes as the test starts.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser } from './browser.mjs';
import { checkAccessibility } from './harness.mjs';
import { openBundledPage } from './video/bundledPage.mjs';
import { makeTestVideos } from './video/videoFixtures.mjs';

let browser;
let videos;
// The browser comes first because it writes the videos itself. Both are made once and shared by
// the tests; each test opens a page and context of its own.
before(async () => {
  browser = await launchBrowser();
  videos = await makeTestVideos(browser);
});
// When the launch failed, browser is still undefined, and the optional call keeps this hook from
// adding a second error.
after(async () => browser?.close());

/**
 * Opens the panel on the named video and returns once its strip has been read, so the tests can
 * count frames at once. The caller closes the returned context.
 */
async function showPanel(name) {
  const opened = await openBundledPage(browser, 'trimPanelEntry.tsx', videos);
  // The name is passed as an argument because the function runs inside the page, where this file's
  // variables do not exist.
  await opened.page.evaluate((n) => window.video.showTrimPanel(n), name);
  await opened.page.getByRole('button', { name: 'Use this part' }).waitFor();
  await opened.page.getByTestId('strip-progress').waitFor({ state: 'detached' });
  return opened;
}

/** The preview's pictures, once it has been read: blob: addresses of WebP frames drawn as on a sticker. */
async function previewPictures(page) {
  await page.getByText('Preparing the preview…').waitFor({ state: 'detached' });
  return page.getByTestId('trim-preview').locator('img').evaluateAll((images) => images.map((i) => i.getAttribute('src')));
}

test('chooses the part of a video and its pace on a strip of its frames, with a preview at that pace', async () => {
  const { page, context } = await showPanel('clip.mp4');
  try {
    assert.equal(await page.getByTestId('strip-frame').count(), 8);
    assert.equal(await page.getByTestId('trim-choice').innerText(), '3.0 s at 15 frames a second: 45 frames');
    // 45 ticks at 15 frames a second over a 30 fps video: 45 different frames, one a tick.
    const pictures = await previewPictures(page);
    assert.equal(pictures.length, 45);
    assert.ok(pictures.every((src) => src.startsWith('blob:')));
    await checkAccessibility(page, 'the trim-and-pace panel');

    // Eight frames over 3 s start 375 ms apart, so the fourth starts at 1125 ms, shown as 1.1 s.
    // "Start earlier" takes off 500 ms, giving 625 ms, shown as 0.6 s. The end stays at 3000 ms,
    // so the length becomes 2375 ms, shown as 2.4 s.
    await page.getByRole('button', { name: 'Start at 1.1 s' }).click();
    await page.getByRole('button', { name: 'Start earlier' }).click();
    assert.equal(await page.getByTestId('trim-start').innerText(), 'Start: 0.6 s');
    assert.equal(await page.getByTestId('trim-length').innerText(), 'Length: 2.4 s');
    await page.getByRole('radio', { name: '10 frames a second' }).click();
    // 2.375 s at 10 frames a second is 23.75 ticks, counted as 24 frames.
    assert.equal(await page.getByTestId('trim-choice').innerText(), '2.4 s at 10 frames a second: 24 frames');
    // The new pace has the preview read again, so its pictures are waited for and counted afresh.
    assert.equal((await previewPictures(page)).length, 24);
    await page.getByRole('button', { name: 'Use this part' }).click();
    const { used } = await page.evaluate(() => window.trimAnswer);
    assert.equal(used.framesPerSecond, 10);
    // The answer carries the unrounded times, not the tenths the panel shows; under 1 ms of
    // difference is allowed.
    assert.ok(Math.abs(used.span.startMs - 625) < 1 && Math.abs(used.span.startMs + used.span.lengthMs - 3000) < 1, JSON.stringify(used));
  } finally {
    await context.close();
  }
});

test('says a video is damaged, and offers only the part before the damage', async () => {
  const { page, context } = await showPanel('cut.mp4');
  try {
    assert.match(await page.getByTestId('trim-notice').innerText(), /^"cut\.mp4" is damaged after 1\.0 s: only the part before it can be used$/);
    assert.equal(await page.getByTestId('trim-length').innerText(), 'Length: 1.0 s');
    await page.getByRole('button', { name: 'Use this part' }).click();
    const { used } = await page.evaluate(() => window.trimAnswer);
    // The label's 1.0 s is rounded, so the span itself is checked: it may fall short of the damage
    // at 1000 ms but not run past it.
    assert.ok(used.span.startMs === 0 && used.span.lengthMs <= 1000 && used.span.lengthMs > 900, JSON.stringify(used));
  } finally {
    await context.close();
  }
});

test('holds the part of a long video to 10 s', async () => {
  const { page, context } = await showPanel('eleven.webm');
  try {
    const longer = page.getByRole('button', { name: 'Longer' });
    // The loop ends when the panel disables the button, so the limit is found by pressing and not
    // by a fixed number of steps.
    while (await longer.isEnabled()) await longer.click();
    assert.equal(await page.getByTestId('trim-length').innerText(), 'Length: 10.0 s');
    // No pace was chosen here, yet the panel shows 10 frames a second, where the 3 s clip opened
    // at 15.
    assert.equal(await page.getByTestId('trim-choice').innerText(), '10.0 s at 10 frames a second: 100 frames');
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.deepEqual(await page.evaluate(() => window.trimAnswer), { cancelled: true });
  } finally {
    await context.close();
  }
});

test('a video chosen with "Add images" is trimmed in the panel over the page, then made with a progress bar', async () => {
  const { page, context } = await openBundledPage(browser, 'trimPanelEntry.tsx', videos);
  try {
    await page.evaluate(() => window.video.showVideoSticker('clip.webm'));
    // No file chooser is awaited: the video was already named in the call above.
    await page.getByRole('button', { name: 'Add images' }).click();
    await page.getByTestId('trim-panel').waitFor();
    await page.getByTestId('strip-progress').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Start at 0.8 s' }).click();
    await page.getByRole('radio', { name: '10 frames a second' }).click();
    await page.getByRole('button', { name: 'Use this part' }).click();
    const progress = page.getByRole('progressbar', { name: 'Making the sticker' });
    // The bar has to be seen before its going can mean anything: a wait for "detached" also
    // succeeds when the bar has not appeared yet.
    await progress.waitFor();
    // The count moves while this is read, so any number is accepted for it. The total is fixed:
    // 2.25 s at 10 frames a second is 22.5 ticks, counted as 23.
    assert.match(await page.getByTestId('video-making').innerText(), /Making a sticker of "clip\.webm": \d+ of 23 frames/);
    await checkAccessibility(page, 'the making of a sticker from a video');
    await progress.waitFor({ state: 'detached' });
    const { made, notice } = await page.evaluate(() => window.madeAnswer);
    assert.equal(notice, null);
    // The third of eight frames over 3 s starts at 750 ms, shown as 0.8 s, and the part runs from
    // there to the end at 3000 ms.
    assert.deepEqual(made.choice, { span: { startMs: 750, lengthMs: 2250 }, framesPerSecond: 10 });
    // Each frame taken lies within the part chosen, in order, a tick of 100 ms apart.
    assert.equal(made.times.length, 23);
    // 716 is 750 less 34 ms, about one frame at 30 a second: the frame showing at 750 ms may have
    // begun that much earlier.
    assert.ok(made.times[0] >= 716 && made.times.at(-1) < 3000, JSON.stringify(made.times));
    // Frames do not fall exactly on the ticks, so a step may differ from 100 ms by about one
    // frame. Each step is still over 66 ms, which rules out a repeated or backward frame.
    for (let i = 1; i < made.times.length; i += 1) assert.ok(Math.abs(made.times[i] - made.times[i - 1] - 100) < 34, `frames ${i - 1} and ${i}: ${made.times.slice(i - 1, i + 1)}`);
  } finally {
    await context.close();
  }
});
