/*
 * Lets a shopper edit a name and phone, shows the sign-in address beside them, and saves all three
 * through `LoginController`. One table, `FIELDS`, drives both the inputs drawn and the check made
 * before a save, so the two cannot disagree. Typed text lives in local state and reaches the
 * controller only when the button is pressed. The save answers null for success, which leads to
 * the next page, or a text, which is shown while the screen stays.
 */
import { useId, useState } from "react";
import { useController } from "../../../core/useController.ts";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { CustomTextFormFieldWidget, validateField } from "../../../kit/CustomTextFormFieldWidget.tsx";
import type { FieldRules, KeyboardKind } from "../../../kit/CustomTextFormFieldWidget.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { LoginController } from "../LoginController.ts";
import { profilePhoneError } from "../signInFields.ts";
import { UserModel } from "../UserModel.ts";
import styles from "./UserProfileEditAndUpdatePage.module.css";
import { bottomActionRef } from "../../../theme/bottomActions.ts";

/**
 * These names are also the keys of the `values` state. The e-mail is left out because it is never
 * edited here.
 */
type ProfileField = "name" | "mobile";

/**
 * A further field needs more than an entry here: its key must join `ProfileField`, get a starting
 * value in `values` and be passed to the `UserModel` in `onPressed`, which names its fields one by
 * one.
 */
const FIELDS: readonly (FieldRules & { key: ProfileField; keyboard: KeyboardKind; autoComplete: string })[] = [
  { key: "name", label: "Your Name", isRequired: true, keyboard: "name", autoComplete: "name" },
  { key: "mobile", label: "Phone No", isRequired: true, keyboard: "phone", autoComplete: "tel-national", validator: profilePhoneError },
];

/** Why the e-mail address cannot be edited. */
export const EMAIL_IS_IDENTITY = "You sign in with this e-mail address, so it cannot be changed here.";

/**
 * The shopper's name and phone, with the e-mail address they sign in with
 * (shown, not editable): completed right after sign-in ("Go to home") or
 * edited later ("Update"). A save that fails keeps the screen with what was
 * typed and says why.
 */
export default function UserProfileEditAndUpdatePage({ isFromLogin }: { isFromLogin: boolean }) {
  const login = useController(LoginController);
  // Filled once, from the user as the screen opens.
  const [values, setValues] = useState<Record<ProfileField, string>>(() => ({
    name: login.userModel.name ?? "",
    mobile: login.userModel.mobile ?? "",
  }));
  // False until the first press, so a shopper with an empty record is not met by error messages.
  // It is not switched back afterwards.
  const [showValidation, setShowValidation] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Read from the controller on each render rather than copied into state. It can be null: the
  // input then shows an empty text, while the save passes the null on.
  const email = login.userModel.email;

  const onPressed = async () => {
    setShowValidation(true);
    // `validateField` gives null for a valid value, so a single message from either field ends the
    // press before anything is sent. A phone of "984701234", nine digits, stops here.
    if (FIELDS.some((field) => validateField(values[field.key], field) !== null)) return;
    const userId = login.userModel.userId;
    // Without an id there is no record to save to, so the press fails with an error instead of
    // sending a profile that belongs to nobody.
    if (userId === null) throw new Error("No user id: the profile cannot be saved");
    // Cleared before the wait, so the reason for an earlier failure is not on show while the new
    // attempt runs.
    setProblem(null);
    // The save still carries the e-mail, unchanged: the shop reads it beside the name and phone.
    const failure = await login.userProfileDetailsUpdate(
      new UserModel({ userLogin: true, userId, name: values.name, mobile: values.mobile, email }),
    );
    // Returning here keeps the screen open; `values` is not touched, so the typed text survives
    // for another try.
    if (failure !== null) {
      setProblem(failure);
      return;
    }
    // After sign-in, home replaces the pages beneath it, so going back does not return to this
    // form; a later edit simply uncovers the page it was opened from.
    if (isFromLogin) void NavigationService.pushNamedAndRemoveUntil(Routes.home);
    else NavigationService.goBack();
  };

  // `noValidate` leaves the messages to the `FIELDS` rules instead of the browser's own, and
  // `preventDefault` keeps the Enter key from submitting the form and reloading the page. The save
  // runs from the button, which sits outside the form.
  return (
    <div className={styles.page}>
      <TitledAppBar title="Update Your Profile Details" />
      <main className={styles.body}>
        <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
          {FIELDS.map((field) => (
            <CustomTextFormFieldWidget
              key={field.key}
              label={field.label}
              isRequired={field.isRequired}
              validator={field.validator}
              keyboardType={field.keyboard}
              autoComplete={field.autoComplete}
              value={values[field.key]}
              onChanged={(text) => setValues((current) => ({ ...current, [field.key]: text }))}
              showValidation={showValidation}
            />
          ))}
          <SignInEmail email={email ?? ""} />
        </form>
        {problem !== null && (
          <p className={styles.problem} role="alert">
            {problem}
          </p>
        )}
        <div ref={bottomActionRef} className={styles.action}>
          <CustomElevatedButton buttonText={isFromLogin ? "Go to home" : "Update"} fontSize={18} buttonColor={AppColors.orange} onPressed={onPressed} />
        </div>
      </main>
    </div>
  );
}

/** The sign-in address, readable and selectable but not editable, with the reason beneath. */
function SignInEmail({ email }: { email: string }) {
  // Two ids are needed: this one ties the label to the input, the other makes the note the input's
  // description for screen readers.
  const id = useId();
  const noteId = useId();
  return (
    <div className={styles.identity}>
      <label htmlFor={id} className={styles.identityLabel}>
        Email
      </label>
      <input id={id} className={styles.identityValue} type="email" value={email} readOnly aria-describedby={noteId} />
      <p id={noteId} className={styles.identityNote}>
        {EMAIL_IS_IDENTITY}
      </p>
    </div>
  );
}
