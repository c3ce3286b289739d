import { BoxStore } from "./store/boxStore.ts";

// The first module the entry evaluates: the local store starts opening while
// the rest of the app's code (React above all) is still being evaluated, and
// start-up's own `BoxStore.init` then takes the connection, often already open.
BoxStore.openAhead();
