/*
 * Runs one shared set of property checks over the readers of the catalogue models. The case list
 * pairs a reader with the class it belongs to, and the key list gathers JSON keys from empty
 * instances of the models. Both are handed to a helper that holds the checks themselves, so
 * covering another model means extending the lists here.
 */
import { describe } from "vitest";
import { itKeepsTheReaderProperties, keysOf, type ReaderCase } from "../test/recordProperties.ts";
import { BannerModel } from "./BannerModel.ts";
import { BrandModel } from "./BrandModel.ts";
import { Category } from "./Category.ts";
import { CategoryData } from "./CategoryData.ts";
import { CategoryProductViewModel } from "./CategoryProductViewModel.ts";
import { DataModel } from "./DataModel.ts";
import { HomeProductModel } from "./HomeProductModel.ts";
import { ListOfProductModel } from "./ListOfProductModel.ts";
import { OfferSale } from "./OfferSale.ts";
import { ProductModel } from "./ProductModel.ts";
import { SubCategoryModel } from "./SubCategoryModel.ts";
import { SuperCategory } from "./SuperCategory.ts";

/**
 * A rewrap restores the shape that fromJson takes from what the writer gave: written data d of a
 * HomeProductModel becomes { data: d } before it can be read again.
 */
const cases: ReaderCase[] = [
  { name: "BannerModel", read: BannerModel.fromJson, type: BannerModel },
  { name: "BrandModel", read: BrandModel.fromJson, type: BrandModel },
  { name: "OfferSale", read: OfferSale.fromJson, type: OfferSale },
  { name: "SubCategoryModel", read: SubCategoryModel.fromJson, type: SubCategoryModel },
  { name: "Category", read: Category.fromJson, type: Category },
  { name: "CategoryData", read: CategoryData.fromJson, type: CategoryData },
  { name: "SuperCategory", read: SuperCategory.fromJson, type: SuperCategory },
  { name: "ProductModel", read: ProductModel.fromJson, type: ProductModel },
  { name: "DataModel", read: DataModel.fromJson, type: DataModel },
  { name: "CategoryProductViewModel", read: CategoryProductViewModel.fromJson, type: CategoryProductViewModel },
  // These two writers leave out the wrapper the reply holds the record in.
  { name: "HomeProductModel", read: HomeProductModel.fromJson, type: HomeProductModel, rewrap: (data) => ({ data }) },
  { name: "ListOfProductModel", read: ListOfProductModel.fromJson, type: ListOfProductModel, rewrap: (page) => ({ page }) },
];

/**
 * A record built from a field table writes its keys even where the values are null, so instances
 * constructed without arguments are enough to name them. The two wrapper keys are listed by hand
 * because the writers concerned leave them out.
 */
const keys = [
  "data",
  "page",
  ...keysOf(
    new BannerModel(),
    new BrandModel(),
    new SubCategoryModel(),
    new Category(),
    new CategoryData(),
    new SuperCategory(),
    new ProductModel(),
    new DataModel(),
    new CategoryProductViewModel(),
    new HomeProductModel(),
    new ListOfProductModel(),
  ),
];

describe("catalogue record readers, given arbitrary JSON", () => {
  itKeepsTheReaderProperties(cases, keys);
});
