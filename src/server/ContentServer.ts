/**
 * The one component that sends requests to the content server.
 *
 * Every request is a single fetch: no time-out, no retry, no cookies, no cache. The HTTP
 * status is never looked at; an answer's bytes are decoded by its charset and parsed as the
 * envelope whatever the status. A transport failure rejects with the fetch's own error,
 * unchanged; an unusable answer rejects with a FormatError.
 */
import { apiAddress, encodeForm, type Params } from './addresses';
import { decodeBody } from './decodeBody';
import { parseEnvelope } from './envelope';
import { hasValue, readString } from './readers';
import type { CategoryTag, HomeEnvelope, ListEnvelope, PackEnvelope } from './records';
import { settings as builtSettings, type Settings } from './settings';
import { encodeUtf8 } from './utf8';

/** What this client passes to fetch. */
export interface ContentRequestInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  credentials: 'omit';
}

/** What this client reads of a fetch answer. */
export interface ContentResponse {
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A fetch function: the global one by default, node's own in tests if needed. */
export type FetchFunction = (address: string, init: ContentRequestInit) => Promise<ContentResponse>;

export const REPORT_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function pageNumber(page: number): string {
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`page must be a whole number from 1 on, not ${page}`);
  return String(page);
}

export class ContentServer {
  private readonly settings: Settings;
  private readonly fetchFunction: FetchFunction;

  constructor(settings: Settings = builtSettings, fetchFunction?: FetchFunction) {
    this.settings = settings;
    // The global fetch is looked up per request, not captured here: on the device it is
    // installed by the runtime and may be replaced after this module loads.
    this.fetchFunction = fetchFunction ?? ((address, init) => fetch(address, init));
  }

  /** The home catalogue: "data" holds the arrays "banner" and "tags". */
  async fetchHome(): Promise<HomeEnvelope> {
    return parseEnvelope(await this.fetchText('emoji_api/ue.php'), 'home');
  }

  /**
   * One page of a category's rows. A tag from the server (one with a non-null "id") is asked
   * for by its "name"; the local tag, which has no "id", by an empty "t".
   */
  async fetchCategoryPage(tag: CategoryTag, page: number): Promise<ListEnvelope> {
    const t = hasValue(tag, 'id') ? readString(tag, 'name') : '';
    const text = await this.fetchText('emoji_api/te.php', [
      ['t', t],
      ['n', pageNumber(page)],
    ]);
    return parseEnvelope(text, 'list');
  }

  /** One page of the stickers that match a search text, sent as typed. */
  async searchStickers(text: string, page: number): Promise<ListEnvelope> {
    const body = await this.fetchText('emoji_api/s.php', [
      ['k', text],
      ['n', pageNumber(page)],
    ]);
    return parseEnvelope(body, 'list');
  }

  /** One pack by its id: "data" is the pack record. */
  async fetchPack(id: string): Promise<PackEnvelope> {
    return parseEnvelope(await this.fetchPackText(id), 'pack');
  }

  /**
   * The decoded text of the pack answer, before it is parsed, for a caller that logs the raw
   * body first; parseEnvelope(text, 'pack') then gives what fetchPack gives.
   */
  fetchPackText(id: string): Promise<string> {
    return this.fetchText('emoji_api/rp.php', [['id', id]]);
  }

  /**
   * Tells the server that a pack was downloaded. Completes once the answer has been read,
   * whatever it says; fails only when the request itself fails.
   */
  async reportDownload(packId: string): Promise<void> {
    const form = encodeForm([
      ['p', packId],
      ['key', 'download'],
    ]);
    const response = await this.fetchFunction(apiAddress('emoji_api/w.php', [], this.settings), {
      method: 'POST',
      headers: { 'content-type': REPORT_CONTENT_TYPE },
      body: encodeUtf8(form),
      credentials: 'omit',
    });
    await response.arrayBuffer();
  }

  /**
   * GETs an API path with its query and returns the answer's text, decoded by its charset.
   * The request carries no header of the app's own.
   */
  async fetchText(path: string, params: Params = []): Promise<string> {
    // No cache mode is set: browsers turn "no-store" into pragma and cache-control headers,
    // and the request must carry none of the app's own. The server's answers carry no
    // validators, so they are not reused from the HTTP cache.
    const response = await this.fetchFunction(apiAddress(path, params, this.settings), {
      method: 'GET',
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeBody(bytes, response.headers.get('content-type'));
  }
}

/** The app's client, on the built-in settings. */
export const contentServer = new ContentServer();
