/*
 * Turns what the home controller holds into the sections of the home page, deciding for each one
 * whether there is enough to show. Picture lists pass through readHomePictures first, and the
 * width received from HomePage goes on to the two grids. Banners, categories, visits and best
 * sellers are rendered directly, while the later sections sit inside AfterFirstPaint. A retry goes
 * back to the same controller.
 */
import { useController } from "../../../core/useController.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { AfterFirstPaint } from "../../../kit/AfterFirstPaint.tsx";
import { CustomHeaderAndViewAllTextWidget } from "../../../catalogue/CustomHeaderAndViewAllTextWidget.tsx";
import { ProductHorizontalListView } from "../../../catalogue/ProductHorizontalListView.tsx";
import { HomeController, MAX_VISITED_PRODUCTS } from "../HomeController.ts";
import { readHomePictures } from "./homePictures.ts";
import { SliderBannerWidget } from "./SliderBannerWidget.tsx";
import { CategoryStrip } from "./CategoryStrip.tsx";
import { RecentlyVisitedSection } from "./RecentlyVisitedSection.tsx";
import { TopOffersWidget } from "./TopOffersWidget.tsx";
import { OfferStoresList } from "./OfferStoresList.tsx";
import { TopCategoriesGrid } from "./TopCategoriesGrid.tsx";
import { HomeUnavailableNotice } from "./HomeUnavailableNotice.tsx";
import styles from "./HomePageSuccessState.module.css";

/**
 * The home content once the home data has loaded, redrawn at every change of
 * the home controller. A section whose data did not arrive is left out; when
 * nothing at all arrived the shopper is offered to try again.
 */
export function HomePageSuccessState({ width }: { width: number }) {
  const home = useController(HomeController);
  // A missing list becomes an empty one here, so the code below needs only length checks;
  // offerbanner and topCategories keep their null and are tested for it where they are used.
  const banner = readHomePictures(home.homeImages, "banner") ?? [];
  const tabbanner = readHomePictures(home.homeImages, "tabbanner") ?? [];
  const offerbanner = readHomePictures(home.homeImages, "offerbanner");
  const categories = home.bottomCategories.data?.categories ?? [];
  const topCategories = home.topCategories.data?.categories ?? null;
  const { top, bottom } = home.homeProducts;
  // Shown only once five visits are stored, i.e. the box is full.
  const visits = home.recentlyVisitedBox?.length === MAX_VISITED_PRODUCTS ? home.getVisitedProducts() : [];
  const showTopOffers = Object.keys(home.homeImages).length > 0 && tabbanner.length > 0;
  // The first banner is used twice: as the first slide of the carousel and again as the wide
  // picture that closes the page.
  const wideBanner = banner.length > 0 ? banner[0] : null;

  // An empty list counts the same as a missing one. Stored visits are left out of the test because
  // they do not come from the home replies, so a shopper with a full visit box still gets the
  // notice when all these lists are empty.
  const nothingArrived =
    banner.length === 0 &&
    categories.length === 0 &&
    top.length === 0 &&
    bottom.length === 0 &&
    tabbanner.length === 0 &&
    (offerbanner?.length ?? 0) === 0 &&
    (topCategories?.length ?? 0) === 0;
  // This return must stay below the useController call, since React needs the same hooks to run on
  // each render.
  if (nothingArrived) {
    return <HomeUnavailableNotice onRetry={() => void home.homePageApiDataInitialization()} />;
  }

  return (
    <div className={styles.content}>
      <div className={styles.lead}>
        <SliderBannerWidget banner={banner} />
        {categories.length > 0 && (
          <section className={styles.categories}>
            <CustomHeaderAndViewAllTextWidget headerText="Categories" categoryId={2} paddingLeft={12} viewAllDisable />
            <CategoryStrip categories={categories} />
          </section>
        )}
        {visits.length > 0 && <RecentlyVisitedSection visits={visits} />}
      </div>
      <ProductHorizontalListView title="Best Seller" products={top} eager />
      {/* On a phone the page above is what fills the first screen; the rest follows a frame later. */}
      <AfterFirstPaint>
        {showTopOffers && <TopOffersWidget tabbanner={tabbanner} width={width} />}
        {offerbanner !== null && offerbanner.length > 0 && (
          <section className={styles.stores}>
            <CustomHeaderAndViewAllTextWidget headerText="Must Try Stores" categoryId={2} paddingLeft={12} viewAllDisable />
            <OfferStoresList offers={offerbanner} />
          </section>
        )}
        {topCategories !== null && topCategories.length > 0 && <TopCategoriesGrid categories={topCategories} width={width} />}
        <div className={styles.clearance}>
          <ProductHorizontalListView title="Clearance Sale" products={bottom} />
        </div>
        {wideBanner !== null && (
          <div className={styles.wideBanner}>
            <NetworkImageWidget url={ApiUrlConfig.getImagesUrl(wideBanner.file)} alt="Offer banner" fit="fill" width={366} height={160} />
          </div>
        )}
      </AfterFirstPaint>
    </div>
  );
}
