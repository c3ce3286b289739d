/*
 * Checks the banner carousel on fake time: when it turns, when it must stand still, and how a turn
 * is drawn. Each test renders the widget, moves the clock or acts as the shopper, then reads the
 * current page from the slides' aria-current mark. The paging interval starts at render, so every
 * advance counts from there and a test must add up its steps to know when the next turn falls due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { BANNER_PAGING_PERIOD_MS, SliderBannerWidget } from "./SliderBannerWidget.tsx";
import type { HomePicture } from "./homePictures.ts";

const PAGE_WIDTH = 360;

/**
 * happy-dom lays nothing out, so every element would be 0 wide. Give the
 * viewport the width of one page, as a phone would; its scroll position is
 * then the page times that width.
 */
function layOutPages() {
  // The spy sits on the shared prototype, so it reaches every element and must be undone after
  // each test through the returned function.
  const spy = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(PAGE_WIDTH);
  return () => spy.mockRestore();
}

function banners(count: number): HomePicture[] {
  return Array.from({ length: count }, (_, index) => ({ file: `banner-${index}.svg`, name: null }));
}

/** The page the shopper sees, as its indicator tells. */
function currentPage(count: number): number {
  // Slide labels count from 1 and pages from 0, so page 0 of 3 is looked up as "1 of 3". The
  // lookup throws if a slide is missing, which makes a wrong count fail the test too.
  for (let page = 0; page < count; page++) {
    const slide = screen.getByRole("group", { name: `${page + 1} of ${count}` });
    if (slide.getAttribute("aria-current") === "true") return page;
  }
  // No slide is marked as current, a value no expected page can match.
  return -1;
}

/**
 * Advances one full paging period inside act, so React has applied the resulting state before the
 * next expectation.
 */
function tick() {
  act(() => vi.advanceTimersByTime(BANNER_PAGING_PERIOD_MS));
}

describe("SliderBannerWidget", () => {
  let restoreLayout: () => void;
  beforeEach(() => {
    // Fake timers must be in place before a test renders, or the carousel's interval would run on
    // real time.
    vi.useFakeTimers();
    restoreLayout = layOutPages();
  });
  afterEach(() => {
    restoreLayout();
    vi.useRealTimers();
  });

  it("turns to the next banner every ten seconds and from the last back to the first", () => {
    render(<SliderBannerWidget banner={banners(3)} />);
    expect(currentPage(3)).toBe(0);

    // One millisecond short of the period nothing may have turned; the next millisecond completes
    // it.
    act(() => vi.advanceTimersByTime(BANNER_PAGING_PERIOD_MS - 1));
    expect(currentPage(3)).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(currentPage(3)).toBe(1);

    const pages = [];
    for (let i = 0; i < 4; i++) {
      tick();
      pages.push(currentPage(3));
    }
    expect(pages).toEqual([2, 0, 1, 2]);
  });

  it("counts on from the page the shopper chose", () => {
    render(<SliderBannerWidget banner={banners(4)} />);
    fireEvent.click(screen.getByRole("button", { name: "Show banner 3 of 4" }));
    // Leaves room for the 300 ms turn to finish. The clock then stands at 1000, so the next tick
    // ends at 11000 and passes just one paging moment, at 10000.
    act(() => vi.advanceTimersByTime(1000));
    expect(currentPage(4)).toBe(2);
    tick();
    expect(currentPage(4)).toBe(3);
    tick();
    expect(currentPage(4)).toBe(0);
  });

  it("stands still for a shopper who asked for reduced motion, but turns where the dots are pressed", () => {
    // Only the reduced-motion query matches; any other media query gets false.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query === "(prefers-reduced-motion: reduce)" }));
    try {
      render(<SliderBannerWidget banner={banners(3)} />);
      tick();
      tick();
      expect(currentPage(3)).toBe(0);
      fireEvent.click(screen.getByRole("button", { name: "Show banner 2 of 3" }));
      act(() => vi.advanceTimersByTime(1000));
      expect(currentPage(3)).toBe(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit reduced motion.
      vi.unstubAllGlobals();
    }
  });

  it("stands still on a tab not chosen, and turns on once the tab is shown", () => {
    const { rerender } = render(
      <section data-offscreen>
        <SliderBannerWidget banner={banners(3)} />
      </section>,
    );
    tick();
    tick();
    expect(currentPage(3)).toBe(0);
    // The same tree without the attribute keeps the carousel mounted and its interval running. The
    // two skipped turns are not made up: the third tick leads to page 1, not 3.
    rerender(
      <section>
        <SliderBannerWidget banner={banners(3)} />
      </section>,
    );
    tick();
    expect(currentPage(3)).toBe(1);
  });

  it("follows the shopper's swipe, and turns on from where it was left", () => {
    render(<SliderBannerWidget banner={banners(3)} />);
    const viewport = screen.getByRole("group", { name: "1 of 3" }).closest("section")!.firstElementChild as HTMLElement;
    // Scrolling to 720 at a page width of 360 means page 2. The scroll event is dispatched by hand
    // to tell the pager of the new position.
    act(() => {
      viewport.scrollLeft = 2 * PAGE_WIDTH;
      viewport.dispatchEvent(new Event("scroll"));
    });
    expect(currentPage(3)).toBe(2);
    tick();
    expect(currentPage(3)).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(viewport.scrollLeft).toBe(0);
  });

  it("draws a turn as the row gliding from where it was to its new page, in 300 ms with an ease-in curve", () => {
    render(<SliderBannerWidget banner={banners(3)} />);
    const viewport = screen.getByRole("group", { name: "1 of 3" }).closest("section")!.firstElementChild as HTMLElement;
    const row = viewport.firstElementChild as HTMLElement;
    const drawnAt: string[] = [];
    // Records the row's transform at each moment styles are computed, which is how the test sees
    // the starting position that is cleared again before the tick ends.
    const computed = vi.spyOn(window, "getComputedStyle").mockImplementation((element) => {
      drawnAt.push((element as HTMLElement).style.transform);
      return {} as CSSStyleDeclaration;
    });
    tick();
    // Restored before currentPage is called, since getByRole reads computed styles itself.
    computed.mockRestore();
    // The scroll position jumps to the page; the row's style is made current where it was, then it glides.
    expect(viewport.scrollLeft).toBe(PAGE_WIDTH);
    // The scroll went from 0 to 360, so shifting the row 360 to the right shows it where it was.
    expect(drawnAt).toEqual([`translateX(${PAGE_WIDTH}px)`]);
    expect(row.style.transition).toBe("transform 300ms ease-in");
    expect(row.style.transform).toBe("");
    act(() => vi.advanceTimersByTime(400));
    expect(row.style.transition).toBe("");
    expect(currentPage(3)).toBe(1);
  });

  it("stays on a lone banner", () => {
    render(<SliderBannerWidget banner={banners(1)} />);
    tick();
    tick();
    expect(currentPage(1)).toBe(0);
  });

  it("keeps its timer when redrawn with the same banners", () => {
    const { rerender } = render(<SliderBannerWidget banner={banners(3)} />);
    // 6000 and 4000 make one period. Had the redraw, which passes a new array, restarted the
    // timer, the turn would come only at 16000.
    act(() => vi.advanceTimersByTime(6000));
    rerender(<SliderBannerWidget banner={banners(3)} />);
    act(() => vi.advanceTimersByTime(4000));
    expect(currentPage(3)).toBe(1);
  });

  it("takes no space without banners, and stops its timer when it goes away", () => {
    const started = vi.spyOn(globalThis, "setInterval");
    const stopped = vi.spyOn(globalThis, "clearInterval");
    const { container, unmount, rerender } = render(<SliderBannerWidget banner={[]} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<SliderBannerWidget banner={banners(2)} />);
    // Picks the ids of intervals started with the paging period, leaving out other timers. One is
    // expected although the first render had no banners, because the interval starts on mount and
    // the redraw adds no second one.
    const pagingTimers = started.mock.calls.flatMap((call, index) =>
      call[1] === BANNER_PAGING_PERIOD_MS ? [started.mock.results[index].value] : [],
    );
    expect(pagingTimers).toHaveLength(1);
    expect(stopped).not.toHaveBeenCalledWith(pagingTimers[0]);
    unmount();
    expect(stopped).toHaveBeenCalledWith(pagingTimers[0]);
  });
});
