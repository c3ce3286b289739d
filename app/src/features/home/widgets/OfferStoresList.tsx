import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import type { HomePicture } from "./homePictures.ts";
import { useOpenCategoryProducts } from "../../../catalogue/useOpenCategoryProducts.ts";
import styles from "./OfferStoresList.module.css";

/** The category the store cards open. */
const STORES_CATEGORY_ID = 2;

/** The sideways list of "Must Try Stores" cards: picture over a green band with the store's name and its offer. */
export function OfferStoresList({ offers }: { offers: readonly HomePicture[] }) {
  const { pressable } = useOpenCategoryProducts();
  return (
    <ul className={styles.list} aria-label="Must Try Stores">
      {offers.map((offer, index) => (
        <li key={index} className={styles.item}>
          <button type="button" className={styles.card} {...pressable(String(index), STORES_CATEGORY_ID)}>
            <span className={styles.picture}>
              <NetworkImageWidget url={ApiUrlConfig.getImagesUrl(offer.file)} alt="" width={190} height={89} />
            </span>
            <span className={styles.band}>
              <span className={styles.name}>{offer.name ?? ""}</span>
              <span className={styles.deal}>MIN 30% OFF</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
