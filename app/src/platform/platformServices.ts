import { debugLog } from "../core/log.ts";

/** A platform service and the function that prepares it. */
export interface PlatformServiceRegistration {
  name: string;
  register: () => unknown;
}

const services = new Map<string, unknown>();

/**
 * Registers the platform services one by one. A service whose registration
 * throws is logged with its name and left out; the others still register.
 */
export function registerPlatformServices(registrations: readonly PlatformServiceRegistration[]): void {
  for (const { name, register } of registrations) {
    try {
      services.set(name, register());
    } catch (error) {
      debugLog(`Platform service ${name} failed to register: ${String(error)}`);
    }
  }
}

/** A registered service, or undefined when it failed to register. */
export function platformService<T>(name: string): T | undefined {
  return services.get(name) as T | undefined;
}
