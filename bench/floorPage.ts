import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * The floor: a React + Vite hello-world page with one button, built with the
 * project's own React, Vite and React plugin into a temp folder. What the
 * app costs beyond it is what the app itself adds.
 */
const root = path.resolve(import.meta.dirname, "..");

const INDEX_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <meta name="description" content="Floor page" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;

const MAIN_JSX = `import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

function App() {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Hello</h1>
      <button type="button" id="floor-button" onClick={() => setCount((n) => n + 1)}>Tapped {count} times</button>
    </main>
  );
}

createRoot(document.getElementById("root")).render(<StrictMode><App /></StrictMode>);
`;

/** Builds the floor page and returns the folder of its build (remove `dir` when done). */
export async function buildFloorPage(): Promise<{ dir: string; dist: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-floor-"));
  fs.writeFileSync(path.join(dir, "index.html"), INDEX_HTML);
  fs.writeFileSync(path.join(dir, "main.jsx"), MAIN_JSX);
  // The project's own packages, not copies.
  fs.symlinkSync(path.join(root, "node_modules"), path.join(dir, "node_modules"), "dir");
  const { build } = await import("vite");
  const { default: react } = await import("@vitejs/plugin-react");
  const { precompress } = await import("../app/build/precompress.ts");
  // Built and compressed the way the app is, so the two travel the same way.
  await build({ root: dir, configFile: false, logLevel: "warn", plugins: [react(), precompress()], build: { target: "es2022", outDir: "dist" } });
  return { dir, dist: path.join(dir, "dist") };
}
