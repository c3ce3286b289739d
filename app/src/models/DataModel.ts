import { BannerModel } from "./BannerModel.ts";
import { OfferSale } from "./OfferSale.ts";
import { ProductModel } from "./ProductModel.ts";
import { listToJson, readList } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject, JsonOutObject } from "./jsonReaders.ts";

/** One category's page: its products, banners and offer sales. */
export class DataModel {
  readonly products: readonly ProductModel[] | null;
  readonly banners: readonly BannerModel[] | null;
  readonly tabBanners: readonly BannerModel[] | null;
  readonly offerSales: readonly OfferSale[] | null;

  constructor(fields: Partial<FieldsOf<DataModel>> = {}) {
    this.products = fields.products ?? null;
    this.banners = fields.banners ?? null;
    this.tabBanners = fields.tabBanners ?? null;
    this.offerSales = fields.offerSales ?? null;
  }

  static fromJson(json: JsonObject): DataModel {
    return new DataModel({
      products: readList(json, "products", ProductModel.fromJson),
      banners: readList(json, "banners", BannerModel.fromJson),
      tabBanners: readList(json, "tabBanners", BannerModel.fromJson),
      offerSales: readList(json, "offerSales", OfferSale.fromJson),
    });
  }

  toJson(): JsonOutObject {
    return {
      products: listToJson(this.products),
      banners: listToJson(this.banners),
      tabBanners: listToJson(this.tabBanners),
      offerSales: listToJson(this.offerSales),
    };
  }
}
