/** The database was still working on the query at the time limit. */
export class DatabaseTooSlow extends Error {}

/**
 * Whether the database answers `query` within `limitMs` (default one second). A query that fails, or one still
 * running at the limit, is a no; `onFailure` hears why. The query may be synchronous (SQLite answers in the
 * process) or return a promise (a database across the network), so the check stays when the database moves.
 */
export async function databaseAnswers(
  query: () => unknown,
  options: { limitMs?: number; onFailure?: (reason: unknown) => void } = {},
): Promise<boolean> {
  const limitMs = options.limitMs ?? 1000;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DatabaseTooSlow(`the database did not answer within ${limitMs} ms`)), limitMs);
  });
  try {
    await Promise.race([Promise.resolve().then(query), late]);
    return true;
  } catch (reason) {
    options.onFailure?.(reason);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
