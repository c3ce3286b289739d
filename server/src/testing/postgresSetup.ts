import { afterAll } from "vitest";
import { dropTestDatabases, testServerUrl } from "./testDatabases.ts";

// Every test file drops the databases its shops were given, once its own hooks have closed them.
if (testServerUrl) afterAll(dropTestDatabases);
