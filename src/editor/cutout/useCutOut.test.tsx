/*
 * Runs the cut-out hook inside a small page and drives it as a user would, by pressing buttons and
 * reading the dialog. The platform's cut-out service is a fake whose flags, faults and replaced
 * methods decide how each run goes, and whose lists record what was asked of it. Each test sets up
 * the fake, renders, presses, then waits for the page's result text. Refusals and cancellations
 * are looked for in the overlay store, failures in the dialog itself. Time is jest's, so fades end
 * only when a test moves the clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type CutoutMask, cutoutSlot } from '../../platform/cutout';
import type { FakeCutout } from '../../platform/cutout/cutout.fake';
import { fakeOf } from '../../testing/fakes';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { theme } from '../../ui/theme';
import { DOWNLOADING_TITLE, DOWNLOAD_QUESTION, FAILURE_TEXTS, megabytesText } from './cutOutTexts';
import { useCutOut } from './useCutOut';

/**
 * Looked up at each call rather than once when the module loads.
 */
const service = () => fakeOf<FakeCutout>(cutoutSlot);

/** A page with one picture and a "Cut out" button that shows what the cut-out gave back. */
function Page() {
  const { runCutOut, dialog } = useCutOut();
  // Starts as a third word, so "no mask" proves that the run ended with null and not that it never
  // ended.
  const [result, setResult] = useState<string>('untouched');
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void runCutOut('blob:picture').then((mask: CutoutMask | null) => setResult(mask ? `mask ${mask.width}x${mask.height}` : 'no mask'))}>
        <Text>Cut out</Text>
      </Pressable>
      <Text testID="result">{result}</Text>
      {dialog}
    </>
  );
}

function renderPage() {
  render(
    <PaperProvider theme={theme}>
      <Page />
    </PaperProvider>,
  );
}

const result = () => screen.getByTestId('result').props.children as string;
/**
 * Read from the store directly, since the page rendered here draws no overlay of its own.
 */
const toast = () => LoadingOverlay.current();

/** The dialog fades out before it leaves: its animation is run to its end on jest's clock. */
async function questionGone() {
  await act(async () => {
    jest.runAllTimers();
  });
  expect(screen.queryByText(DOWNLOAD_QUESTION)).toBeNull();
}

async function press(name: string) {
  // The async act lets the promises and state updates set off by the press settle before the next
  // line looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

// The dialog's fade runs on jest's clock, so no test waits on a real animation (which a busy
// machine stretches past jest's time limit); waitFor moves the clock on as it polls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The store outlives a test's render, so a toast left in it would be seen by the next test.
  LoadingOverlay.hide();
  jest.useRealTimers();
});

describe('the "Cut out" tool', () => {
  it('asks before downloading the model, shows the megabytes, keeps it, then cuts out; the next cut-out asks nothing', async () => {
    renderPage();
    await press('Cut out');
    expect(screen.getByText(DOWNLOAD_QUESTION)).toBeTruthy();
    // The question alone must start nothing; the download waits for the answer.
    expect(service().downloads).toHaveLength(0);
    await press('Download');
    await waitFor(() => expect(result()).toBe('mask 1x1'));
    expect(service().downloads).toHaveLength(1);
    expect(service().cutOuts).toEqual(['blob:picture']);
    await questionGone();

    await press('Cut out');
    // Waits on the fake's count because the page already reads "mask 1x1" from the first run, so
    // the result text could not tell the second one apart.
    await waitFor(() => expect(service().cutOuts).toHaveLength(2));
    expect(screen.queryByText(DOWNLOAD_QUESTION)).toBeNull();
    expect(service().downloads).toHaveLength(1);
  });

  it('shows the download in megabytes while it runs', async () => {
    // A placeholder until the download starts and puts its own resolve here; the test then decides
    // when the download ends.
    let release: () => void = () => undefined;
    const fake = service();
    fake.downloadModel = async (onProgress) => {
      // One report and then a standstill, so the dialog stays on these numbers while they are
      // checked.
      onProgress(12_300_000, 44_315_205);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      // This replaces the fake's own download, so it has to mark the model as present itself.
      fake.modelPresent = true;
    };
    renderPage();
    await press('Cut out');
    await press('Download');
    // The count is written for the eye; screen readers hear the bar's value.
    expect(megabytesText(12_300_000, 44_315_205)).toBe('12.3 / 44.3 MB');
    expect(screen.getByText('12.3 / 44.3 MB', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Cut-out model downloaded' })).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(result()).toBe('mask 1x1'));
  });

  it('stops the download when the user cancels it, says so, and cuts nothing out', async () => {
    const fake = service();
    // Settles only through the signal. The error is a plain one without a cut-out code, so the
    // "cancelled" text cannot have been taken from it.
    fake.downloadModel = (_onProgress, signal) =>
      new Promise<void>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true }));
    renderPage();
    await press('Cut out');
    await press('Download');
    await press('Cancel');
    await waitFor(() => expect(result()).toBe('no mask'));
    expect(toast()).toMatchObject({ kind: 'error', status: FAILURE_TEXTS.CANCELLED });
    expect(fake.cutOuts).toHaveLength(0);
  });

  it('when the user says no, says so and leaves the sticker as it was', async () => {
    renderPage();
    await press('Cut out');
    await press('Cancel');
    await waitFor(() => expect(result()).toBe('no mask'));
    // The same Cancel button gives another reason here: pressed on the question it is a refusal of
    // the model, pressed during the download or the cut-out it is a cancellation.
    expect(toast()).toMatchObject({ kind: 'error', status: FAILURE_TEXTS.MODEL_DOWNLOAD_REFUSED });
    await questionGone();
  });

  it.each([
    ['the download fails', (fake: FakeCutout) => Object.assign(fake, { downloadFault: 'MODEL_DOWNLOAD_FAILED' }), FAILURE_TEXTS.MODEL_DOWNLOAD_FAILED],
    ['no subject is found', (fake: FakeCutout) => Object.assign(fake, { cutOutFault: 'NO_SUBJECT' }), FAILURE_TEXTS.NO_SUBJECT],
  ] as const)('when %s, says so until the user closes it, and leaves the sticker as it was', async (_what, arrange, text) => {
    arrange(service());
    renderPage();
    await press('Cut out');
    await press('Download');
    // The run has already resolved with null while the failure is still on the screen; it does not
    // wait for the user to close it.
    await waitFor(() => expect(result()).toBe('no mask'));
    // However long the user takes to read it.
    await act(async () => {
      // A message that closed on a timer would be gone after this minute.
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByText(text)).toBeTruthy();
    await press('OK');
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByText(text)).toBeNull();
  });

  it('stops a running cut-out when the user cancels it, and leaves the sticker as it was', async () => {
    const fake = service();
    // With the model present no question comes up, and the press goes straight to the cut-out.
    fake.modelPresent = true;
    let seen: AbortSignal | undefined;
    fake.cutOut = (_uri, signal) => {
      // Kept so that the test can check the signal given to the service was itself aborted, beyond
      // what the page shows.
      seen = signal;
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new Error('stopped')), { once: true }));
    };
    renderPage();
    await press('Cut out');
    expect(screen.getByText('Cutting out…')).toBeTruthy();
    await press('Cancel');
    await waitFor(() => expect(result()).toBe('no mask'));
    expect(seen?.aborted).toBe(true);
    expect(toast()).toMatchObject({ kind: 'error', status: FAILURE_TEXTS.CANCELLED });
  });

  it('runs one cut-out at a time: "Cut out" again while one runs starts no other', async () => {
    const fake = service();
    fake.modelPresent = true;
    let finish: (mask: CutoutMask) => void = () => undefined;
    fake.cutOut = (uri) => {
      // The replaced method must record the call itself, or the count below would stay at zero.
      fake.cutOuts.push(uri);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    renderPage();
    await press('Cut out');
    await press('Cut out');
    // This null comes from the second press, which is turned away at once; the first run is still
    // pending.
    await waitFor(() => expect(result()).toBe('no mask'));
    expect(fake.cutOuts).toHaveLength(1);
    // A 2x2 mask differs from the fake's usual 1x1, so the result can only be the one the first
    // run was waiting for.
    await act(async () => finish({ width: 2, height: 2, uri: 'data:image/png;base64,' }));
    await waitFor(() => expect(result()).toBe('mask 2x2'));
  });

  it.each([
    ['the download', (fake: FakeCutout, seen: (signal?: AbortSignal) => void) => {
      fake.downloadModel = (_onProgress, signal) => {
        seen(signal);
        // Never settles, so nothing but the page going away can end the run.
        return new Promise<void>(() => undefined);
      };
    }, 'Download'],
    ['the cut-out', (fake: FakeCutout, seen: (signal?: AbortSignal) => void) => {
      fake.modelPresent = true;
      fake.cutOut = (_uri, signal) => {
        seen(signal);
        return new Promise<CutoutMask>(() => undefined);
      };
    }, null],
  ] as const)('stops %s when the page it runs for goes', async (_what, arrange, answer) => {
    let signal: AbortSignal | undefined;
    arrange(service(), (s) => {
      signal = s;
    });
    renderPage();
    await press('Cut out');
    // Only the download case has a question to answer; in the other the model is already there and
    // the answer is null.
    if (answer) await press(answer);
    await waitFor(() => expect(signal).toBeDefined());
    // Shows that the abort seen after the unmount was caused by it and had not happened earlier.
    expect(signal?.aborted).toBe(false);
    screen.unmount();
    // Checked straight after the unmount with no waiting, so the abort has to happen during the
    // page's cleanup.
    expect(signal?.aborted).toBe(true);
  });

  it('takes the model from a file the user chooses instead, and asks again when they choose none', async () => {
    const fake = service();
    // Stands for a user who closes the file chooser without a file; the question must then still
    // be there to answer.
    fake.pickAnswer = false;
    renderPage();
    await press('Cut out');
    await press('Choose file');
    expect(screen.getByText(DOWNLOAD_QUESTION)).toBeTruthy();
    fake.pickAnswer = true;
    await press('Choose file');
    await waitFor(() => expect(result()).toBe('mask 1x1'));
    // The model came from the file, so the whole run must pass without a download.
    expect(fake.downloads).toHaveLength(0);
  });

  it('keeps showing the download, not the question, while the dialog fades out', async () => {
    renderPage();
    await press('Cut out');
    await press('Download');
    // The short limit keeps the polling from moving the clock past the end of the fade, which is
    // the moment this test is about.
    await waitFor(() => expect(result()).toBe('mask 1x1'), { timeout: 50 });
    expect(screen.queryByText(DOWNLOAD_QUESTION)).toBeNull();
    // Either text will do, as it depends on which state the dialog showed last before it was
    // hidden.
    expect(screen.queryByText(DOWNLOADING_TITLE) ?? screen.queryByText('Cutting out…')).not.toBeNull();
    await questionGone();
  });

  it('says a model of the wrong shape is not the cut-out model, offers the download again, and cuts out with the new one', async () => {
    const fake = service();
    fake.modelPresent = true;
    // The test never resets this fault, so it relies on the fake no longer raising it by the
    // second cut-out.
    fake.cutOutFault = 'MODEL_MISMATCH';
    renderPage();
    await press('Cut out');
    await waitFor(() => expect(screen.getByText(FAILURE_TEXTS.MODEL_MISMATCH)).toBeTruthy());
    expect(FAILURE_TEXTS.MODEL_MISMATCH).toBe('This is not the cut-out model');
    // The reason and the question stand in the same dialog, so the user can act on the problem
    // where they read it.
    expect(screen.getByText(DOWNLOAD_QUESTION)).toBeTruthy();
    await press('Download');
    await waitFor(() => expect(result()).toBe('mask 1x1'));
    expect(fake.downloads).toHaveLength(1);
    // The failed attempt counts as well: one cut-out with the wrong model, then one with the
    // downloaded model, without a second press of "Cut out".
    expect(fake.cutOuts).toHaveLength(2);
  });
});
