import { expect, type Page, type Request } from "@playwright/test";

const isAppCode = (request: Request) => new URL(request.url()).pathname.startsWith("/assets/");

/**
 * Follows the page's downloads of the app's own code and styles (`/assets/`)
 * from now on. `settled` waits until every one of them that has started has
 * ended: the splash, for one, fetches the next screens' code while it waits,
 * and a journey that runs the splash's timer forward has to let those
 * downloads end before it takes the network away, as the splash's four
 * seconds do on a phone.
 */
export function followCodeDownloads(page: Page): { settled(): Promise<void> } {
  const running = new Set<Request>();
  page.on("request", (request) => {
    if (isAppCode(request)) running.add(request);
  });
  const ended = (request: Request) => running.delete(request);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return {
    settled: () =>
      expect
        .poll(() => [...running].map((request) => new URL(request.url()).pathname), { message: "the app's code downloads that have started have ended" })
        .toEqual([]),
  };
}
