import { useEffect, useRef } from "react";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { usePager } from "../../../kit/usePager.ts";
import { prefersReducedMotion } from "../../../platform/motion.ts";
import type { HomePicture } from "./homePictures.ts";
import styles from "./SliderBannerWidget.module.css";

/** How often the carousel turns to its next banner. */
export const BANNER_PAGING_PERIOD_MS = 10_000;
/** How long one automatic page turn takes (with an ease-in curve). */
const BANNER_PAGE_TURN_MS = 300;

/** The page a timer tick turns to: the next one, or back to the first after the last. */
function nextBannerPage(current: number, pageCount: number): number {
  return current >= pageCount - 1 ? 0 : current + 1;
}

/**
 * The home page's banner carousel: a 160-high pager the shopper can swipe
 * (the browser's own scrolling, snapping to a banner),
 * which also turns to the next banner every ten seconds and from the last
 * back to the first (unless the shopper asked for reduced motion). With no banners it takes no space. The timer runs from
 * the moment the carousel is first shown until it goes away, whatever is
 * redrawn around it.
 */
export function SliderBannerWidget({ banner }: { banner: readonly HomePicture[] }) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const pager = usePager(viewportRef, banner.length);
  // The timer outlives renders; it reads the latest pager and count through this.
  const latest = useRef({ pager, count: banner.length });
  useEffect(() => {
    latest.current = { pager, count: banner.length };
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const { pager: turner, count } = latest.current;
      const viewport = viewportRef.current;
      // With reduced motion asked for, the banners turn only when the shopper turns them;
      // on a tab not chosen they do not turn unseen.
      if (count === 0 || !viewport || prefersReducedMotion() || viewport.closest("[data-offscreen]") !== null) return;
      turner.turnTo(nextBannerPage(turner.current(), count), BANNER_PAGE_TURN_MS);
    }, BANNER_PAGING_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);

  if (banner.length === 0) return null;
  const count = banner.length;
  const selected = pager.selected;
  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label="Offers">
      {/* Focusable so that the arrow keys scroll it as a swipe would. */}
      <div className={styles.viewport} ref={viewportRef} tabIndex={0}>
        <div className={styles.container}>
          {banner.map((picture, index) => (
            <div
              // Banners have no id of their own; their order is their identity.
              key={index}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${count}`}
              aria-current={index === selected ? "true" : undefined}
            >
              <NetworkImageWidget
                url={ApiUrlConfig.getImagesUrl(picture.file)}
                alt={`Offer banner ${index + 1}`}
                eager
                fit="fill"
                width={366}
                height={160}
                className={styles.picture}
              />
            </div>
          ))}
        </div>
      </div>
      {count > 1 && (
        <div className={styles.dots}>
          {banner.map((_, index) => (
            <button
              key={index}
              type="button"
              className={styles.dot}
              aria-label={`Show banner ${index + 1} of ${count}`}
              aria-current={index === selected ? "true" : undefined}
              onClick={() => pager.turnTo(index, prefersReducedMotion() ? 0 : BANNER_PAGE_TURN_MS)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
