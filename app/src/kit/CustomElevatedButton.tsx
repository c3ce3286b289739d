import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { debugLog } from "../core/log.ts";
import { errorText } from "../api/ApiError.ts";
import { ProgressRing } from "./LoadingWidget.tsx";
import styles from "./CustomElevatedButton.module.css";

export interface CustomElevatedButtonProps {
  buttonText: string;
  fontSize: number;
  /** Background while idle; any CSS colour. */
  buttonColor: string;
  /** Shown before the label (an icon, or nothing). */
  leading?: ReactNode;
  /** The action; the button stays busy until it settles. */
  onPressed: () => unknown;
}

/**
 * A full-width action button, 50 high, that shows a grey busy look with a
 * white progress ring while its action runs and ignores presses meanwhile.
 * A failing action is written to the debug log; the button then returns to
 * its label.
 */
export function CustomElevatedButton({ buttonText, fontSize, buttonColor, leading, onPressed }: CustomElevatedButtonProps) {
  const [isLoading, setIsLoading] = useState(false);
  // A second press can arrive before React has redrawn the disabled button.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePress = async () => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    try {
      await onPressed();
    } catch (error) {
      debugLog(`Error occurred: ${errorText(error)}`);
    } finally {
      running.current = false;
      // The action may have closed the screen that showed the button.
      if (mounted.current) setIsLoading(false);
    }
  };

  const style = { "--button-color": buttonColor, fontSize } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={isLoading}
      aria-busy={isLoading}
      aria-label={isLoading ? buttonText : undefined}
      onClick={() => void handlePress()}
    >
      {isLoading ? (
        <ProgressRing color="#ffffff" size={24} strokeWidth={2.5} />
      ) : (
        <span className={styles.content}>
          {leading}
          <span>{buttonText}</span>
        </span>
      )}
    </button>
  );
}
