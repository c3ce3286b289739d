import { describe, expect, it } from "vitest";
import { fold, searchWords, Vocabulary } from "./productSearch.ts";

// A few names in the shapes the catalogue uses: product lines, brands, subcategories.
const vocabulary = new Vocabulary([
  "Basmati Rice Classic", "Basmati Rice Royal Biryani", "Sona Masoori Rice", "Poha Thick", "Vanilla Ice Cream Tub",
  "Kesar Valley", "Chai Bagan", "Crème Brûlée Cups", "Detergents", "Dals & Pulses", "Toor Dal", "Tea", "Fresh Vegetables",
]);

describe("the correction of a typed word", () => {
  it.each([
    // length 4–7: one typo
    ["ryce", "rice", "a changed letter in four letters"],
    ["rcie", "rice", "two neighbouring letters swapped"],
    ["rize", "rice", "a changed letter"],
    ["ricee", "rice", "a letter added"],
    ["kesr", "kesar", "a letter dropped"],
    ["vally", "valley", "a letter dropped from a brand name"],
    ["bagen", "bagan", "a changed letter in a brand name"],
    ["pulsse", "pulses", "a swap in a subcategory name"],
    ["ryze", null, "two typos in four letters"],
    ["tooor", "toor", "a letter added to four"],
    ["chia", "chai", "a swap"],
    // length 8 and more: two typos
    ["basmathi", "basmati", "a letter added in eight letters"],
    ["bassmathi", "basmati", "two letters added in nine letters"],
    ["detergnts", "detergents", "a letter dropped from a subcategory name"],
    ["vegitabels", "vegetables", "two typos in ten letters"],
    ["bsmathii", null, "three typos in eight letters"],
    ["basmatti", "basmati", "a letter doubled"],
    // accents and case
    ["CREME", "creme", "a word written with accents in the catalogue, typed without"],
    ["brulée", "brulee", "accents typed where the catalogue has others"],
    ["RYCE", "rice", "capitals"],
    // short words are never corrected
    ["rce", null, "three letters"],
    ["te", null, "two letters"],
  ])("%s → %s (%s)", (typed, expected, _why) => {
    expect(vocabulary.correct(fold(typed))).toBe(expected);
  });

  it("prefers the fewest typos, then the word more names hold", () => {
    // "dalz" is one typo from both "dal" (two names) and "dals" (one); a word of the vocabulary is its own best match.
    const v = new Vocabulary(["Toor Dal", "Moong Dal", "Dals & Pulses", "Data Cable"]);
    expect(v.correct("dalz")).toBe("dal");
    expect(v.correct("dals")).toBe("dals");
    expect(new Vocabulary(["Gold Tea", "Mold Remover", "Mold Spray"]).correct("bold")).toBe("mold");
  });
});

describe("the words of a search text", () => {
  it.each([
    ["  Basmati   RICE ", ["basmati", "rice"]],
    ["Crème brûlée", ["creme", "brulee"]],
    ["ＲＩＣＥ", ["rice"]],
    ["70% 2.5", ["70%", "2.5"]],
    ["", []],
  ])("%j → %j", (key, words) => {
    expect(searchWords(key)).toEqual(words);
  });
});
