import type { ImageListModel } from "./ImageListModel.ts";
import type { ProductModel } from "./ProductModel.ts";

/** One product the shopper opened, kept on the device so the home page can list recent visits. */
export class RecentlyVisitedProductHiveModel {
  readonly id: number;
  readonly name: string;
  /** The list price, a decimal text as the backend sends it. */
  readonly saleRate: string;
  readonly image: ImageListModel;
  /**
   * The whole product as it was opened, so that a list of visits can show
   * and open it as any product list does; null for a visit stored before
   * visits kept it.
   */
  readonly product: ProductModel | null;

  constructor(fields: { id: number; name: string; saleRate: string; image: ImageListModel; product?: ProductModel | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.saleRate = fields.saleRate;
    this.image = fields.image;
    this.product = fields.product ?? null;
  }
}
