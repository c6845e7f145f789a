/*
 * Checks the outcomes of sharing a text on the web by swapping the global navigator for one that
 * has just the abilities a case needs. The cases move from a working share sheet, through a closed
 * one, to the clipboard and finally to neither. Log lines are read from the fake in the log slot.
 */
import { logSlot } from '../log';
import type { FakeLog } from '../log/log.fake';
import { fakeOf } from '../../testing/fakes';
import { createPlatformShare } from './share.impl.web';

const TEXT = 'Try it for free: https://play.google.com/store/apps/details?id=com.pomerel.stickers';

function browser(nav: Partial<{ share: jest.Mock; clipboard: { writeText: jest.Mock } }>) {
  // Configurable, so that the next test and the clean-up can define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

/**
 * Taken while the module loads, before a test has replaced navigator, so the clean-up restores the
 * environment's own value.
 */
const original = globalThis.navigator;
afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true, writable: true }));

describe('web share', () => {
  it('uses the browser share sheet with the text and an empty title', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    browser({ share });
    await expect(createPlatformShare().shareText(TEXT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT, title: '' });
  });

  it('treats a closed share sheet as dismissed, without copying', async () => {
    const writeText = jest.fn();
    // The error's name marks the sheet as closed by the user. A clipboard is offered too, to prove
    // that dismissal does not fall back to copying.
    browser({ share: jest.fn().mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' })), clipboard: { writeText } });
    await expect(createPlatformShare().shareText(TEXT)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the text where the browser has no share sheet, and says so in the log', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ clipboard: { writeText } });
    await expect(createPlatformShare().shareText(TEXT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(fakeOf<FakeLog>(logSlot).lines.some((line) => line.includes('copied to the clipboard'))).toBe(true);
  });

  it.each([
    ['the browser refuses the clipboard', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('NotAllowedError: denied')) } }, 'copyRefused'],
    ['the browser has no clipboard', {}, 'unavailable'],
  ])('logs the text when there is no share sheet and %s', async (_what, nav, outcome) => {
    browser(nav);
    await expect(createPlatformShare().shareText(TEXT)).resolves.toBe(outcome);
    // With no sheet and no copy, the log must still contain the whole text, so it can be picked up
    // from there.
    expect(fakeOf<FakeLog>(logSlot).lines.some((line) => line.includes(TEXT))).toBe(true);
  });
});
