import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { ApiService } from "../../api/ApiService.ts";
import { errorText } from "../../api/ApiError.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { BrandModel } from "../../models/BrandModel.ts";
import { brandsIn } from "./searchReplies.ts";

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
      const reply = await ApiService.get(ApiUrlConfig.endpoint("getBrands"));
      if (reply === null) return;
      // Each brand is appended as soon as it is read, so one that fails leaves the earlier ones in place.
      for (const brand of brandsIn(reply)) this.brands.push(brand);
      this.update();
    } catch (error) {
      debugLog(errorText(error));
    }
  }
}
