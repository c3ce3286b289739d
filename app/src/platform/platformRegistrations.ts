import type { PlatformServiceRegistration } from "./platformServices.ts";
import { PreferenceStore } from "../store/preferenceStore.ts";

/** The platform services, registered one by one before start-up. */
export function platformRegistrations(): PlatformServiceRegistration[] {
  return [{ name: "preference store", register: () => PreferenceStore }];
}
