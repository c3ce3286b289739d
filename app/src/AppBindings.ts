import { registry } from "./core/registry.ts";
import { LoadingController } from "./core/LoadingController.ts";

/** Fills the controller registry, in its fixed order, with lazily created controllers. */
export const AppBindings = {
  dependenciesInjection(): void {
    registry.lazyPut(LoadingController, () => new LoadingController());
  },
};
