import { debugLog } from "../../../core/log.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { CustomHeaderAndViewAllTextWidget } from "../../../catalogue/CustomHeaderAndViewAllTextWidget.tsx";
import type { HomePicture } from "./homePictures.ts";
import { TOP_OFFER_GAP, TOP_OFFER_TILE_HEIGHT, topOffersColumns } from "./homeLayout.ts";
import { useOpenCategoryProducts } from "../../../catalogue/useOpenCategoryProducts.ts";
import styles from "./TopOffersWidget.module.css";

/** The category the offer tiles open. */
const OFFERS_CATEGORY_ID = 2;

/**
 * "Top Offers": a grid of orange offer tiles, two columns on a phone and more
 * on wider screens. A tile opens the offers category; its "View Offers"
 * button only notes the press.
 */
export function TopOffersWidget({ tabbanner, width }: { tabbanner: readonly HomePicture[]; width: number }) {
  const { pressable } = useOpenCategoryProducts();
  const columns = topOffersColumns(width);
  const count = tabbanner.length;
  return (
    <section className={styles.section}>
      <CustomHeaderAndViewAllTextWidget headerText="Top Offers" categoryId={4} paddingLeft={12} viewAllDisable />
      <ul
        className={styles.grid}
        aria-label="Top Offers"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: TOP_OFFER_TILE_HEIGHT, gap: TOP_OFFER_GAP }}
      >
        {tabbanner.map((picture, index) => (
          <li key={index} className={styles.tile}>
            {/* Covers the whole card; the "View Offers" button sits above it. */}
            <button
              type="button"
              className={styles.open}
              aria-label={`Best sellers, offer ${index + 1} of ${count}`}
              {...pressable(String(index), OFFERS_CATEGORY_ID)}
            />
            <div className={styles.text}>
              <span className={styles.title}>BEST SELLERS</span>
              <button type="button" className={styles.viewOffers} onClick={() => debugLog("View More button pressed!")}>
                View Offers
              </button>
            </div>
            <span className={styles.picture}>
              <NetworkImageWidget url={ApiUrlConfig.getImagesUrl(picture.file)} alt="" fit="contain" width={70} height={110} />
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
