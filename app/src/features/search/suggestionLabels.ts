import type { ProductModel } from "../../models/ProductModel.ts";

/** One name offered under the search field: what it reads, and what picking it searches for. */
export interface Suggestion {
  readonly label: string;
  readonly name: string;
}

/**
 * The suggestions of a search reply's products, in reply order. Products that
 * share a name ("Basmati Rice Classic" in 1 kg and 5 kg) carry their size, as
 * their cards show it ("Basmati Rice Classic · 5 kg"); rows that would still
 * read the same are offered once. A product without a name offers nothing.
 */
export function suggestionLabels(products: readonly ProductModel[]): Suggestion[] {
  const named = products.flatMap((product) => (product.name === null ? [] : [{ name: product.name, size: product.sizeName?.trim() ?? "" }]));
  const countOf = new Map<string, number>();
  for (const { name } of named) countOf.set(name, (countOf.get(name) ?? 0) + 1);
  const seen = new Set<string>();
  const suggestions: Suggestion[] = [];
  for (const { name, size } of named) {
    const label = (countOf.get(name) ?? 0) > 1 && size !== "" ? `${name} · ${size}` : name;
    if (seen.has(label)) continue;
    seen.add(label);
    suggestions.push({ label, name });
  }
  return suggestions;
}
