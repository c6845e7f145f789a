/**
 * The rate-this-app prompt's bookkeeping: three stored values, three conditions, and the events
 * that change them. No user interface here; the clock and the store are handed in.
 */
import type { PrefsService } from '../platform/prefs';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptConfig {
  /** Prefix of the three stored keys. */
  prefix: string;
  /** Days after the first start before the prompt may open. */
  minDays: number;
  /** Counted starts needed before the prompt may open. */
  minLaunches: number;
  /** Days added to the minimum date by "Maybe later" or a native review request. */
  remindDays: number;
  /** Starts taken off the count by "Maybe later" or a native review request. */
  remindLaunches: number;
}

export const HOME_RATE_PROMPT: RatePromptConfig = {
  prefix: 'rateMyApp_',
  minDays: 0,
  minLaunches: 3,
  remindDays: 7,
  remindLaunches: 10,
};

export interface RateValues {
  /** Milliseconds since the epoch after which the prompt may open. */
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

export type RateEvent = 'startRecorded' | 'dialogOpened' | 'rate' | 'maybeLater' | 'noThanks' | 'nativeReviewRequested';

/** The values after an event, at time `now`; the same object when the event changes nothing. */
export function applyRateEvent(values: RateValues, event: RateEvent, now: number, config: RatePromptConfig): RateValues {
  switch (event) {
    case 'startRecorded':
      return { ...values, launches: values.launches + 1 };
    case 'rate':
    case 'noThanks':
      return values.doNotOpenAgain ? values : { ...values, doNotOpenAgain: true };
    case 'maybeLater':
    case 'nativeReviewRequested':
      return { ...values, minimumDate: now + config.remindDays * DAY_MS, launches: values.launches - config.remindLaunches };
    case 'dialogOpened':
      return values;
  }
}

/** Whether all three conditions are met: the date has passed, enough starts, not turned off. */
export function shouldOpen(values: RateValues, now: number, config: RatePromptConfig): boolean {
  return now > values.minimumDate && values.launches >= config.minLaunches && !values.doNotOpenAgain;
}

function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** One prompt per screen start: read once, then changed only by events. */
export class RatePrompt {
  private values: RateValues | null = null;
  private ready: Promise<void> | null = null;

  constructor(
    private readonly store: PrefsService,
    private readonly now: () => number = Date.now,
    readonly config: RatePromptConfig = HOME_RATE_PROMPT,
  ) {}

  private key(name: 'minimumDate' | 'launches' | 'doNotOpenAgain'): string {
    return `${this.config.prefix}${name}`;
  }

  /** Reads the stored values (a missing or unreadable one takes its default) and records this start. */
  init(): Promise<void> {
    this.ready ??= (async () => {
      const [date, launches, flag] = await Promise.all([
        this.store.getItem(this.key('minimumDate')),
        this.store.getItem(this.key('launches')),
        this.store.getItem(this.key('doNotOpenAgain')),
      ]);
      const storedDate = parseStored(date);
      const storedLaunches = parseStored(launches);
      const storedFlag = parseStored(flag);
      this.values = {
        minimumDate: isInteger(storedDate) ? storedDate : this.now() + this.config.minDays * DAY_MS,
        launches: isInteger(storedLaunches) ? storedLaunches : 0,
        doNotOpenAgain: typeof storedFlag === 'boolean' ? storedFlag : false,
      };
      await this.record('startRecorded');
    })();
    return this.ready;
  }

  /** The values as read and changed so far; throws before init has finished. */
  current(): RateValues {
    if (this.values === null) throw new Error('RatePrompt.init() has not finished');
    return this.values;
  }

  shouldOpenDialog(): boolean {
    return shouldOpen(this.current(), this.now(), this.config);
  }

  /** Applies an event; when it changed anything, all three values are written before it resolves. */
  async record(event: RateEvent): Promise<void> {
    const before = this.current();
    const after = applyRateEvent(before, event, this.now(), this.config);
    if (after === before) return;
    this.values = after;
    await Promise.all([
      this.store.setItem(this.key('minimumDate'), JSON.stringify(after.minimumDate)),
      this.store.setItem(this.key('launches'), JSON.stringify(after.launches)),
      this.store.setItem(this.key('doNotOpenAgain'), JSON.stringify(after.doNotOpenAgain)),
    ]);
  }
}
