import type { Controller, ControllerType } from "./Controller.ts";

interface Entry {
  factory: (() => Controller) | null;
  instance: Controller | null;
  recreatable: boolean;
}

export class RegistryError extends Error {}

/**
 * The process-wide controller registry: one live instance per controller type,
 * created by its factory at the first lookup.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType, Entry>();

  /** Adds a factory when the type has no entry yet; an existing entry is left as it is. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, options: { recreatable?: boolean } = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, instance: null, recreatable: options.recreatable ?? false });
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
      this.entries.set(type, { factory: null, instance, recreatable: false });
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
}

export const registry = new ControllerRegistry();
