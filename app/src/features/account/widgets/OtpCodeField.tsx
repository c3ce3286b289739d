import { OTPInput, REGEXP_ONLY_DIGITS } from "input-otp";
import styles from "./OtpCodeField.module.css";

const OTP_LENGTH = 6;

/** A pasted or offered code may come grouped ("123 456") or with a dash; only its digits count. */
function digitsOnly(text: string): string {
  return text.replace(/\D/g, "").slice(0, OTP_LENGTH);
}

export interface OtpCodeFieldProps {
  value: string;
  onChange: (code: string) => void;
  /** Called once the sixth digit lands, with the whole code. */
  onComplete: (code: string) => void;
  labelledBy: string;
}

/**
 * The six-box code field: one real input drawn as six underlined boxes, so a
 * phone offers the mailed code (one-time-code), a paste fills every box, and
 * backspace steps back a box. Digits only.
 */
export function OtpCodeField({ value, onChange, onComplete, labelledBy }: OtpCodeFieldProps) {
  return (
    <OTPInput
      maxLength={OTP_LENGTH}
      value={value}
      onChange={(next) => onChange(digitsOnly(next))}
      onComplete={(code: string) => onComplete(code)}
      pattern={REGEXP_ONLY_DIGITS}
      pasteTransformer={digitsOnly}
      inputMode="numeric"
      autoComplete="one-time-code"
      // The screen exists for this field: the keyboard opens with it.
      autoFocus
      aria-labelledby={labelledBy}
      containerClassName={styles.container}
      render={({ slots }) => (
        <div className={styles.boxes}>
          {slots.map((slot, index) => (
            <div key={index} className={slot.isActive ? `${styles.box} ${styles.active}` : styles.box} data-testid="otp-box">
              {slot.char}
              {slot.hasFakeCaret && <span className={styles.caret} aria-hidden="true" />}
            </div>
          ))}
        </div>
      )}
    />
  );
}
