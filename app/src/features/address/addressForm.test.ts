/*
 * Checks the message each address field shows for a text, and how `AddressFormKey` passes
 * validation on to the form attached to it. The first group needs only the field table and
 * `addressFieldError`; the second uses bare objects with a `validate` method as forms.
 */
import { describe, expect, it } from "vitest";
import { ADDRESS_FORM_FIELDS, addressFieldError } from "./addressFormFields.ts";
import { AddressFormKey, AddressFormNotShownError } from "./AddressFormKey.ts";
import { STACKED_MARKS_MESSAGE } from "../../kit/stackedMarks.ts";

/**
 * Labels must match exactly; an unknown one gives undefined despite the `!`, and the test then
 * fails inside `addressFieldError`.
 */
const field = (label: string) => ADDRESS_FORM_FIELDS.find((candidate) => candidate.label === label)!;

describe("address form fields", () => {
  // An empty required field gets the "Please enter" message, not the pattern's. "98470 12345" has
  // ten digits, but the space breaks the pattern. Hindi and Tamil names pass with their vowel
  // signs, while piled-up accents are refused, six being enough.
  it.each([
    ["Your Name", "", "Please enter Your Name"],
    ["Your Name", "Asha", null],
    ["Phone No", "", "Please enter Phone No"],
    ["Phone No", "9847012345", null],
    ["Phone No", "984701234", "Please enter a valid 10-digit phone number"],
    ["Phone No", "98470123456", "Please enter a valid 10-digit phone number"],
    ["Phone No", "98470 12345", "Please enter a valid 10-digit phone number"],
    ["Phone No", "+919847012345", "Please enter a valid 10-digit phone number"],
    ["Apartment Name", "", null],
    ["Landmark", "", null],
    ["City/Town", "", "Please enter City/Town"],
    ["Address Line 1", "", "Please enter Address Line 1"],
    ["Pin Code", "", "Please enter Pin Code"],
    ["State", "", "Please enter State"],
    ["Your Name", "आशा वर्मा", null],
    ["Your Name", "ஸ்ரீனிவாசன்", null],
    ["Your Name", "Z" + "\u0301".repeat(60), STACKED_MARKS_MESSAGE],
    ["Address Line 1", "12 MG Road" + "\u0300".repeat(6), STACKED_MARKS_MESSAGE],
  ])("%s with %j shows %j", (label, text, message) => {
    expect(addressFieldError(field(label), text)).toBe(message);
  });
});

describe("AddressFormKey", () => {
  it("validates through the attached form and refuses when none is shown", () => {
    const key = new AddressFormKey();
    expect(() => key.validate()).toThrow(AddressFormNotShownError);
    const detach = key.attach({ validate: () => false });
    expect(key.validate()).toBe(false);
    detach();
    expect(key.currentState).toBeNull();
  });

  it("a form that detaches late leaves the newer form attached", () => {
    const key = new AddressFormKey();
    const detachOld = key.attach({ validate: () => false });
    key.attach({ validate: () => true });
    // Detaching the old form after the new one attached must not clear the key, or `validate`
    // would throw.
    detachOld();
    expect(key.validate()).toBe(true);
  });
});
