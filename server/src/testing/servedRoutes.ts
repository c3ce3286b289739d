/**
 * The routes of Fastify's printed route tree (`app.printRoutes({ commonPrefix: false })`): each line is one step of
 * a path under its parent (four columns per level), and a step that ends a route names its methods. HEAD, Fastify's
 * own twin of each GET, is left out.
 */
export function servedRoutes(tree: string): { url: string; method: string }[] {
  const steps: string[] = [];
  const routes: { url: string; method: string }[] = [];
  for (const line of tree.split("\n")) {
    const m = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/u.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    steps.length = depth;
    steps.push(m[2]);
    for (const method of m[3]?.split(", ") ?? []) if (method !== "HEAD") routes.push({ url: steps.join(""), method });
  }
  return routes;
}
