import { useEffect, useRef } from "react";
import lottie from "lottie-web/build/player/lottie_light";

export interface LottieAnimationProps {
  /** The animation, as the JSON file of the asset reads. */
  animationData: unknown;
  width: number;
  loop?: boolean;
  /** Describes the animation; decorative when absent. */
  label?: string;
}

/** Plays one of the app's own animations, in SVG; it stops when the component goes. */
export function LottieAnimation({ animationData, width, loop = true, label }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    const animation = lottie.loadAnimation({ container, renderer: "svg", loop, autoplay: true, animationData });
    return () => animation.destroy();
  }, [animationData, loop]);

  return (
    <div
      ref={box}
      style={{ width, height: width }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid="lottie-animation"
    />
  );
}
