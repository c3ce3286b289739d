/*
 * Checks how a web address is judged own or foreign, which sandbox follows from that, and when a
 * loaded frame counts as refused. The two tables pass the app's origin in, so their results do not
 * hang on the address the tests run under. The last test renders the component, which falls back
 * on location.origin, and takes it with one load event from the loading note to the link.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { WebFrame, frameSandbox, frameWasRefused, isOwnOrigin } from "./WebFrame.tsx";

const APP = "https://shop.quillara.example";

describe("web view frame", () => {
  // An origin is scheme, host and port, so port 8443 makes the same host foreign. The address that
  // does not parse makes new URL throw, which counts as foreign too.
  it.each([
    ["the app's own terms page", `${APP}/terms-and-conditions-mobile`, true, "allow-scripts allow-same-origin allow-popups"],
    ["a relative address", "/terms-and-conditions-mobile", true, "allow-scripts allow-same-origin allow-popups"],
    ["a foreign page", "https://example.org/terms", false, "allow-scripts allow-popups"],
    ["the same host on another port", "https://shop.quillara.example:8443/terms", false, "allow-scripts allow-popups"],
    ["an address that does not parse", "http://[", false, "allow-scripts allow-popups"],
  ])("%s: own origin %s, sandbox %j", (_case, url, own, sandbox) => {
    expect(isOwnOrigin(url, APP)).toBe(own);
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });

  const document = {} as Document;
  it.each([
    ["an own page whose document the app can read", `${APP}/terms`, { contentDocument: document }, false],
    ["an own page replaced by the browser's error page", `${APP}/terms`, { contentDocument: null }, true],
    ["an own page whose document throws when read", `${APP}/terms`, { get contentDocument(): Document { throw new Error("blocked"); } }, true],
    ["a foreign page (never readable, so never judged)", "https://example.org/terms", { contentDocument: null }, false],
  ])("%s counts as refused: %s", (_case, url, frame, refused) => {
    expect(frameWasRefused(frame, url, APP)).toBe(refused);
  });

  it("an own page that refused to load gives way to a link that opens it in a new tab", () => {
    // Built from location.origin because WebFrame passes no origin of its own; a foreign address
    // would not be judged refused.
    const url = `${location.origin}/terms-and-conditions-mobile`;
    render(<WebFrame url={url} title="Terms" />);
    expect(screen.getByRole("status")).toHaveTextContent("Loading…");
    const frame = screen.getByTitle("Terms");
    expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-popups");
    // Has to be set before the load event, whose handler reads it; an own property hides the
    // getter the element inherits.
    Object.defineProperty(frame, "contentDocument", { value: null });
    fireEvent.load(frame);
    const link = screen.getByRole("link", { name: "Open it in a new tab" });
    expect(link).toHaveAttribute("href", url);
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.queryByTitle("Terms")).not.toBeInTheDocument();
  });
});
