import { SAVED_AT_HEADER, entriesToEvict, isServable, savedAtOf } from "./catalogueCacheRules.ts";

/** The cache that holds the saved catalogue replies (the rules say which, how many and how old). */
const CATALOGUE_CACHE = "catalogue";

/**
 * Network first: the shop's reply goes to the page, and a copy of a good one is saved, stamped with the time.
 * Only when the shop cannot be reached at all is the saved copy served, its stamp telling the page how old it
 * is; with none saved (or one past its age) the request fails as it would have without the worker.
 */
export async function networkFirstCatalogueReply(request: Request, caches: CacheStorage, now: () => number = Date.now): Promise<Response> {
  let reply: Response;
  try {
    reply = await fetch(request);
  } catch (failure) {
    const saved = await savedReply(request, caches, now()).catch(() => undefined);
    if (saved) return saved;
    throw failure;
  }
  if (reply.status === 200) await save(request, reply.clone(), caches, now()).catch(() => {});
  return reply;
}

async function savedReply(request: Request, caches: CacheStorage, now: number): Promise<Response | undefined> {
  const cache = await caches.open(CATALOGUE_CACHE);
  const saved = await cache.match(request.url);
  const savedAt = saved ? savedAtOf(saved.headers.get(SAVED_AT_HEADER)) : null;
  return saved && savedAt !== null && isServable(savedAt, now) ? saved : undefined;
}

async function save(request: Request, reply: Response, caches: CacheStorage, now: number): Promise<void> {
  const headers = new Headers(reply.headers);
  headers.set(SAVED_AT_HEADER, String(now));
  // The body as bytes: a stream that the page also reads could not be stored after it.
  const body = await reply.arrayBuffer();
  const cache = await caches.open(CATALOGUE_CACHE);
  await cache.put(request.url, new Response(body, { status: reply.status, statusText: reply.statusText, headers }));
  const entries = await Promise.all(
    (await cache.keys()).map(async (key) => ({ address: key.url, savedAt: savedAtOf((await cache.match(key))?.headers.get(SAVED_AT_HEADER) ?? null) })),
  );
  await Promise.all(entriesToEvict(entries, now).map((address) => cache.delete(address)));
}
