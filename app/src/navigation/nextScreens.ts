/**
 * Fetching the code of the screens that may come next, without running it.
 * The route table knows the screens and registers how to fetch them; a
 * screen that waits anyway (the splash) asks for it, without knowing them.
 */
let prefetch: () => void = () => {};

export const NextScreens = {
  /** Sets what `prefetch` does; the route table calls it once at start. */
  register(prefetchScreens: () => void): void {
    prefetch = prefetchScreens;
  },
  /** Starts fetching the registered screens' code. Never throws: a failed fetch is tried again when the screen opens. */
  prefetch(): void {
    try {
      prefetch();
    } catch {
      // Only a head start is lost.
    }
  },
};

/** Starts fetching a picture into the browser's cache, so the screen that shows it need not wait for it. */
export function prefetchPicture(url: string): void {
  if (url === "" || typeof Image === "undefined") return;
  const picture = new Image();
  picture.decoding = "async";
  picture.src = url;
}
