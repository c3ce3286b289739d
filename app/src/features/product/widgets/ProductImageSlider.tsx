import { useRef } from "react";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { BrokenPictureGlyph } from "../../../kit/glyphs.tsx";
import { ProgressRing } from "../../../kit/LoadingWidget.tsx";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { usePager } from "../../../kit/usePager.ts";
import styles from "./ProductImageSlider.module.css";

/**
 * The product's pictures as a swipeable pager with a page indicator. The dots
 * only show where the shopper is; swiping (or the slides' own scrolling) pages.
 */
export function ProductImageSlider({ pictures, name }: { pictures: readonly string[]; name: string }) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const { selected } = usePager(viewportRef, pictures.length);

  const count = pictures.length;
  return (
    <section className={styles.slider} aria-roledescription="carousel" aria-label={`Pictures of ${name}`}>
      {/* Focusable so that the arrow keys scroll it as a swipe would. */}
      <div className={styles.viewport} ref={viewportRef} tabIndex={0}>
        <div className={styles.container}>
          {pictures.map((picture, index) => (
            <div
              key={`${index}-${picture}`}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${count}`}
            >
              <SliderPicture url={ApiUrlConfig.getProductImageUrl(picture)} alt={`${name}, picture ${index + 1}`} eager={index === 0} />
            </div>
          ))}
        </div>
      </div>
      {count > 0 && (
        <div className={styles.dots} aria-hidden="true" data-testid="slider-dots">
          {pictures.map((picture, index) => (
            <span key={`${index}-${picture}`} className={index === selected ? `${styles.dot} ${styles.current}` : styles.dot} />
          ))}
        </div>
      )}
    </section>
  );
}

/** One page: a turning progress mark while the picture loads, a grey broken picture when it cannot. */
function SliderPicture({ url, alt, eager }: { url: string; alt: string; eager: boolean }) {
  return (
    <NetworkImageWidget
      url={url}
      alt={alt}
      eager={eager}
      loadingMark={
        <span role="status" aria-label="Loading picture">
          <ProgressRing color="#000000" size={32} strokeWidth={2} />
        </span>
      }
      failedMark={<BrokenPictureGlyph size={50} />}
    />
  );
}
