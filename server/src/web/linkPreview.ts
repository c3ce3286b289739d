import type { FastifyInstance } from "fastify";
import { CatalogueRepository } from "../catalogue/CatalogueRepository.ts";
import { isLoopbackHost } from "../dev/devGuard.ts";
import { productJson } from "../catalogue/productJson.ts";

/** What a shared link's page says of its target before any script runs: chat apps and search engines read these. */
export interface LinkPreview {
  title: string;
  description: string;
  /** The picture's path on this server. */
  picturePath: string | null;
  /** The link's own path. */
  path: string;
}

const ID = "([1-9][0-9]{0,14})";
const PRODUCT_LINK = new RegExp(`^/p/${ID}/?$`);
const CATEGORY_LINK = new RegExp(`^/c/${ID}/?$`);
const DESCRIPTION_LIMIT = 200;

const picturePath = (image: string | null | undefined) => {
  const first = image?.split(",")[0]?.trim() ?? "";
  return /^[a-z0-9][a-z0-9-]{0,120}\.svg$/.test(first) ? `/test/public/images/product/${first}` : null;
};

function shortened(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length <= DESCRIPTION_LIMIT ? flat : `${flat.slice(0, DESCRIPTION_LIMIT - 1).trimEnd()}…`;
}

/**
 * The preview of a product (`/p/<id>`) or category (`/c/<id>`) link; null for any other address or an unknown id.
 * Each answer is kept in the catalogue's reply cache, so a page request costs a lookup, and a change to the
 * product drops it.
 */
export function linkPreviews(app: FastifyInstance): (urlPath: string) => Promise<LinkPreview | null> {
  const catalogue = new CatalogueRepository(app.database.db);
  const read = async (key: string, build: () => Promise<LinkPreview | null>) => {
    await app.catalogueVersions.refresh();
    return JSON.parse((await app.replyCache.get(key, build)).toString("utf8")) as LinkPreview | null;
  };

  return async (urlPath) => {
    const productId = PRODUCT_LINK.exec(urlPath)?.[1];
    if (productId !== undefined) {
      const id = Number(productId);
      return read(`preview:p:${id}`, async () => {
        const row = await catalogue.product(id);
        if (!row) return null;
        const json = productJson(row);
        return {
          title: `${json.name} | Quillara`,
          description: shortened(json.description || `${json.name} at Quillara: groceries and everyday essentials, delivered.`),
          picturePath: picturePath(json.image),
          path: `/p/${id}`,
        };
      });
    }
    const categoryId = CATEGORY_LINK.exec(urlPath)?.[1];
    if (categoryId !== undefined) {
      const id = Number(categoryId);
      return read(`preview:c:${id}`, async () => {
        // A category's and a subcategory's ids come from separate ranges, as the category products reply reads them.
        const row = (await catalogue.category(id)) ?? (await catalogue.subcategory(id));
        if (!row) return null;
        return {
          title: `${row.name} | Quillara`,
          description: `Shop ${row.name} at Quillara: groceries and everyday essentials, delivered.`,
          picturePath: picturePath(row.image),
          path: `/c/${id}`,
        };
      });
    }
    return null;
  };
}

/**
 * The origin absolute addresses (og:url, og:image) are built on: the configured public origin; without one, the
 * request's own only when its Host is a loopback name (a development machine), for any other Host header is the
 * sender's to choose. Null when there is none to trust: those tags are then left out.
 */
export function trustedOrigin(publicOrigin: string | null, host: string | undefined): string | null {
  if (publicOrigin !== null) return publicOrigin;
  return host !== undefined && isLoopbackHost(host) ? `http://${host.trim()}` : null;
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const TITLE = /<title>[^<]*<\/title>/;
const DESCRIPTION = /<meta name="description" content="[^"]*"\s*\/?>/;

/** The client's shell with the link's title, description and Open Graph tags in place of the shop's own. */
export function withPreview(shell: string, preview: LinkPreview, origin: string | null): string {
  const title = escapeHtml(preview.title);
  const description = escapeHtml(preview.description);
  const tags = [
    `<meta property="og:type" content="website" />`,
    `<meta property="og:site_name" content="Quillara" />`,
    `<meta property="og:title" content="${title}" />`,
    `<meta property="og:description" content="${description}" />`,
  ];
  if (origin !== null) {
    tags.push(`<meta property="og:url" content="${escapeHtml(origin + preview.path)}" />`);
    if (preview.picturePath !== null) tags.push(`<meta property="og:image" content="${escapeHtml(origin + preview.picturePath)}" />`);
  }
  const described = `<meta name="description" content="${description}" />`;
  let page = shell.replace(TITLE, () => `<title>${title}</title>`);
  page = DESCRIPTION.test(page) ? page.replace(DESCRIPTION, () => described) : page.replace("</head>", () => `${described}\n</head>`);
  return page.replace("</head>", () => `${tags.join("\n    ")}\n  </head>`);
}
