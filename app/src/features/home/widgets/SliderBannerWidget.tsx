import { useEffect, useRef } from "react";
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaCarouselType } from "embla-carousel";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { useSelectedSlide } from "../../../kit/useSelectedSlide.ts";
import { prefersReducedMotion } from "../../../platform/motion.ts";
import type { HomePicture } from "./homePictures.ts";
import styles from "./SliderBannerWidget.module.css";

/** How often the carousel turns to its next banner. */
export const BANNER_PAGING_PERIOD_MS = 10_000;
/** How long one automatic page turn takes (with an ease-in curve). */
export const BANNER_PAGE_TURN_MS = 300;

/** The page a timer tick turns to: the next one, or back to the first after the last. */
export function nextBannerPage(current: number, pageCount: number): number {
  return current >= pageCount - 1 ? 0 : current + 1;
}

/**
 * The home page's banner carousel: a 160-high pager the shopper can swipe,
 * which also turns to the next banner every ten seconds and from the last
 * back to the first (unless the shopper asked for reduced motion). With no banners it takes no space. The timer runs from
 * the moment the carousel is first shown until it goes away, whatever is
 * redrawn around it.
 */
export function SliderBannerWidget({ banner }: { banner: readonly HomePicture[] }) {
  const [viewportRef, emblaApi] = useEmblaCarousel({ align: "start", loop: false });
  const selected = useSelectedSlide(emblaApi);
  const pager = useRef<EmblaCarouselType | undefined>(undefined);
  const pageCount = useRef(banner.length);

  useEffect(() => {
    pageCount.current = banner.length;
  }, [banner.length]);

  useEffect(() => {
    pager.current = emblaApi;
  }, [emblaApi]);

  useEffect(() => {
    let turnEnds: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      const count = pageCount.current;
      const api = pager.current;
      // With reduced motion asked for, the banners turn only when the shopper turns them;
      // on a tab not chosen they do not turn unseen.
      if (count === 0 || !api || prefersReducedMotion() || api.containerNode().closest("[data-offscreen]") !== null) return;
      const target = nextBannerPage(api.selectedScrollSnap(), count);
      // The pager jumps and the container's transform transition draws the
      // turn, so it takes exactly 300 ms with an ease-in curve. The transition
      // is removed afterwards so that swipes follow the finger.
      const container = api.containerNode();
      container.classList.add(styles.turning);
      api.scrollTo(target, true);
      clearTimeout(turnEnds);
      turnEnds = setTimeout(() => container.classList.remove(styles.turning), BANNER_PAGE_TURN_MS);
    }, BANNER_PAGING_PERIOD_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(turnEnds);
    };
  }, []);

  if (banner.length === 0) return null;
  const count = banner.length;
  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label="Offers">
      <div className={styles.viewport} ref={viewportRef}>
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
              onClick={() => emblaApi?.scrollTo(index)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
