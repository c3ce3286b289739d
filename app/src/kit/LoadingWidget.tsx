import styles from "./LoadingWidget.module.css";

export interface ProgressRingProps {
  /** Ring colour; any CSS colour. */
  color?: string;
  /** Outer size in CSS pixels. */
  size?: number;
  strokeWidth?: number;
}

/** An endless circular progress ring. Decorative on its own: its container names the busy state. */
export function ProgressRing({ color = "var(--color-grey)", size = 36, strokeWidth = 2.5 }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="progress-ring"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

export interface LoadingWidgetProps {
  /** Ring colour (the screens pass grey). */
  color?: string;
  /** What is loading, for assistive technology. */
  label?: string;
}

/** A centred progress ring with a stroke of 2.5 in the given colour. */
export function LoadingWidget({ color = "var(--color-grey)", label = "Loading" }: LoadingWidgetProps) {
  return (
    <div className={styles.wrap} role="status" aria-label={label}>
      <ProgressRing color={color} />
    </div>
  );
}
