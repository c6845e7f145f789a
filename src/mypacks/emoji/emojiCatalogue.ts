/**
 * Every emoji with its English name and keywords (from Emojibase's data, cut down to what the
 * search needs by tools/emoji/emojiList.js), and the search over them. The chooser loads this
 * module only when it first opens: a file of its own in the web build.
 */
import { EMOJI_LINES, KEYWORD_LINES, NAME_LINES } from './emojiList.generated';
import { isEmoji } from './emojiValidity';

export { isEmoji };

export interface CatalogueEmoji {
  emoji: string;
  /** Unicode's short name, as "red heart". */
  name: string;
}

interface Indexed extends CatalogueEmoji {
  nameWords: string[];
  /** The name's words and the keywords'. */
  words: string[];
}

/**
 * Lower case, accents taken off, split on spaces and punctuation, as the list's keywords are
 * (no Unicode property classes, which not every JavaScript engine the app runs on knows).
 */
function searchWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

const ALL: readonly Indexed[] = (() => {
  const names = NAME_LINES.split('\n');
  const keywords = KEYWORD_LINES.split('\n');
  return EMOJI_LINES.split('\n').map((emoji, i) => {
    const nameWords = searchWords(names[i]);
    return { emoji, name: names[i], nameWords, words: [...nameWords, ...keywords[i].split(' ').filter(Boolean)] };
  });
})();

const withoutVariation = (text: string) => text.replace(/\uFE0F/g, '');
const BY_BARE_FORM = new Map(ALL.map((e) => [withoutVariation(e.emoji), e]));

/** The number of emoji in the list. */
export const CATALOGUE_SIZE = ALL.length;

/**
 * The form of a typed emoji to keep: the fully qualified one of the list where it has the same
 * emoji (a heart typed without its emoji variation selector gets it), else the text as typed.
 */
export function qualifiedEmoji(text: string): string {
  return BY_BARE_FORM.get(withoutVariation(text))?.emoji ?? text;
}

const startsAll = (wanted: string[], among: string[]) => wanted.every((w) => among.some((word) => word.startsWith(w)));

/**
 * The emoji whose name or keywords start with every word of the query: those found by their
 * name first, each part in Unicode's order; the whole list for an empty query. A query that is
 * itself an emoji finds that emoji.
 */
export function searchEmoji(query: string): readonly CatalogueEmoji[] {
  const trimmed = query.trim();
  if (trimmed === '') return ALL;
  if (isEmoji(trimmed)) {
    const known = BY_BARE_FORM.get(withoutVariation(trimmed));
    return [known ?? { emoji: trimmed, name: trimmed }];
  }
  const wanted = searchWords(trimmed);
  if (wanted.length === 0) return [];
  const found = ALL.filter((e) => startsAll(wanted, e.words));
  return [...found.filter((e) => startsAll(wanted, e.nameWords)), ...found.filter((e) => !startsAll(wanted, e.nameWords))];
}
