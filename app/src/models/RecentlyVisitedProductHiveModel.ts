import type { ImageListModel } from "./ImageListModel.ts";

/** One product the shopper opened, kept on the device so the home page can list recent visits. */
export class RecentlyVisitedProductHiveModel {
  readonly id: number;
  readonly name: string;
  /** The list price, a decimal text as the backend sends it. */
  readonly saleRate: string;
  readonly image: ImageListModel;

  constructor(fields: { id: number; name: string; saleRate: string; image: ImageListModel }) {
    this.id = fields.id;
    this.name = fields.name;
    this.saleRate = fields.saleRate;
    this.image = fields.image;
  }
}
