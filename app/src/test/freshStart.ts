import { vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";

/*
 * The app keeps a few instances for the whole page: the controller registry,
 * the box store and the banner queue. A test that needs one as the app has it
 * when it starts calls the matching reset below. The set-up (setup.ts) mocks
 * their modules so that each exports a stand-in that forwards every use to
 * the instance it holds now; a reset puts a newly constructed one in its
 * place. Each instance is built by its module's own class, so the app's code
 * runs unchanged.
 */

interface Renewable<T> {
  /** What the mocked module exports. */
  readonly standIn: T;
  /** The instance the stand-in forwards to now. */
  readonly current: T;
  renew(): void;
}

function renewable<T extends object>(create: () => T): Renewable<T> {
  let current = create();
  const standIn = new Proxy(Object.create(null) as T, {
    get: (_target, key) => {
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === "function" ? value.bind(current) : value;
    },
    set: (_target, key, value) => Reflect.set(current, key, value, current),
    has: (_target, key) => Reflect.has(current, key),
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(current, key, descriptor),
    deleteProperty: (_target, key) => Reflect.deleteProperty(current, key),
    getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(current, key),
    ownKeys: () => Reflect.ownKeys(current),
    getPrototypeOf: () => Reflect.getPrototypeOf(current),
  });
  return {
    standIn,
    get current() {
      return current;
    },
    renew() {
      current = create();
    },
  };
}

const registryActual = await vi.importActual<typeof import("../core/registry.ts")>("../core/registry.ts");
const boxStoreActual = await vi.importActual<typeof import("../store/boxStore.ts")>("../store/boxStore.ts");
const bannerQueueActual = await vi.importActual<typeof import("../theme/bannerQueue.ts")>("../theme/bannerQueue.ts");

const registries = renewable(() => new registryActual.ControllerRegistry());
const boxStores = renewable<import("../store/boxStore.ts").BoxStoreApi>(() => new boxStoreActual.LocalBoxStore());
const bannerQueues = renewable(() => new bannerQueueActual.BannerQueue());

/** core/registry.ts as the tests see it. */
export const registryModule: typeof registryActual = { ...registryActual, registry: registries.standIn };
/** store/boxStore.ts as the tests see it. */
export const boxStoreModule: typeof boxStoreActual = { ...boxStoreActual, BoxStore: boxStores.standIn };
/** theme/bannerQueue.ts as the tests see it. */
export const bannerQueueModule: typeof bannerQueueActual = { ...bannerQueueActual, bannerQueue: bannerQueues.standIn };

/** A registry with no entries, as the app has it before its bindings run. */
export function resetRegistry(): void {
  registries.renew();
}

/**
 * A device with nothing stored: the box store closes once its pending writes
 * have committed and a new one takes its place, with no adapters and nothing
 * open, over an empty IndexedDB.
 */
export async function resetBoxStore(): Promise<void> {
  await boxStores.current.close();
  boxStores.renew();
  globalThis.indexedDB = new IDBFactory();
}

/** No banner showing or waiting. A banner that was showing is dropped with its queue. */
export function resetBanners(): void {
  bannerQueues.renew();
}
