/*
 * Puts names in several scripts through `validateField` and checks when the message about stacked
 * marks appears. Four marks on one letter pass and the fifth brings the message.
 */
import { describe, expect, it } from "vitest";
import { validateField } from "./CustomTextFormFieldWidget.tsx";
import { STACKED_MARKS_MESSAGE } from "./stackedMarks.ts";

const NAME_RULES = { label: "Your Name", isRequired: true };
/**
 * Three different marks repeated 20 times: 60 marks on one letter.
 */
const zalgo = "Z" + "\u0301\u0316\u0334".repeat(20);

describe("a form field with marks on its letters", () => {
  it.each([
    ["a plain name", "Asha Verma", null],
    ["a Hindi name", "आशा वर्मा", null],
    ["a Hindi name with nukta, vowel sign and anusvara on one letter", "क़ीं ज़्यादा", null],
    ["a Tamil name", "ஸ்ரீனிவாசன் கிருஷ்ணமூர்த்தி", null],
    ["a decomposed Vietnamese name", "Nguyễn Thị Hường".normalize("NFD"), null],
    ["four marks on one letter", "e\u0301\u0316\u0334\u0302", null],
    ["five marks on one letter", "e\u0301\u0316\u0334\u0302\u0303", STACKED_MARKS_MESSAGE],
    ["\"Z\" with 60 marks", zalgo, STACKED_MARKS_MESSAGE],
    ["a stack split by zero-width joiners", "Z" + "\u0301\u200D".repeat(8), STACKED_MARKS_MESSAGE],
  ])("%s", (_case, text, message) => {
    expect(validateField(text, NAME_RULES)).toBe(message);
    // An optional field must answer the same, so the check cannot depend on `isRequired`.
    expect(validateField(text, { label: "Landmark", isRequired: false })).toBe(message);
  });

  // An empty text holds no marks, so the message about the missing value is the one due.
  it("still asks for a required field that is empty first", () => {
    expect(validateField("", NAME_RULES)).toBe("Please enter Your Name");
  });
});
