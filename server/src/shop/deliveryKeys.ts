/** The address lines a courier follows, as an address row holds them. */
export interface DeliveryAddress {
  apartment_name: string;
  street_details: string;
  area_details: string;
  pincode: string;
  mobile: string;
}

/** Words that name a kind of thing rather than the place ("Flat No. 402" is "402"). */
const FILLER = new Set(["flat", "no", "num", "number", "house", "door", "apt", "apartment", "apartments", "building", "bldg", "the", "near", "nr", "opp", "opposite"]);

/** Short forms written for the same word. */
const SAME_WORD: Record<string, string> = {
  rd: "road", st: "street", str: "street", ln: "lane", ave: "avenue", av: "avenue", blk: "block", sec: "sector", ft: "feet",
  mn: "main", crs: "cross", apts: "apartments", res: "residency",
};

function words(text: string): string[] {
  const folded = text.normalize("NFKD").replace(/\p{M}/gu, "").toLowerCase();
  const found: string[] = [];
  // Initials written apart ("M. G. Road") are one word, as written together ("MG Road").
  let initials = false;
  for (const word of folded.split(/[^a-z0-9]+/).filter(Boolean)) {
    const letter = /^[a-z]$/.test(word);
    if (letter && initials) found[found.length - 1] += word;
    else found.push(word);
    initials = letter;
  }
  return found.map((w) => SAME_WORD[w] ?? w).filter((w) => !FILLER.has(w));
}

/**
 * The delivery place as the same for every account that types it: the pin code and the words of the address
 * lines, folded, without filler words, in sorted order, so that "Flat 402, Lotus Residency, 12 M.G. Road" and
 * "lotus residency flat no 402 12 MG Rd" are one place. The landmark (a hint) and the city (the pin code
 * names it) are left out. Empty when the address names no place words.
 */
export function placeKey(address: DeliveryAddress): string {
  const lines = [...new Set(words([address.apartment_name, address.street_details, address.area_details].join(" ")))].sort();
  if (lines.length === 0) return "";
  return `${address.pincode.replace(/\D/g, "")}|${lines.join(" ")}`;
}

/** The phone as its digits, without a country or trunk prefix (the last ten digits of a longer number). Empty without digits. */
export function phoneKey(mobile: string): string {
  const digits = mobile.replace(/\D/g, "");
  return digits.length > 10 ? digits.slice(-10) : digits;
}
