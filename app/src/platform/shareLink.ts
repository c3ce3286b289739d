/** What became of a share: handed to the phone's share sheet, copied, given up by the shopper, or impossible here. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** The parts of the browser's navigator a share uses; each may be missing. */
export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, "writeText">;
}

/**
 * Shares a link through the phone's own share sheet where the browser offers
 * one, else copies it to the clipboard. Closing the share sheet is not a failure.
 */
export async function shareLink(
  link: { title: string; url: string },
  target: ShareTarget | undefined = typeof navigator !== "undefined" ? navigator : undefined,
): Promise<ShareOutcome> {
  if (typeof target?.share === "function") {
    try {
      await target.share({ title: link.title, url: link.url });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // A refused share sheet (no user gesture, a policy) still leaves the clipboard.
    }
  }
  if (typeof target?.clipboard?.writeText !== "function") return "failed";
  try {
    await target.clipboard.writeText(link.url);
    return "copied";
  } catch {
    return "failed";
  }
}
