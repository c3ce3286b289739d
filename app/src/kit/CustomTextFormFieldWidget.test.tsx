/*
 * Tests the validation rule alone through validateField, then the moments at which the widget
 * shows its message. The widget is controlled, so PinCodeField keeps the value in state and feeds
 * it back: a change event goes through onChanged and a redraw before the message is worked out
 * again. Both parts share the sixDigits validator.
 */
import { describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { CustomTextFormFieldWidget, validateField, type FieldValidator } from "./CustomTextFormFieldWidget.tsx";

/**
 * Refuses the empty string as well, so an empty value gives a different message depending on
 * whether the required check or the validator answered.
 */
const sixDigits: FieldValidator = (value) => (/^\d{6}$/.test(value) ? null : "Enter a 6-digit Pin Code");

describe("validateField", () => {
  // Empty means null, undefined or "" and nothing is trimmed, which is why a single space passes
  // as a filled value when there is no validator.
  it.each([
    ["required, empty", "", true, sixDigits, "Please enter Pin Code"],
    ["required, absent", null, true, sixDigits, "Please enter Pin Code"],
    ["required, empty, no validator", "", true, undefined, "Please enter Pin Code"],
    ["required, filled, validator refuses", "12", true, sixDigits, "Enter a 6-digit Pin Code"],
    ["required, filled, validator accepts", "560001", true, sixDigits, null],
    ["required, white space only", " ", true, undefined, null],
    ["optional, empty, validator refuses", "", false, sixDigits, "Enter a 6-digit Pin Code"],
    ["optional, empty, no validator", "", false, undefined, null],
  ] as const)("%s", (_case, value, isRequired, validator, expected) => {
    expect(validateField(value, { label: "Pin Code", isRequired, validator })).toBe(expected);
  });

  it("asks a required field's validator nothing while the field is empty", () => {
    const validator = vi.fn(() => "should not be asked");
    expect(validateField("", { label: "Name", isRequired: true, validator })).toBe("Please enter Name");
    expect(validator).not.toHaveBeenCalled();
  });

  it("hands an optional field's empty value to its validator", () => {
    const validator = vi.fn(() => null);
    validateField(null, { label: "Landmark", isRequired: false, validator });
    // null went in, but the validator receives "", because validateField replaces an absent value
    // before the call; a validator can rely on getting a string.
    expect(validator).toHaveBeenCalledWith("");
  });
});

function PinCodeField({ showValidation = false }: { showValidation?: boolean }) {
  const [value, setValue] = useState("");
  return (
    <CustomTextFormFieldWidget
      label="Pin Code"
      isRequired
      keyboardType="number"
      value={value}
      onChanged={setValue}
      validator={sixDigits}
      showValidation={showValidation}
    />
  );
}

describe("CustomTextFormFieldWidget", () => {
  it("marks a required field and shows its message when the form asks", () => {
    render(<PinCodeField showValidation />);
    // The star is aria-hidden, so the accessible name is "Pin Code" alone, while getByText on the
    // next line still finds the star.
    const field = screen.getByRole("textbox", { name: "Pin Code" });
    expect(screen.getByText("*")).toBeInTheDocument();
    expect(field).toHaveAttribute("inputmode", "numeric");
    expect(screen.getByText("Please enter Pin Code")).toBeInTheDocument();
    // With showValidation set, the message follows each change without a blur: "5600" has four
    // digits, so the required check passes and the validator's text takes over.
    fireEvent.change(field, { target: { value: "5600" } });
    expect(screen.getByText("Enter a 6-digit Pin Code")).toBeInTheDocument();
    fireEvent.change(field, { target: { value: "560001" } });
    expect(field).toHaveAttribute("aria-invalid", "false");
  });

  it("shows nothing until the shopper has typed and left the field", () => {
    render(<PinCodeField />);
    const field = screen.getByRole("textbox", { name: "Pin Code" });
    // Leaving the field before typing does not count as touched, since `edited` is still false, so
    // even the required message stays hidden.
    fireEvent.blur(field);
    expect(screen.queryByText(/Please enter/)).not.toBeInTheDocument();
    fireEvent.change(field, { target: { value: "12" } });
    expect(screen.queryByText("Enter a 6-digit Pin Code")).not.toBeInTheDocument();
    // Typing set `edited`, so this blur sets `touched` and the message for "12" appears.
    fireEvent.blur(field);
    expect(screen.getByText("Enter a 6-digit Pin Code")).toBeInTheDocument();
  });
});
