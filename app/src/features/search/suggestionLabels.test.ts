/*
 * Runs suggestionLabels over a table of product rows and compares the label and name pairs it
 * returns, order included.
 */
import { describe, expect, it } from "vitest";
import { suggestionLabels } from "./suggestionLabels.ts";
import { aProduct } from "../../test/productTestKit.tsx";

type Row = [name: string | null, size: string | null];

describe("suggestion labels", () => {
  // In the Ghee case with three rows the name counts three times, so a size is added where there
  // is one: "Ghee · 1 l", the same again, and plain "Ghee" for the null size. The repeat is
  // dropped and two suggestions remain.
  it.each<[string, Row[], [label: string, name: string][]]>([
    ["names of their own read as they are", [["Toor Dal", "1 kg"], ["Toned Milk", "500 ml"]], [["Toor Dal", "Toor Dal"], ["Toned Milk", "Toned Milk"]]],
    [
      "a shared name carries each product's size",
      [["Basmati Rice Classic", "1 kg"], ["Toor Dal", "1 kg"], ["Basmati Rice Classic", "5 kg"]],
      [["Basmati Rice Classic · 1 kg", "Basmati Rice Classic"], ["Toor Dal", "Toor Dal"], ["Basmati Rice Classic · 5 kg", "Basmati Rice Classic"]],
    ],
    ["a size is trimmed", [["Ghee", " 1 l "], ["Ghee", "500 ml"]], [["Ghee · 1 l", "Ghee"], ["Ghee · 500 ml", "Ghee"]]],
    ["rows that would still read the same are offered once", [["Ghee", "1 l"], ["Ghee", "1 l"], ["Ghee", null]], [["Ghee · 1 l", "Ghee"], ["Ghee", "Ghee"]]],
    ["same name, no sizes: offered once", [["Curd", null], ["Curd", ""]], [["Curd", "Curd"]]],
    ["a product without a name offers nothing and shares with nobody", [[null, "1 kg"], ["Curd", "400 g"]], [["Curd", "Curd"]]],
    ["no products, no suggestions", [], []],
  ])("%s", (_case, rows, expected) => {
    // Each product gets its own id, so rows that collapse into one do so by their label and not by
    // a shared id.
    const products = rows.map(([name, sizeName], index) => aProduct({ id: index + 1, name, sizeName }));
    expect(suggestionLabels(products).map((suggestion) => [suggestion.label, suggestion.name])).toEqual(expected);
  });
});
