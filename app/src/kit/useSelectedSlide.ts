import { useEffect, useState } from "react";
import type { EmblaCarouselType } from "embla-carousel";

/** The page a carousel shows, kept up to date as it is swiped or turned. */
export function useSelectedSlide(emblaApi: EmblaCarouselType | undefined): number {
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setSelected(emblaApi.selectedScrollSnap());
    onSelect();
    emblaApi.on("select", onSelect).on("reInit", onSelect);
    return () => {
      emblaApi.off("select", onSelect).off("reInit", onSelect);
    };
  }, [emblaApi]);
  return selected;
}
