/**
 * Every emoji with its English name and keywords, from Emojibase's data, and the search over
 * them. It is large, so the chooser loads this module only when it first opens (a file of its
 * own in the web build).
 */
import data from 'emojibase-data/en/compact.json';
import { isEmoji } from './emojiValidity';

export { isEmoji };

export interface CatalogueEmoji {
  emoji: string;
  /** Unicode's short name, as "red heart". */
  name: string;
}

interface CompactEntry {
  unicode: string;
  label: string;
  group?: number;
  order?: number;
  tags?: string[];
  emoticon?: string | string[];
}

// Emojibase's group of skin tones and hair styles: parts of emoji, not emoji to pick.
const COMPONENT_GROUP = 2;

interface Indexed extends CatalogueEmoji {
  nameWords: string[];
  /** The name's words and the keywords'. */
  words: string[];
}

// Names are split on spaces and punctuation (no Unicode property classes, which not every
// JavaScript engine the app runs on knows).
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s_:,.;!?"'’()&*+/-]+/)
    .filter(Boolean);

const withoutVariation = (text: string) => text.replace(/\uFE0F/g, '');

// Emojibase writes a variation selector after some emoji that show as emoji anyway (😐 as
// 1F610 FE0F), which is not Unicode's recommended form; the form without it is kept then.
const recommendedForm = (unicode: string) => (isEmoji(unicode) ? unicode : withoutVariation(unicode));

const ALL: readonly Indexed[] = (data as unknown as CompactEntry[])
  .filter((e) => e.group !== undefined && e.group !== COMPONENT_GROUP)
  .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
  .map((e) => {
    const nameWords = words(e.label);
    return { emoji: recommendedForm(e.unicode), name: e.label, nameWords, words: [...nameWords, ...(e.tags ?? []).flatMap(words)] };
  })
  .filter((e) => isEmoji(e.emoji));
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
 * name first, each part in Unicode's order;
 * the whole list for an empty query. A query that is itself an emoji finds that emoji first.
 */
export function searchEmoji(query: string): readonly CatalogueEmoji[] {
  const trimmed = query.trim();
  if (trimmed === '') return ALL;
  if (isEmoji(trimmed)) {
    const known = BY_BARE_FORM.get(withoutVariation(trimmed));
    return [known ?? { emoji: trimmed, name: trimmed }];
  }
  const wanted = words(trimmed);
  if (wanted.length === 0) return [];
  const found = ALL.filter((e) => startsAll(wanted, e.words));
  return [...found.filter((e) => startsAll(wanted, e.nameWords)), ...found.filter((e) => !startsAll(wanted, e.nameWords))];
}
