import { StateEnum } from "../../../core/StateEnum.ts";
import { useController } from "../../../core/useController.ts";
import { ProductHorizontalListView } from "../../../catalogue/ProductHorizontalListView.tsx";
import { HomeController } from "../HomeController.ts";
import styles from "./SimilarItems.module.css";

/**
 * "Add Similar Items" under the basket's lines: the home data's lower list,
 * once the home data has loaded, and nothing before. The route table hands it
 * to the basket page.
 */
export function SimilarItems() {
  const home = useController(HomeController);
  if (home.state !== StateEnum.success) return null;
  return (
    <div className={styles.similar}>
      <ProductHorizontalListView title="Add Similar Items" products={home.homeProducts.bottom} />
    </div>
  );
}
