/** A product's own address, "/p/<id>", shown while its page is on top and shared from it. */
export function productLinkPath(id: number): string {
  return `/p/${Math.trunc(id)}`;
}

const PRODUCT_LINK = /^\/p\/([1-9][0-9]{0,14})\/?$/;

/** The product id a page address names, or null when it is not a product link. */
export function productIdOfPath(path: string): number | null {
  const match = PRODUCT_LINK.exec(path);
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}
