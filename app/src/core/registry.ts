import type { Controller, ControllerType } from "./Controller.ts";

interface Entry {
  factory: (() => Controller) | null;
  instance: Controller | null;
  recreatable: boolean;
  holdsShopperData: boolean;
}

interface EntryOptions {
  /** The next lookup after a disposal creates a fresh instance instead of failing. */
  recreatable?: boolean;
  /**
   * The controller keeps a signed-in shopper's own data (addresses, orders,
   * coupons…): at sign-out it is dropped, and the next lookup starts afresh.
   */
  holdsShopperData?: boolean;
}

export class RegistryError extends Error {}

/**
 * The process-wide controller registry: one live instance per controller type,
 * created by its factory at the first lookup. Exported for the test support,
 * which builds a fresh one for each test.
 * @public
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType, Entry>();

  /** Adds a factory when the type has no entry yet; an existing entry is left as it is. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, options: EntryOptions = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, instance: null, recreatable: options.recreatable ?? false, holdsShopperData: options.holdsShopperData ?? false });
  }

  /** The live instance, created on the first lookup. A type without an entry is an error. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryError(`${type.name} is not registered`);
    if (!entry.instance) {
      if (!entry.factory) throw new RegistryError(`${type.name} is not registered`);
      entry.instance = entry.factory();
      entry.instance.onInit();
    }
    return entry.instance as T;
  }

  /** Keeps an existing entry (the given instance is dropped); either way answers `find(type)`. */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    if (!this.entries.has(type)) {
      this.entries.set(type, { factory: null, instance, recreatable: false, holdsShopperData: false });
      instance.onInit();
    }
    return this.find(type);
  }

  isRegistered(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  /** Has the instance of this type been created already. */
  isCreated(type: ControllerType): boolean {
    return this.entries.get(type)?.instance != null;
  }

  /**
   * Disposes the live instance. A re-creatable entry keeps its factory, so the
   * next lookup creates a fresh instance; any other entry is removed.
   */
  dispose(type: ControllerType): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    const instance = entry.instance;
    if (entry.recreatable && entry.factory) entry.instance = null;
    else this.entries.delete(type);
    instance?.onClose();
  }

  /**
   * The one place a signed-out shopper's data is forgotten: every live
   * controller registered as holding it is closed, and the next lookup
   * creates a fresh one. The closed instance announces a last change, so
   * the screens that observe it redraw and look up the fresh one.
   */
  forgetShopperData(): void {
    for (const entry of this.entries.values()) {
      const instance = entry.instance;
      if (!entry.holdsShopperData || !instance) continue;
      entry.instance = null;
      instance.onClose();
      instance.update();
    }
  }
}

export const registry = new ControllerRegistry();
