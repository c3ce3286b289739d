import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { BrandModel } from "../../models/BrandModel.ts";
import { filterBrands } from "./searchApi.ts";

/** The brands offered in the search screen's filter, loaded once when the controller is created. */
export class FilterSortController extends Controller {
  readonly brands: BrandModel[] = [];

  override onInit(): void {
    void this.fetchAllBrandsFromBackend();
  }

  /**
   * Appends every brand of the reply, then announces a change. A brand that
   * cannot be read stops the load: the brands appended before it stay, and no
   * change is announced.
   */
  async fetchAllBrandsFromBackend(): Promise<void> {
    try {
      const brands = await filterBrands();
      if (brands === null) return;
      // Each brand is appended as soon as it is read, so one that fails leaves the earlier ones in place.
      for (const brand of brands) this.brands.push(brand);
      this.update();
    } catch (error) {
      debugLog(errorText(error));
    }
  }
}
