import { Suspense, memo, useRef } from "react";
import type { ReactNode } from "react";
import { useControllerSelector } from "../../../core/useController.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { useRouteMemo } from "../../../navigation/useRouteMemo.ts";
import { CartController } from "../../cart/index.ts";
import { LoadingWidget } from "../../../kit/LoadingWidget.tsx";
import { Icon } from "../../../kit/Icon.tsx";
import { AfterFirstPaint } from "../../../kit/AfterFirstPaint.tsx";
import homeIcon from "../../../../assets/icons/home-icon.svg";
import homeFilledIcon from "../../../../assets/icons/home-filled-icon.svg";
import categoriesIcon from "../../../../assets/icons/categories-icon.svg";
import categoriesFilledIcon from "../../../../assets/icons/categories-filled-icon.svg";
import clockIcon from "../../../../assets/icons/clock-icon.svg";
import clockFilledIcon from "../../../../assets/icons/clock-filled-icon.svg";
import cartIcon from "../../../../assets/icons/cart-outline-icon.svg";
import { useInertAfterPaint } from "../widgets/useInertAfterPaint.ts";
import { placeStrip, useShownTab } from "../widgets/useShownTab.ts";
import styles from "./CustomBottomBar.module.css";
import { bottomActionRef } from "../../../theme/bottomActions.ts";


const TABS = [
  { label: "Home", icon: homeIcon, selectedIcon: homeFilledIcon },
  { label: "Categories", icon: categoriesIcon, selectedIcon: categoriesFilledIcon },
  { label: "Orders", icon: clockIcon, selectedIcon: clockFilledIcon },
] as const;

const BASKET_INDEX = 3;

const isTabIndex = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0 && value < TABS.length;

export interface CustomBottomBarProps {
  /** The pages of the three tabs, in the order Home, Categories, Orders (the route table supplies them). */
  tabPages: readonly [ReactNode, ReactNode, ReactNode];
}

/** The main shell: three tabs, each kept alive with its state, and the basket button with its badge. */
export default function CustomBottomBar({ tabPages }: CustomBottomBarProps) {
  // The tab is kept with the page's history entry, so a reload shows the same tab.
  const [selectedIndex, setSelectedIndex] = useRouteMemo("tab", 0, isTabIndex);

  const onItemTapped = (index: number) => {
    if (index === BASKET_INDEX) {
      void NavigationService.pushNamed(Routes.basket);
      return;
    }
    // The tab itself is the tap's answer, shown at once by scrolling the strip: the answering frame
    // repaints nothing. What follows from the choice (which tabs are hidden, the bar's look) is drawn
    // in the frame after; the history entry keeps the choice at once.
    if (strip.current !== null) placeStrip(strip.current, index);
    setSelectedIndex(index, { drawnAfterPaint: true });
  };
  const strip = useRef<HTMLDivElement>(null);
  useShownTab(strip, selectedIndex);

  return (
    <div className={styles.shell}>
      <div ref={strip} className={styles.body}>
        {TABS.map((tab, index) => (
          <TabRoot key={tab.label} label={tab.label} page={tabPages[index]} active={selectedIndex === index} />
        ))}
      </div>
      <nav ref={bottomActionRef} className={styles.bar} aria-label="Main">
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            className={styles.item}
            aria-current={index === selectedIndex ? "page" : undefined}
            onClick={() => onItemTapped(index)}
          >
            <Icon src={index === selectedIndex ? tab.selectedIcon : tab.icon} size={26} />
            <span className={styles.label}>{tab.label}</span>
          </button>
        ))}
        <button type="button" className={styles.item} onClick={() => onItemTapped(BASKET_INDEX)}>
          <span className={styles.iconWithBadge}>
            <Icon src={cartIcon} size={26} />
            <BasketBadge />
          </span>
          <span className={styles.label}>Basket</span>
        </button>
      </nav>
    </div>
  );
}

/**
 * One tab's page. A switch redraws only the two tabs whose visibility
 * changes, and neither page inside. A hidden tab keeps its state, scroll
 * position and drawing, beside the one shown in the strip of tabs, so showing
 * it again scrolls the strip and paints nothing; from the frame after the
 * switch it is hidden from assistive technology, and from the one after that
 * out of reach of focus and pointer. Its
 * `data-offscreen` stops what moves in it (skeletons, spinners, the banner
 * carousel), which would otherwise be redrawn in every frame unseen. A tab
 * not chosen when the shell opens is built after the chosen one is drawn.
 */
const TabRoot = memo(function TabRoot({ label, page, active }: { label: string; page: ReactNode; active: boolean }) {
  const root = useRef<HTMLElement>(null);
  useInertAfterPaint(root, !active);
  return (
    <section ref={root} className={styles.tab} data-offscreen={!active || undefined} aria-hidden={!active || undefined} aria-label={label}>
      <Suspense fallback={<LoadingWidget />}>
        <AfterFirstPaint now={active}>{page}</AfterFirstPaint>
      </Suspense>
    </section>
  );
});

/**
 * The number of cart lines (distinct products), redrawn when that number
 * changes, a frame after the cart does: the frame answering an add carries
 * only the card's square, and the badge (a new piece of the page when it
 * appears, which makes the browser fit the whole page into its layers again)
 * comes in the next, with the basket strip.
 */
function BasketBadge() {
  const count = useControllerSelector(CartController, (cart) => cart.cartItems.size, { afterPaint: true });
  if (count === 0) return null;
  return (
    <span className={styles.badge} aria-label={`${count} ${count === 1 ? "item" : "items"} in basket`} data-testid="basket-badge">
      {count}
    </span>
  );
}
