import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { importX, createNodeResolver } from "eslint-plugin-import-x";

// The client's layers: the lower ones never reach up into the features or the route table.
// catalogue/ (what several features draw of the products) sits just below the features and above the others.
const lowerLayers = ["core", "api", "store", "platform", "models", "navigation", "theme", "kit", "catalogue"];
const features = ["account", "address", "cart", "categories", "checkout", "coupons", "home", "orders", "product", "search", "shell", "splash"];

const layerZones = [
  ...lowerLayers.map((layer) => ({
    target: `./app/src/${layer}`,
    from: ["./app/src/features", "./app/src/routes"],
    message: `${layer}/ is below the features and the route table and must not import them.`,
  })),
  ...lowerLayers
    .filter((layer) => layer !== "catalogue")
    .map((layer) => ({
      target: `./app/src/${layer}`,
      from: "./app/src/catalogue",
      message: `${layer}/ is below catalogue/ and must not import it.`,
    })),
];
// A feature (and the test support) uses another feature only through that feature's index.ts.
const featureZones = [...features.map((name) => `./app/src/features/${name}`), "./app/src/test"].flatMap((target) =>
  features
    .filter((other) => !target.endsWith(`/features/${other}`))
    .map((other) => ({
      target,
      from: `./app/src/features/${other}`,
      except: ["./index.ts"],
      message: `Use what features/${other} offers through its index.ts.`,
    })),
);

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", "test-results/**", "playwright-report/**", "**/dev-dist/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["app/src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
      // Imported files are parsed as TypeScript too, so that cycles through them are seen.
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/extensions": [".ts", ".tsx", ".js"],
    },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": ["error", { zones: [...layerZones, ...featureZones] }],
    },
  },
  {
    // Test files call set-up helpers named use… (useFakeBackend) at the top level; they are not hooks.
    files: ["app/src/**/*.test.{ts,tsx}"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["server/**/*.ts", "e2e/**/*.ts", "bench/**/*.ts", "scripts/**/*.mjs", "*.js", "*.ts"],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
);
