/*
 * Turns one category page's JSON into typed lists, each entry read by its own model's fromJson.
 */
import { BannerModel } from "./BannerModel.ts";
import { OfferSale } from "./OfferSale.ts";
import { ProductModel } from "./ProductModel.ts";
import { fieldTable, list } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

/**
 * Both banner lists share one model, so only the key tells them apart.
 */
const dataFields = fieldTable({
  products: list(ProductModel.fromJson),
  banners: list(BannerModel.fromJson),
  tabBanners: list(BannerModel.fromJson),
  offerSales: list(OfferSale.fromJson),
});

/** One category's page: its products, banners and offer sales. */
export class DataModel extends dataFields.Record {
  static fromJson(json: JsonObject): DataModel {
    return new DataModel(dataFields.read(json));
  }
}
