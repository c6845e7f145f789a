/**
 * The content server's records. Every record is the decoded JSON object itself, held by
 * reference and read by key when needed (see readers.ts); nothing is copied into typed objects.
 * The aliases below only say which kind of record a value is meant to be.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** One sticker pack: "id", "name", "author", "authorid", "trayicon", "iconList", "animation". */
export type PackRecord = JsonObject;

/** One sticker of a pack's "iconList": "img". */
export type StickerItem = JsonObject;

/** One category of the home screen: "name", and "id" when it came from the server. */
export type CategoryTag = JsonObject;

/** One banner of the home carousel: "img", "clicktype", "clickcontent". */
export type BannerRecord = JsonObject;

/** One row of a category's list: "datatype", and the pack keys when it is a pack row. */
export type ListRow = JsonObject;

/** One row of the search answer: "img", "packid". */
export type SearchHit = JsonObject;

/**
 * The "data" of the home answer: the decoded object itself, known to hold the arrays "banner"
 * and "tags". Their elements are not checked here; they are read as banners and tags where used.
 */
export type HomeData = JsonObject & { banner: JsonValue[]; tags: JsonValue[] };

/** The "data" of a category page or a search page: the rows in display order, unchecked. */
export type ListData = JsonValue[];

/**
 * The body of an answer. "data" is there only when "success" is exactly true; an answer with
 * "success" false carries nothing.
 */
export type ServerEnvelope<D = JsonValue> = { success: true; data: D } | { success: false };

export type HomeEnvelope = ServerEnvelope<HomeData>;
export type ListEnvelope = ServerEnvelope<ListData>;
export type PackEnvelope = ServerEnvelope<PackRecord>;
