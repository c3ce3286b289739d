// First, for its effect: the local store starts opening while the rest is evaluated.
import "./openStoreAhead.ts";
import { createRoot, type Root as ReactRoot } from "react-dom/client";
import "./theme/theme.css";
import { config } from "./config.ts";
import { debugLog } from "./core/log.ts";
import { AppTheme } from "./theme/AppTheme.ts";
import { SnackbarUtils } from "./theme/SnackbarUtils.ts";
import { BoxStore } from "./store/boxStore.ts";
import { ImageListModelAdapter } from "./store/adapters/ImageListModelAdapter.ts";
import { RecentlyVisitedProductHiveModelAdapter } from "./store/adapters/RecentlyVisitedProductHiveModelAdapter.ts";
import { registerPlatformServices } from "./platform/platformServices.ts";
import { platformRegistrations } from "./platform/platformRegistrations.ts";
import { AppBindings } from "./AppBindings.ts";
import { Root } from "./Root.tsx";
import { ConfigProblemPage } from "./ConfigProblemPage.tsx";
import { CART_BOX } from "./features/cart/index.ts";
import { appUpdate } from "./platform/appUpdate.ts";
import { registerServiceWorker } from "./platform/serviceWorker.ts";
import { BootSplash } from "./features/splash/bootSplash.ts";


/** Step 1: the user-interface layer, ready before any platform service is used. */
function bindUserInterface(): ReactRoot {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  return createRoot(element);
}

/** Step 2: a light status bar with dark icons. */
function setStatusBar(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = AppTheme.lightTheme.statusBarColor;
}

/** Steps 3–5: the local store, its adapters and the cart box. Falls back to memory when the browser refuses storage. */
async function prepareLocalStore(): Promise<{ persistent: boolean }> {
  let persistent = true;
  try {
    await BoxStore.init();
  } catch (error) {
    debugLog(`Local store unavailable, keeping data in memory: ${String(error)}`);
    BoxStore.initInMemory();
    persistent = false;
  }
  BoxStore.registerAdapter(new ImageListModelAdapter());
  BoxStore.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());
  try {
    await BoxStore.openBox(CART_BOX);
  } catch (error) {
    debugLog(`Cart box unavailable, keeping the cart in memory: ${String(error)}`);
    BoxStore.initInMemory();
    await BoxStore.openBox(CART_BOX);
    persistent = false;
  }
  return { persistent };
}

/** Browser tests' hook (automationHooks.ts): only a browser under automation loads it, as a chunk of its own. */
function exposeTestHooks(): void {
  if (!window.navigator.webdriver) return;
  void import("./automationHooks.ts").then(
    ({ exposeAutomationHooks }) => exposeAutomationHooks(),
    (error: unknown) => debugLog(`Automation hooks unavailable: ${String(error)}`),
  );
}

export async function main(): Promise<void> {
  // Which version runs here can be told from the page (support, and the update check).
  if (config.buildLabel !== null) document.documentElement.dataset.build = config.buildLabel;
  registerPlatformServices(platformRegistrations());
  const ui = bindUserInterface();
  if (config.configProblem) {
    ui.render(<ConfigProblemPage problem={config.configProblem} />);
    return;
  }
  setStatusBar();
  const { persistent } = await prepareLocalStore();
  AppBindings.dependenciesInjection();
  const tellAboutMemoryStore = () => {
    if (!persistent) SnackbarUtils.show("Your cart will not be kept on this device.", "Storage unavailable");
  };
  // Before the first render replaces the splash the page drew from its HTML.
  BootSplash.note();
  ui.render(<Root onShown={tellAboutMemoryStore} />);
  // Only a build has a service worker to register; the development server serves none.
  if (import.meta.env.PROD && "serviceWorker" in window.navigator) registerServiceWorker(window.navigator.serviceWorker, appUpdate, "/sw.js");
  exposeTestHooks();
}

void main();
