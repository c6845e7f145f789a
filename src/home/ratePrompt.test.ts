/*
 * Plays a series of screen starts over one fake store, with the clock handed in as a number, and
 * checks when the prompt may open and what is stored. A start builds a new RatePrompt, so the
 * stored values are what links one start to the next. Choices are recorded on the prompt of the
 * latest start, after its init has read those values.
 */
import { FakePrefs } from '../platform/prefs/prefs.fake';
import { DAY_MS, RatePrompt } from './ratePrompt';

const T0 = Date.UTC(2026, 0, 1);

/** One screen start at time `now` over the same store; returns whether the prompt should open. */
async function start(store: FakePrefs, now: number): Promise<{ prompt: RatePrompt; open: boolean }> {
  // init runs once per instance, so counting another start takes a new prompt. It must finish
  // before shouldOpenDialog, which throws while no values are read.
  const prompt = new RatePrompt(store, () => now);
  await prompt.init();
  return { prompt, open: prompt.shouldOpenDialog() };
}

function stored(store: FakePrefs) {
  return {
    minimumDate: JSON.parse(store.values.get('rateMyApp_minimumDate')!) as number,
    launches: JSON.parse(store.values.get('rateMyApp_launches')!) as number,
    doNotOpenAgain: JSON.parse(store.values.get('rateMyApp_doNotOpenAgain')!) as boolean,
  };
}

describe('rate prompt', () => {
  it('opens first on the third start of a fresh installation, and stores all three values on every start', async () => {
    const store = new FakePrefs();
    const opens = [];
    for (let i = 0; i < 4; i++) opens.push((await start(store, T0 + i * 1000)).open);
    // The counts are 1, 2, 3 and 4 against a minimum of 3; nothing was answered, so the fourth
    // start opens too.
    expect(opens).toEqual([false, false, true, true]);
    expect(stored(store)).toEqual({ minimumDate: T0, launches: 4, doNotOpenAgain: false });
    // The first three writes belong to the first start; sorting them leaves their order free.
    expect(store.writes.map(([key]) => key).slice(0, 3).sort()).toEqual([
      'rateMyApp_doNotOpenAgain',
      'rateMyApp_launches',
      'rateMyApp_minimumDate',
    ]);
  });

  it('after "Maybe later" on the third start stores -7 and a date seven days on, and opens again only when both are met', async () => {
    const store = new FakePrefs();
    await start(store, T0);
    await start(store, T0 + 1);
    const third = await start(store, T0 + 2);
    expect(third.open).toBe(true);
    await third.prompt.record('dialogOpened');
    await third.prompt.record('maybeLater');
    // The count goes from 3 to 3 - 10 = -7, and the week runs from the moment of the answer, T0 +
    // 2.
    expect(stored(store)).toEqual({ minimumDate: T0 + 2 + 7 * DAY_MS, launches: -7, doNotOpenAgain: false });

    // Ten quick starts bring the count to 3 again, but the date has not passed.
    const quick = [];
    for (let i = 0; i < 10; i++) quick.push((await start(store, T0 + 3 + i)).open);
    expect(quick.every((open) => !open)).toBe(true);
    expect(stored(store).launches).toBe(3);

    // A week later with the count met: open. (Strictly after the date, not at it.)
    const laterDate = T0 + 2 + 7 * DAY_MS;
    // This start raises the count to 4, so the date alone keeps the prompt closed.
    expect((await start(store, laterDate)).open).toBe(false);
    expect((await start(store, laterDate + 1)).open).toBe(true);
  });

  it('after seven days but too few starts, stays closed', async () => {
    const store = new FakePrefs();
    for (let i = 0; i < 2; i++) await start(store, T0 + i);
    const third = await start(store, T0 + 2);
    await third.prompt.record('maybeLater');
    const results = [];
    // From -7, nine starts reach 2, one short of the minimum; the tenth, below, makes it 3.
    for (let i = 0; i < 9; i++) results.push((await start(store, T0 + 30 * DAY_MS + i)).open);
    expect(results).toEqual([false, false, false, false, false, false, false, false, false]);
    expect((await start(store, T0 + 31 * DAY_MS)).open).toBe(true);
  });

  it.each(['noThanks', 'rate'] as const)('after "%s" never opens again, whatever the count', async (choice) => {
    const store = new FakePrefs();
    let last = await start(store, T0);
    for (let i = 1; i < 3; i++) last = await start(store, T0 + i);
    await last.prompt.record(choice);
    expect(stored(store).doNotOpenAgain).toBe(true);
    // Date and count are both met here, so the stored flag is what keeps it closed.
    for (let i = 0; i < 20; i++) expect((await start(store, T0 + 100 * DAY_MS + i)).open).toBe(false);
  });

  it('a native review request acts like "Maybe later"; opening the dialog writes nothing', async () => {
    const store = new FakePrefs();
    const { prompt } = await start(store, T0);
    const writes = store.writes.length;
    await prompt.record('dialogOpened');
    expect(store.writes.length).toBe(writes);
    await prompt.record('nativeReviewRequested');
    // One start less ten gives -9: the count may go below zero.
    expect(stored(store)).toEqual({ minimumDate: T0 + 7 * DAY_MS, launches: -9, doNotOpenAgain: false });
  });

  it('reads a missing or unreadable value as its default', async () => {
    const store = new FakePrefs();
    // This is valid JSON but not an integer, so the count begins at 0 and this start makes it 1.
    store.values.set('rateMyApp_launches', '"five"');
    store.values.set('rateMyApp_doNotOpenAgain', 'not json');
    await start(store, T0);
    expect(stored(store)).toEqual({ minimumDate: T0, launches: 1, doNotOpenAgain: false });
  });
});
