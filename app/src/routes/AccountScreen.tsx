import AccountPage from "../features/account/screens/AccountPage.tsx";
import { AccountAddressStrip } from "../features/address/index.ts";

/** The account page with the address feature's delivery address strip: sign-in knows nothing of addresses. */
export default function AccountScreen() {
  return <AccountPage addressStrip={<AccountAddressStrip />} />;
}
