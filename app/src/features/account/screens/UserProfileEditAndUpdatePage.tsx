/*
 * Edits the shopper's name, phone and e-mail from one table of field rules, which drives both the
 * inputs and the check on pressing the button. The text is held locally, keyed by field, until
 * then. A press that passes builds a new `UserModel` with the current user id, waits for the login
 * controller's update and leaves the screen. `isFromLogin` decides the button's label and whether
 * leaving means home or back.
 */
import { useState } from "react";
import { useController } from "../../../core/useController.ts";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { CustomTextFormFieldWidget, validateField } from "../../../kit/CustomTextFormFieldWidget.tsx";
import type { FieldRules, KeyboardKind } from "../../../kit/CustomTextFormFieldWidget.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { LoginController } from "../LoginController.ts";
import { profileEmailError, profilePhoneError } from "../signInFields.ts";
import { UserModel } from "../UserModel.ts";
import styles from "./UserProfileEditAndUpdatePage.module.css";

/**
 * Joins the field table to the `values` record. A key added here must get a starting text in
 * `values` to compile, but a missing row in `FIELDS` would go unreported.
 */
type ProfileField = "name" | "mobile" | "email";

/**
 * The row order is the order on screen. The name has no validator of its own and is held only to
 * being required.
 */
const FIELDS: readonly (FieldRules & { key: ProfileField; keyboard: KeyboardKind; autoComplete: string })[] = [
  { key: "name", label: "Your Name", isRequired: true, keyboard: "name", autoComplete: "name" },
  { key: "mobile", label: "Phone No", isRequired: true, keyboard: "phone", autoComplete: "tel-national", validator: profilePhoneError },
  { key: "email", label: "Email", isRequired: true, keyboard: "name", autoComplete: "email", validator: profileEmailError },
];

/** The shopper's name, phone and e-mail: completed right after sign-in ("Go to home") or edited later ("Update"). */
export default function UserProfileEditAndUpdatePage({ isFromLogin }: { isFromLogin: boolean }) {
  const login = useController(LoginController);
  // Filled once, from the user as the screen opens.
  const [values, setValues] = useState<Record<ProfileField, string>>(() => ({
    name: login.userModel.name ?? "",
    mobile: login.userModel.mobile ?? "",
    email: login.userModel.email ?? "",
  }));
  const [showValidation, setShowValidation] = useState(false);

  // Validates, saves, then leaves, in that order; a failed check or a thrown error keeps the
  // shopper on the screen.
  const onPressed = async () => {
    setShowValidation(true);
    // Null means a field passes. `some` stops at the first failure, for example a nine-digit
    // phone, but `showValidation` has been switched on for all the inputs.
    if (FIELDS.some((field) => validateField(values[field.key], field) !== null)) return;
    const userId = login.userModel.userId;
    // Throws before the update call, so nothing is sent and the screen stays open. The test is for
    // null alone, so an id of 0 would be accepted.
    if (userId === null) throw new Error("No user id: the profile cannot be saved");
    // Awaited so that the screen is left only after the update has settled. The result carries no
    // value to branch on.
    await login.userProfileDetailsUpdate(
      new UserModel({ userLogin: true, userId, name: values.name, mobile: values.mobile, email: values.email }),
    );
    // The banners have told the outcome; the shopper moves on either way.
    if (isFromLogin) void NavigationService.pushNamedAndRemoveUntil(Routes.home);
    else NavigationService.goBack();
  };

  // Each input merges its text into the latest values under its own key, so editing one field
  // keeps the other two.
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
        </form>
        <div className={styles.action}>
          <CustomElevatedButton buttonText={isFromLogin ? "Go to home" : "Update"} fontSize={18} buttonColor={AppColors.orange} onPressed={onPressed} />
        </div>
      </main>
    </div>
  );
}
