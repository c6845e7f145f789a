/**
 * The search page's state and its actions, apart from any view: the delayed search started
 * by the field's edits, the paged requests and what their answers do to the hits and the
 * footer. The page draws a snapshot and is told when it changes.
 *
 * Requests run without being awaited, so answers can come back after the user has moved on.
 * Every action that replaces the hits shown (a new search, "clear", cutting the text below
 * two characters, leaving the page) starts a new generation; an answer of an older
 * generation is dropped.
 */
import { LoadingOverlay, type LoadingOverlayStore } from '../ui/loadingOverlayStore';
import { log } from '../platform/log';
import type { JsonValue, ListEnvelope } from '../server/records';

/** A search is sent this long after the last edit that leaves enough text. */
export const SEARCH_DELAY_MS = 1000;
/** The least number of UTF-16 code units, spaces included, that is searched. */
export const MIN_SEARCH_LENGTH = 2;
export const BUSY_TEXT = 'loading...';

/** The one request the page sends; `contentServer` in the app, a double or a local server in tests. */
export interface SearchSource {
  searchStickers(text: string, page: number): Promise<ListEnvelope>;
}

/** The footer's state as loads leave it; "release to load more" belongs to the view's drag. */
export type SearchFooter = 'idle' | 'loading' | 'failed' | 'noMore';

export interface SearchSnapshot {
  /** The field's content. */
  readonly text: string;
  /** The text of the latest edit that had enough characters. */
  readonly keyword: string;
  /** The last result page asked for, from 1. */
  readonly page: number;
  /** The hits shown, pages appended in order; the answer's rows as they came. */
  readonly results: readonly JsonValue[];
  /** A search has started and the field has not been cleared or cut short since. */
  readonly searched: boolean;
  readonly footer: SearchFooter;
}

export const INITIAL_SNAPSHOT: SearchSnapshot = {
  text: '',
  keyword: '',
  page: 1,
  results: [],
  searched: false,
  footer: 'idle',
};

type Overlay = Pick<LoadingOverlayStore, 'showBusy' | 'hide' | 'current'>;

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class SearchState {
  private state: SearchSnapshot = INITIAL_SNAPSHOT;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerActive = false;
  /** Grows whenever the hits shown are replaced; answers carry the one they were asked in. */
  private generation = 0;
  /**
   * The text of the search whose hits are shown. Load-more pages ask for this, not for
   * `keyword`, which an edit changes a second before its search starts.
   */
  private searchedKeyword = '';
  /** The overlay content our latest request showed, so we hide our own spinner and no one else's. */
  private busySeq: number | null = null;
  private alive = true;

  constructor(
    private readonly source: SearchSource,
    private readonly overlay: Overlay = LoadingOverlay,
  ) {}

  snapshot = (): SearchSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The page is shown (again, after a development remount). */
  start(): void {
    this.alive = true;
  }

  /** The page is gone: no timer fires, no request leaves, no answer is applied. */
  dispose(): void {
    this.alive = false;
    this.cancelTimer();
    this.dropPending();
  }

  /** The field's change handler: every edit the user makes, not the "clear" action. */
  onChanged(text: string): void {
    if (!this.alive) return;
    log('change');
    this.cancelTimer();
    if (text.length < MIN_SEARCH_LENGTH) {
      this.dropPending();
      this.update({ text, results: [], page: 1, searched: false, footer: 'idle' });
      return;
    }
    this.timerActive = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.timerActive = false;
      this.search();
    }, SEARCH_DELAY_MS);
    this.update({ text, keyword: text });
  }

  /** A new search for `keyword` from page 1. */
  search(): void {
    if (!this.alive) return;
    this.generation += 1;
    this.searchedKeyword = this.state.keyword;
    this.update({ searched: true, page: 1, results: [] });
    void this.getListData();
  }

  /** Asks for page `page` of the search shown and applies the answer. Never rejects. */
  async getListData(): Promise<void> {
    if (!this.alive) return;
    const generation = this.generation;
    const { page } = this.state;
    this.overlay.showBusy(BUSY_TEXT);
    const busy = this.overlay.current()?.seq ?? null;
    this.busySeq = busy;
    this.update({ footer: 'loading' });

    let answer: ListEnvelope;
    try {
      answer = await this.source.searchStickers(this.searchedKeyword, page);
    } catch (error) {
      this.hideBusy(busy);
      if (!this.isCurrent(generation)) return;
      log(`search failed: ${describeFailure(error)}`);
      this.update({ footer: 'failed' });
      return;
    }
    if (!this.isCurrent(generation)) {
      this.hideBusy(busy);
      return;
    }
    log(`getmore${JSON.stringify(answer)}`);
    this.hideBusy(busy);
    if (answer.success && answer.data.length > 0) {
      this.update({ results: [...this.state.results, ...answer.data], footer: 'idle' });
    } else {
      this.update({ footer: 'noMore' });
    }
  }

  /** The list's load-more action: the next page, unless a load runs or the end was reached. */
  loadMoreHttp(): void {
    if (!this.alive || !this.state.searched || this.state.results.length === 0) return;
    if (this.state.footer !== 'idle') return;
    this.update({ page: this.state.page + 1 });
    void this.getListData();
  }

  /** The failed footer's tap: the same page again. */
  retry(): void {
    if (!this.alive || !this.state.searched || this.state.footer !== 'failed') return;
    void this.getListData();
  }

  /** The "clear" action: an empty field and body; a pending search is not sent. */
  clear(): void {
    if (!this.alive) return;
    this.cancelTimer();
    this.dropPending();
    this.update({ searched: false, text: '', page: 1, results: [], footer: 'idle' });
  }

  private isCurrent(generation: number): boolean {
    return this.alive && generation === this.generation;
  }

  /** Answers still on their way are dropped, and their spinner goes with them. */
  private dropPending(): void {
    this.generation += 1;
    this.hideBusy(this.busySeq);
  }

  private hideBusy(seq: number | null): void {
    if (seq === null) return;
    if (this.overlay.current()?.seq === seq) this.overlay.hide();
    if (this.busySeq === seq) this.busySeq = null;
  }

  private cancelTimer(): void {
    if (this.timerActive && this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerActive = false;
  }

  private update(change: Partial<SearchSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
