import { useId, useState, type Ref } from "react";
import styles from "./CustomTextFormFieldWidget.module.css";
import { stackedMarksError } from "./stackedMarks.ts";

/** Returns a message when the value is not acceptable, or null. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface FieldRules {
  label: string;
  isRequired: boolean;
  validator?: FieldValidator;
}

/**
 * Checks one value: a required field that is empty gets "Please enter <label>"
 * before the validator is asked; a text that stacks marks on one letter is
 * refused for every field, as the shop refuses it; otherwise the validator
 * decides (an empty value of an optional field reaches it too). No validator
 * means valid.
 */
export function validateField(value: string | null | undefined, { label, isRequired, validator }: FieldRules): string | null {
  if (isRequired && (value === null || value === undefined || value === "")) return `Please enter ${label}`;
  return stackedMarksError(value ?? "") ?? validator?.(value ?? "") ?? null;
}

export type KeyboardKind = "text" | "number" | "phone" | "email" | "name" | "address";

const keyboard: Record<KeyboardKind, { type: string; inputMode: "text" | "numeric" | "tel" | "email" }> = {
  text: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  phone: { type: "tel", inputMode: "tel" },
  email: { type: "email", inputMode: "email" },
  name: { type: "text", inputMode: "text" },
  address: { type: "text", inputMode: "text" },
};

export interface CustomTextFormFieldWidgetProps extends FieldRules {
  keyboardType?: KeyboardKind;
  value: string;
  onChanged: (value: string) => void;
  /** Set by the form once the shopper has tried to submit it: every field then shows its message. */
  showValidation?: boolean;
  name?: string;
  autoComplete?: string;
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  /** Sample text shown while the field is empty. */
  hint?: string;
}

/**
 * A labelled, underlined one-line field (" *" in red marks a required one).
 * Its message shows once the form asks for it, or once the shopper has typed
 * in the field and left it.
 */
export function CustomTextFormFieldWidget({
  label,
  isRequired,
  validator,
  keyboardType = "text",
  value,
  onChanged,
  showValidation = false,
  name,
  autoComplete,
  maxLength,
  inputRef,
  hint,
}: CustomTextFormFieldWidgetProps) {
  const id = useId();
  const errorId = useId();
  const [edited, setEdited] = useState(false);
  // Set when the shopper leaves the field after typing in it.
  const [touched, setTouched] = useState(false);
  const message = showValidation || touched ? validateField(value, { label, isRequired, validator }) : null;
  const { type, inputMode } = keyboard[keyboardType];

  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
        {isRequired && (
          <span className={styles.required} aria-hidden="true">
            {" *"}
          </span>
        )}
      </label>
      <input
        id={id}
        ref={inputRef}
        className={styles.input}
        type={type}
        inputMode={inputMode}
        name={name}
        autoComplete={autoComplete}
        maxLength={maxLength}
        placeholder={hint}
        value={value}
        required={isRequired}
        aria-required={isRequired}
        aria-invalid={message !== null}
        aria-describedby={message !== null ? errorId : undefined}
        onChange={(event) => {
          setEdited(true);
          onChanged(event.target.value);
        }}
        onBlur={() => {
          if (edited) setTouched(true);
        }}
      />
      {message !== null && (
        <p id={errorId} className={styles.error}>
          {message}
        </p>
      )}
    </div>
  );
}
