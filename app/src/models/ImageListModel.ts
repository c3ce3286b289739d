/**
 * The picture file names of a product. The backend sends them as one text,
 * the names separated by commas; the first name is the product's main picture.
 */
export class ImageListModel {
  readonly images: readonly string[];

  constructor(fields: { images?: readonly string[] } = {}) {
    this.images = fields.images ?? [];
  }

  /**
   * Splits the text at every comma and trims each name. Empty names stay where
   * they are ("a,,b," gives "a", "", "b", ""), so positions match the backend's
   * text; a null or empty text gives no names.
   */
  static fromJson(text: string | null | undefined): ImageListModel {
    if (text === null || text === undefined || text === "") return new ImageListModel();
    return new ImageListModel({ images: text.split(",").map((name) => name.trim()) });
  }

  /**
   * The names joined with ", ". Reading it back gives the same names as long
   * as none holds a comma or surrounding blanks — except a lone empty name,
   * whose text "" reads back as no names.
   */
  toJson(): string {
    return this.images.join(", ");
  }

  /** A product written to JSON carries its pictures as the joined text. */
  toJSON(): string {
    return this.toJson();
  }
}
