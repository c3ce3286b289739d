import { sql, type Kysely, type Migration } from "kysely";
import { dialectOf } from "./dialect.ts";

/**
 * On both databases, the index the brand filter's descending price order reads (a brand's products by price, highest
 * first, ties by id upwards, as the reply lists them), so that it needs no sort of its own.
 *
 * On PostgreSQL, the stored search index and the catalogue's change counts, kept current by triggers as on SQLite
 * (where the first migration made them):
 * - `product_search` holds each product's folded name, description, brand and subcategory, with a trigram GIN index
 *   (pg_trgm) that finds words of three characters or more anywhere in it;
 * - `product_prefixes` holds the first one and two characters of every word of that text with the offer price;
 * - `catalogue_version` and `product_replies_version` are raised as on SQLite, so that every server process notices
 *   what another one changed.
 * `quillara_fold` is the shop's fold (`fold` in catalogue/productSearch.ts) in SQL: compatibility decomposition, the
 * combining marks dropped, lower case; `quillara_word_starts` is `wordStarts` of catalogue/searchIndex.ts.
 */
const statements = [
  "CREATE EXTENSION IF NOT EXISTS pg_trgm",
  String.raw`CREATE FUNCTION quillara_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
    SELECT lower(regexp_replace(normalize(t, NFKD),
      '[\u0300-\u036F\u0483-\u0489\u0591-\u05BD\u0610-\u061A\u064B-\u065F\u0900-\u0903\u093A-\u094F\u0951-\u0957\u0962\u0963\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\uFE00-\uFE0F\uFE20-\uFE2F]',
      '', 'g'))
  $$`,
  String.raw`CREATE FUNCTION quillara_word_starts(folded text) RETURNS SETOF text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
    SELECT DISTINCT s FROM (
      SELECT left(m[1], 1) AS s, m[1] AS w FROM regexp_matches(folded, '([[:alnum:]]+|[^[:space:][:alnum:]])', 'g') AS m
      UNION ALL
      SELECT left(m[1], 2), m[1] FROM regexp_matches(folded, '([[:alnum:]]+|[^[:space:][:alnum:]])', 'g') AS m WHERE length(m[1]) > 1
    ) starts
  $$`,
  "CREATE TABLE product_search (product_id integer PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE, text text NOT NULL)",
  "CREATE INDEX product_search_trigrams ON product_search USING gin (text gin_trgm_ops)",
  `CREATE TABLE product_prefixes (prefix text NOT NULL, offer_paise integer NOT NULL, product_id integer NOT NULL,
    PRIMARY KEY (prefix, offer_paise, product_id))`,
  `CREATE FUNCTION quillara_index_product(pid integer) RETURNS void LANGUAGE sql AS $$
    DELETE FROM product_prefixes WHERE product_id = pid;
    DELETE FROM product_search WHERE product_id = pid;
    INSERT INTO product_search (product_id, text)
      SELECT p.id, quillara_fold(p.name || ' ' || p.description || ' ' || b.name || ' ' || s.name)
      FROM products p JOIN brands b ON b.id = p.brand_id JOIN subcategories s ON s.id = p.subcategory_id WHERE p.id = pid;
    INSERT INTO product_prefixes (prefix, offer_paise, product_id)
      SELECT w, p.offer_paise, p.id FROM products p JOIN product_search f ON f.product_id = p.id, quillara_word_starts(f.text) w
      WHERE p.id = pid;
  $$`,
  `CREATE FUNCTION quillara_products_search() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'DELETE' THEN
      DELETE FROM product_prefixes WHERE product_id = OLD.id;
      DELETE FROM product_search WHERE product_id = OLD.id;
    ELSE
      PERFORM quillara_index_product(NEW.id);
    END IF;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER products_search AFTER INSERT OR DELETE OR UPDATE OF name, description, brand_id, subcategory_id, offer_paise
    ON products FOR EACH ROW EXECUTE FUNCTION quillara_products_search()`,
  // A renamed brand or subcategory writes its products' names again, which indexes them again.
  `CREATE FUNCTION quillara_brand_renamed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE products SET name = name WHERE brand_id = NEW.id;
    RETURN NULL;
  END $$`,
  "CREATE TRIGGER brands_search_rename AFTER UPDATE OF name ON brands FOR EACH ROW EXECUTE FUNCTION quillara_brand_renamed()",
  `CREATE FUNCTION quillara_subcategory_renamed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE products SET name = name WHERE subcategory_id = NEW.id;
    RETURN NULL;
  END $$`,
  "CREATE TRIGGER subcategories_search_rename AFTER UPDATE OF name ON subcategories FOR EACH ROW EXECUTE FUNCTION quillara_subcategory_renamed()",
  // One raise per statement: a sale of many products takes the version rows' lock once.
  `CREATE FUNCTION quillara_catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
    RETURN NULL;
  END $$`,
  `CREATE FUNCTION quillara_product_replies_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE product_replies_version SET version = version + 1 WHERE id = 1;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER products_catalogue_changed AFTER INSERT OR DELETE OR UPDATE OF name, description, brand_id, subcategory_id, offer_paise
    ON products FOR EACH STATEMENT EXECUTE FUNCTION quillara_catalogue_changed()`,
  `CREATE TRIGGER brands_catalogue_changed AFTER INSERT OR DELETE OR UPDATE OF name ON brands
    FOR EACH STATEMENT EXECUTE FUNCTION quillara_catalogue_changed()`,
  `CREATE TRIGGER subcategories_catalogue_changed AFTER UPDATE OF name ON subcategories
    FOR EACH STATEMENT EXECUTE FUNCTION quillara_catalogue_changed()`,
  `CREATE TRIGGER products_replies_changed AFTER INSERT OR UPDATE OR DELETE ON products
    FOR EACH STATEMENT EXECUTE FUNCTION quillara_product_replies_changed()`,
  `CREATE TRIGGER reviews_replies_changed AFTER INSERT OR UPDATE OR DELETE ON reviews
    FOR EACH STATEMENT EXECUTE FUNCTION quillara_product_replies_changed()`,
  // Products already there (a database migrated after its seed) are indexed now, once.
  "SELECT quillara_index_product(id) FROM products",
];

async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex("products_brand_price_desc").ifNotExists().on("products")
    .columns(["brand_id", "offer_paise desc", "id"]).execute();
  if (dialectOf(db) !== "postgres") return;
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export const migration: Migration = { up };
