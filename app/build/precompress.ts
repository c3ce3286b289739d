import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes a brotli (.br) and a gzip (.gz) form beside every text file of the build, at the highest settings, so
 * the server sends them as they are and spends nothing per request. Runs after the service worker is written,
 * so it is compressed too. A form that would save less than a tenth of its file is not written.
 */
export function precompress(): Plugin {
  const TEXT = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;
  let outDir = "dist";
  return {
    name: "quillara-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const files = (await fs.readdir(outDir, { recursive: true, withFileTypes: true }))
          .filter((f) => f.isFile() && TEXT.test(f.name))
          .map((f) => path.join(f.parentPath, f.name))
          // The build's own records (.vite/manifest.json) are never served.
          .filter((file) => !path.relative(outDir, file).split(path.sep).some((part) => part.startsWith(".")));
        await Promise.all(files.map(async (file) => {
          const bytes = await fs.readFile(file);
          const forms: [string, Buffer][] = [
            [".br", await brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
            [".gz", await gzip(bytes, { level: 9 })],
          ];
          for (const [ext, form] of forms) if (form.length <= bytes.length * 0.9) await fs.writeFile(file + ext, form);
        }));
      },
    },
  };
}
