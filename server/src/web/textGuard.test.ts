/*
 * Tests the limit on combining marks twice: first on the function that judges a text, then through
 * the shop's own requests that store shoppers' texts. Both halves pair refused stacks with
 * ordinary Hindi and Tamil, whose letters carry marks by nature and must stay accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openShop, type Shopper } from "../testing/shopHarness.ts";
import { MAX_MARKS_PER_LETTER, stacksMarks } from "./textGuard.ts";

/**
 * Repeats three marks often enough, then cuts to the exact count: 7 marks means three rounds, 9
 * marks, sliced to 7. Each mark is a single UTF-16 unit, so the slice counts marks.
 */
const zalgo = (base: string, marks: number) => base + "\u0301\u0316\u0334".repeat(Math.ceil(marks / 3)).slice(0, marks);

describe("marks stacked on one letter", () => {
  // The rows built from MAX_MARKS_PER_LETTER pin both sides of the limit and follow it if it
  // changes. The Hebrew letter carries four marks and must pass, so the limit cannot drop below
  // four. Joiners between marks must not restart the count.
  it.each([
    ["plain Latin", "Asha Verma", false],
    ["Hindi", "आशा वर्मा", false],
    ["Hindi with nukta, vowel sign and anusvara on one letter", "क़ीं ज़्यादा", false],
    ["Tamil", "ஸ்ரீனிவாசன் கிருஷ்ணமூர்த்தி", false],
    ["Vietnamese, decomposed", "Nguyê\u0303n Thi\u0323 Hu\u031Bo\u031B\u0300ng".normalize("NFD"), false],
    ["pointed Hebrew with a cantillation mark", "\u05E9\u05C1\u05BC\u05B8\u0591", false],
    [`${MAX_MARKS_PER_LETTER} marks on one letter`, zalgo("e", MAX_MARKS_PER_LETTER), false],
    [`${MAX_MARKS_PER_LETTER + 1} marks on one letter`, zalgo("e", MAX_MARKS_PER_LETTER + 1), true],
    ["\"Z\" with 60 marks", zalgo("Z", 60), true],
    ["a stack split by zero-width joiners", "Z" + "\u0301\u200D".repeat(8), true],
    ["marks with no letter under them", " " + "\u0300".repeat(6), true],
  ])("%s", (_case, text, refused) => {
    expect(stacksMarks(text)).toBe(refused);
  });
});

describe("texts with stacked marks, where shoppers write them", () => {
  let shop: Awaited<ReturnType<typeof openShop>>;
  let asha: Shopper;
  beforeEach(async () => {
    shop = await openShop();
    asha = await shop.signIn("asha@example.com");
  });
  afterEach(() => shop.app.close());

  const address = (userId: number, overrides: Record<string, string>) => ({
    name: "Asha Verma", email: "", ApartmentName: "Lotus Residency", mobile: "9876543210", StreetDetails: "",
    AreaDetails: "80 Feet Road, Koramangala", landmark: "Near Forum Mall", pincode: "560034", city: "Bengaluru", type: "Home", user_id: userId, ...overrides,
  });
  // The functions read `asha` when they are called. The table itself is listed while tests are
  // being collected, before `beforeEach` has signed anyone in, so reading `asha` outside them
  // would give undefined.
  const sends = {
    "the profile name": (text: string) => asha.post("/test/api/profileUpdate", { user_id: asha.userId, name: text, mobile: null, email: null }),
    "an address's name": (text: string) => asha.post("/test/api/addrSave", address(asha.userId, { name: text })),
    "an address line": (text: string) => asha.post("/test/api/addrSave", address(asha.userId, { AreaDetails: text })),
    "a review": (text: string) => asha.post("/test/api/ratingSave", { productId: 1, userId: asha.userId, rating: 4, feedback: text }),
  };

  it.each(Object.entries(sends))("refuse a stack of marks in %s, with the reason", async (_where, send) => {
    const r = await send(zalgo("Z", 60));
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain(`more than ${MAX_MARKS_PER_LETTER} marks stacked on one letter`);
  });

  // Four places times two scripts gives eight cases. The title takes the first two values, as in
  // "accept a review in Hindi".
  it.each(Object.entries(sends).flatMap(([where, send]) => [["Hindi", "आशा वर्मा"], ["Tamil", "ஸ்ரீனிவாசன்"]].map(([script, text]) => [where, script, text, send] as const)))(
    "accept %s in %s",
    async (_where, _script, text, send) => {
      const r = await send(text);
      // Success is read from the `status` field in the body, not from the HTTP status.
      expect(r.json().status).toBe(1);
    },
  );
});
