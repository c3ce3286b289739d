const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

const relative = new Intl.RelativeTimeFormat("en-IN", { numeric: "auto" });

/** The calendar days between two times on this device's clock, 0 for the same day. */
function daysBetween(earlier: number, later: number): number {
  const day = (time: number) => {
    const date = new Date(time);
    return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / (24 * HOUR_MS);
  };
  return day(later) - day(earlier);
}

/**
 * How old a reply saved on the device is, as a shopper says it: "Saved just now", "Saved 5 minutes ago",
 * "Saved 2 hours ago", "Saved yesterday". Hours count until the saving's day is over and half a day has gone.
 */
export function savedAgeText(savedAt: number, now: number): string {
  const age = Math.max(0, now - savedAt);
  if (age < MINUTE_MS) return "Saved just now";
  if (age < HOUR_MS) return `Saved ${relative.format(-Math.floor(age / MINUTE_MS), "minute")}`;
  const days = daysBetween(savedAt, now);
  if (days === 0 || age < 12 * HOUR_MS) return `Saved ${relative.format(-Math.floor(age / HOUR_MS), "hour")}`;
  return `Saved ${relative.format(-days, "day")}`;
}
