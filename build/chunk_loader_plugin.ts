import { posix } from "node:path";
import type { Plugin } from "vite";
import { CHUNK_LOADER_GLOBAL } from "../src/core/router/chunk_loader.js";

/** What the rewrite needs of a chunk of the bundle. */
export interface BundledChunk {
  readonly fileName: string;
  /** The chunks it imports statically, by file name. */
  readonly imports: readonly string[];
  code: string;
}

// A dynamic import of another chunk as the bundler writes it: a literal relative address.
const DYNAMIC_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`]+?\.js)\1\)/g;

/** `start` and every chunk it imports statically, directly or not, `start` first. */
function staticClosure(start: string, chunks: ReadonlyMap<string, BundledChunk>): string[] {
  const seen = new Set([start]);
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    for (const next of chunks.get(queue[i])?.imports ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return queue;
}

function relativeTo(fromFile: string, file: string): string {
  const path = posix.relative(posix.dirname(fromFile), file);
  return path.startsWith(".") ? path : `./${path}`;
}

/**
 * Rewrites every dynamic import of a chunk into a call of the app's chunk loader, handing it the
 * chunk and the chunks it needs that the importer has not already loaded (its own static imports are
 * in memory whenever it runs), so the loader can fetch them all ahead of the import.
 */
export function rewriteDynamicImports(chunks: ReadonlyMap<string, BundledChunk>): void {
  for (const chunk of chunks.values()) {
    const loaded = new Set(staticClosure(chunk.fileName, chunks));
    chunk.code = chunk.code.replace(DYNAMIC_IMPORT, (whole, _quote: string, address: string) => {
      const target = posix.join(posix.dirname(chunk.fileName), address);
      if (!chunks.has(target)) return whole;
      const [, ...needs] = staticClosure(target, chunks);
      const files = [target, ...needs.filter((file) => !loaded.has(file))].map((file) =>
        relativeTo(chunk.fileName, file),
      );
      return `globalThis.${CHUNK_LOADER_GLOBAL}(import.meta.url,${JSON.stringify(files)})`;
    });
  }
}

/** The build's half of src/core/router/chunk_loader.ts. */
export function chunkLoaderPlugin(): Plugin {
  return {
    name: "tavro:chunk-loader",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const chunks = new Map<string, BundledChunk>();
      for (const output of Object.values(bundle)) {
        if (output.type === "chunk") chunks.set(output.fileName, output);
      }
      rewriteDynamicImports(chunks);
    },
  };
}
