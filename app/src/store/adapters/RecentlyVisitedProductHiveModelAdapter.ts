import { ImageListModel } from "../../models/ImageListModel.ts";
import { asObject, toPlainJson } from "../../models/jsonReaders.ts";
import { ProductModel } from "../../models/ProductModel.ts";
import { RecentlyVisitedProductHiveModel } from "../../models/RecentlyVisitedProductHiveModel.ts";
import { RecordAdapter, integerField, readFields, recordField, requireField, textField, writeFields } from "../TypeAdapter.ts";
import type { BinaryReader, BinaryWriter } from "../valueCodec.ts";

const RECORD = "RecentlyVisitedProductHiveModel";

/** The product kept with a visit, or null when there is none or it no longer reads as a product. */
function productOf(stored: unknown): ProductModel | null {
  if (typeof stored !== "string") return null;
  try {
    return ProductModel.fromJson(asObject(JSON.parse(stored), "product"));
  } catch {
    return null;
  }
}

/**
 * Stores a visited product as four fields: 0 = id, 1 = name, 2 = sale rate,
 * 3 = picture names (a nested `ImageListModel`, so its adapter must be
 * registered too), and a fifth when the visit keeps its product: 4 = the
 * product record as JSON text. A version that knows only the first four
 * skips the fifth; a visit without it (stored before, or whose product no
 * longer reads) is read without its product.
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
      ...(record.product === null ? [] : [[4, JSON.stringify(toPlainJson(record.product.toJson()))] as const]),
    ]);
  }

  read(reader: BinaryReader): RecentlyVisitedProductHiveModel {
    const fields = readFields(reader);
    return new RecentlyVisitedProductHiveModel({
      id: requireField(fields, RECORD, 0, "id", integerField),
      name: requireField(fields, RECORD, 1, "name", textField),
      saleRate: requireField(fields, RECORD, 2, "saleRate", textField),
      image: requireField(fields, RECORD, 3, "image", recordField(ImageListModel)),
      product: productOf(fields.get(4)),
    });
  }

  matches(value: unknown): value is RecentlyVisitedProductHiveModel {
    return value instanceof RecentlyVisitedProductHiveModel;
  }
}
