/*
 * Renders stored product visits as a strip of pictures with names, in the order it is given. It
 * neither sorts nor filters, so the array must already be newest first. HomePageSuccessState
 * mounts it only when there are visits, which is why no empty case is handled here.
 */
import type { RecentlyVisitedProductHiveModel } from "../../../models/RecentlyVisitedProductHiveModel.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { CustomHeaderAndViewAllTextWidget } from "../../../catalogue/CustomHeaderAndViewAllTextWidget.tsx";
import { getFirstUrl } from "../../../catalogue/productText.ts";
import styles from "./RecentlyVisitedSection.module.css";

/** The shopper's visited products under "Recent Search", newest first. The tiles only show; they open nothing. */
export function RecentlyVisitedSection({ visits }: { visits: readonly RecentlyVisitedProductHiveModel[] }) {
  // Tiles are keyed by visit.id, so the ids in one list have to be distinct; a product listed
  // twice would give React duplicate keys.
  return (
    <section className={styles.section}>
      <CustomHeaderAndViewAllTextWidget headerText="Recent Search" categoryId={2} paddingLeft={12} viewAllDisable />
      <ul className={styles.strip} aria-label="Recent Search">
        {visits.map((visit) => (
          <li key={visit.id} className={styles.tile}>
            <span className={styles.picture}>
              <NetworkImageWidget
                url={ApiUrlConfig.getProductImageUrl(getFirstUrl(visit.image.toJson()))}
                alt={visit.name}
                fit="contain"
                width={100}
                height={80}
              />
            </span>
            <span className={styles.name}>{visit.name}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
