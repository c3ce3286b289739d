/*
 * Converts a visited product to numbered fields and back. Writing hands the picture list on as a
 * record of its own, and reading collects the fields by number before checking each one.
 */
import { ImageListModel } from "../../models/ImageListModel.ts";
import { RecentlyVisitedProductHiveModel } from "../../models/RecentlyVisitedProductHiveModel.ts";
import { RecordAdapter, integerField, readFields, recordField, requireField, textField, writeFields } from "../TypeAdapter.ts";
import type { BinaryReader, BinaryWriter } from "../valueCodec.ts";

const RECORD = "RecentlyVisitedProductHiveModel";

/**
 * Stores a visited product as four fields: 0 = id, 1 = name, 2 = sale rate,
 * 3 = picture names (a nested `ImageListModel`, so its adapter must be
 * registered too).
 */
export class RecentlyVisitedProductHiveModelAdapter extends RecordAdapter<RecentlyVisitedProductHiveModel> {
  /**
   * Must differ from the id of the nested picture list's adapter, 1, because one registry holds
   * both and refuses a taken id.
   */
  readonly typeId = 0;

  write(writer: BinaryWriter, record: RecentlyVisitedProductHiveModel): void {
    writeFields(writer, [
      [0, record.id],
      [1, record.name],
      [2, record.saleRate],
      [3, record.image],
    ]);
  }

  read(reader: BinaryReader): RecentlyVisitedProductHiveModel {
    const fields = readFields(reader);
    // Fields are checked in the order listed, so with several bad ones the error names the first,
    // and no partly filled record is returned.
    return new RecentlyVisitedProductHiveModel({
      id: requireField(fields, RECORD, 0, "id", integerField),
      name: requireField(fields, RECORD, 1, "name", textField),
      saleRate: requireField(fields, RECORD, 2, "saleRate", textField),
      image: requireField(fields, RECORD, 3, "image", recordField(ImageListModel)),
    });
  }

  matches(value: unknown): value is RecentlyVisitedProductHiveModel {
    return value instanceof RecentlyVisitedProductHiveModel;
  }
}
