/*
 * Checks how typed search words are folded, split and corrected, using plain name lists and no
 * database. One shared vocabulary serves the table of single corrections, where null means the
 * word is left as typed. The tie-break cases build their own small vocabularies, because the
 * result depends on how many names hold a word. Splitting is tested separately and needs no
 * vocabulary.
 */
import { describe, expect, it } from "vitest";
import { fold, searchWords, Vocabulary } from "./productSearch.ts";

// A few names in the shapes the catalogue uses: product lines, brands, subcategories.
const vocabulary = new Vocabulary([
  "Basmati Rice Classic", "Basmati Rice Royal Biryani", "Sona Masoori Rice", "Poha Thick", "Vanilla Ice Cream Tub",
  "Kesar Valley", "Chai Bagan", "Crème Brûlée Cups", "Detergents", "Dals & Pulses", "Toor Dal", "Tea", "Fresh Vegetables",
]);

describe("the correction of a typed word", () => {
  // The allowance follows the typed word's length, not the target's: "bassmathi" has nine letters
  // and may hold two typos, although "basmati" has only seven.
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
    ["CREMME", "creme", "a typo in a word the catalogue writes with accents"],
    ["brûléi", "brulee", "a typo in a word typed with accents"],
    ["CRÉME", null, "the catalogue's word with other accents"],
    ["RYCE", "rice", "capitals"],
    // short words, the catalogue's own words and words still being typed are never corrected
    ["rce", null, "three letters"],
    ["te", null, "two letters"],
    ["rice", null, "a word of the catalogue"],
    ["dals", null, "a word of a subcategory name"],
    ["basm", null, "the start of a word"],
    ["vanill", null, "the start of a word, one letter short"],
    ["rise", "rice", "a word found inside no name as a word"],
  ])("%s → %s (%s)", (typed, expected, _why) => {
    // `correction` compares with folded words and does not fold its input, so "CREMME" has to
    // become "cremme" first.
    expect(vocabulary.correction(fold(typed))).toBe(expected);
  });

  // Each row leaves the decision to one rule. "bold" is one edit from both "gold" and "mold": two
  // names holding "mold" decide for it, while at one name each "gold" wins alphabetically.
  it.each([
    ["the fewest typos", ["Toor Dal", "Moong Dal", "Dal Makhani Mix", "Tamarind Sauce"], "dhal", "dal"],
    ["then the word more names hold", ["Gold Tea", "Mold Remover", "Mold Spray"], "bold", "mold"],
    ["then the first in alphabetical order", ["Gold Tea", "Mold Remover"], "bold", "gold"],
  ])("prefers %s", (_rule, names, typed, expected) => {
    expect(new Vocabulary(names).correction(typed)).toBe(expected);
  });
});

describe("the words of a search text", () => {
  // Full-width letters fold to plain ones, and splitting at white space alone keeps "70%" and
  // "2.5" whole.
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
