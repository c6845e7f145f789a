/**
 * A local HTTP server and a ContentServer whose every address points at it, for wire tests:
 *
 *   const local = await startLocalContentServer(answer(200, '{"success":true,"data":[]}'));
 *   await local.content.fetchCategoryPage({ name: 'For you' }, 1);
 *   local.lastRequest().url;   // "/emoji_api/te.php?t&n=1"
 *   afterAll(() => local.close());
 *
 * Requests go through the global fetch, which the jest set-up makes node's own.
 */
import { ContentServer } from '../ContentServer';
import { type LocalHandler, type LocalServer, startLocalServer } from './localServer';
import { localSettings } from './localSettings';

export interface LocalContentServer extends LocalServer {
  /** The client under test, pointed at this server over plain http. */
  readonly content: ContentServer;
}

/** A ContentServer pointed at `target`: a local server, or a host where nothing listens. */
export function contentServerAt(target: { host: string }): ContentServer {
  return new ContentServer(localSettings(target));
}

export async function startLocalContentServer(handler?: LocalHandler): Promise<LocalContentServer> {
  const local = await startLocalServer(handler);
  return Object.assign(local, { content: contentServerAt(local) });
}
