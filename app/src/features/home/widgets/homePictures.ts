import type { JsonObject } from "../../../models/jsonReaders.ts";

/** One entry of a home picture list: a picture file name and, for offer cards, a store name. */
export interface HomePicture {
  /** The picture's file name; "" when the entry has none (the placeholder picture is shown). */
  readonly file: string;
  readonly name: string | null;
}

/** The picture lists of the home pictures reply. */
export type HomePictureList = "banner" | "tabbanner" | "offerbanner";

/**
 * The entries of one picture list of the home pictures reply, or null when
 * the reply has no such list (the section that shows it is then hidden).
 * Entries that are not objects are left out; a missing or non-text file name
 * reads as "".
 */
export function readHomePictures(homeImages: JsonObject, key: HomePictureList): HomePicture[] | null {
  const list = homeImages[key];
  if (!Array.isArray(list)) return null;
  const pictures: HomePicture[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) continue;
    const file = entry["file"];
    const name = entry["name"];
    pictures.push({ file: typeof file === "string" ? file : "", name: typeof name === "string" ? name : null });
  }
  return pictures;
}
