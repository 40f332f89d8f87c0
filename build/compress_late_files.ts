import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

// The strongest settings, as for every other file: a file is compressed once per build and sent often.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } };
const GZIP = { level: constants.Z_BEST_COMPRESSION };
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Writes the .br and .gz forms of files that appear only after the bundle is closed (the service
 * worker, which vite-plugin-pwa writes last), when vite-plugin-compression2 has done its work.
 */
export function compressLateFiles(files: readonly string[]): Plugin {
  let outDir = "dist";
  return {
    name: "tavro:compress-late-files",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        for (const file of files) {
          const path = join(outDir, file);
          const source = await readFile(path);
          await writeFile(`${path}.br`, await brotli(source, BROTLI));
          await writeFile(`${path}.gz`, await gz(source, GZIP));
        }
      },
    },
  };
}
