/*
 * Turns a picture list into its stored field and back through the shared field helpers, which
 * gives the payload its field count and field number.
 */
import { ImageListModel } from "../../models/ImageListModel.ts";
import { RecordAdapter, readFields, requireField, textListField, writeFields } from "../TypeAdapter.ts";
import type { BinaryReader, BinaryWriter } from "../valueCodec.ts";

/** Stores an `ImageListModel` as one field: 0 = the picture names. */
export class ImageListModelAdapter extends RecordAdapter<ImageListModel> {
  readonly typeId = 1;

  write(writer: BinaryWriter, record: ImageListModel): void {
    writeFields(writer, [[0, record.images]]);
  }

  read(reader: BinaryReader): ImageListModel {
    const fields = readFields(reader);
    // An empty list passes the check; a missing field or a non-text element throws.
    return new ImageListModel({ images: requireField(fields, "ImageListModel", 0, "images", textListField) });
  }

  matches(value: unknown): value is ImageListModel {
    return value instanceof ImageListModel;
  }
}
