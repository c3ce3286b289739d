import { useRef } from "react";
import { StateEnum } from "../../../core/StateEnum.ts";
import { useController } from "../../../core/useController.ts";
import { BasketBar } from "../../../catalogue/BasketBar.tsx";
import { HomeController } from "../HomeController.ts";
import { HomeTopBar } from "../widgets/HomeTopBar.tsx";
import { HomePageLoadingStateWidget } from "../widgets/HomePageLoadingStateWidget.tsx";
import { HomePageSuccessState } from "../widgets/HomePageSuccessState.tsx";
import { HomeUnavailableNotice } from "../widgets/HomeUnavailableNotice.tsx";
import { useElementWidth } from "../../../kit/useElementWidth.ts";
import { SavedAgeLine } from "../../../kit/SavedAgeLine.tsx";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import styles from "./HomePage.module.css";

/** The replies the home page is made of: its pictures, its super-category and its product lists. */
function isHomeReply(url: string): boolean {
  return url === ApiUrlConfig.endpoint("images") || url === ApiUrlConfig.endpoint("productsHome") || url.startsWith(ApiUrlConfig.endpoint("supCatById?"));
}

/**
 * The home tab: the collapsing top bar over either the skeleton (while the
 * home data loads) or the home content. Redrawn at every change of the home
 * controller.
 */
export default function HomePage() {
  const home = useController(HomeController);
  const page = useRef<HTMLElement>(null);
  const width = useElementWidth(page);
  return (
    <main ref={page} className={styles.page} aria-busy={home.state === StateEnum.loading}>
      <HomeTopBar />
      {home.state === StateEnum.success ? (
        <>
          <SavedAgeLine matches={isHomeReply} />
          <HomePageSuccessState width={width} />
        </>
      ) : (
        <>
          {home.state === StateEnum.failed && <HomeUnavailableNotice onRetry={() => void home.homePageApiDataInitialization()} />}
          <HomePageLoadingStateWidget />
        </>
      )}
      <BasketBar />
    </main>
  );
}
