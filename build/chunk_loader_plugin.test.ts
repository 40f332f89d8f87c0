/*
 * Runs rewriteDynamicImports over a small hand-made bundle and compares the rewritten code as
 * exact strings, so the order of the files handed to the loader counts as much as their presence.
 */
import { describe, expect, it } from "vitest";
import { CHUNK_LOADER_GLOBAL } from "../src/core/router/chunk_loader.js";
import { type BundledChunk, rewriteDynamicImports } from "./chunk_loader_plugin.js";

/**
 * Keyed by file name, as the plugin does it. The map holds the very objects passed in, so code
 * rewritten in place can be read back from it.
 */
function bundle(chunks: BundledChunk[]): Map<string, BundledChunk> {
  return new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
}

const call = (files: string[]) =>
  `globalThis.${CHUNK_LOADER_GLOBAL}(import.meta.url,${JSON.stringify(files)})`;

describe("rewriteDynamicImports", () => {
  it("hands the loader each chunk with the chunks it needs that its importer has not loaded", () => {
    // index ─dyn→ screen ─static→ shared ─static→ deep; screen ─dyn→ dialog ─static→ shared, index
    const chunks = bundle([
      {
        fileName: "assets/index.js",
        imports: [],
        code: "a=()=>import(`./screen.js`);b=()=>import('./gone.js')",
      },
      {
        fileName: "assets/screen.js",
        imports: ["assets/index.js", "assets/shared.js"],
        code: 'x=import("./dialog.js")',
      },
      { fileName: "assets/shared.js", imports: ["assets/deep.js"], code: "" },
      { fileName: "assets/deep.js", imports: [], code: "" },
      { fileName: "assets/dialog.js", imports: ["assets/shared.js", "assets/index.js"], code: "" },
    ]);
    rewriteDynamicImports(chunks);
    // The static closure of screen is screen, index, shared, deep; index is dropped because it is
    // the importer itself.
    expect(chunks.get("assets/index.js")?.code).toBe(
      // An address that is no chunk of the bundle is left to the browser.
      `a=()=>${call(["./screen.js", "./shared.js", "./deep.js"])};b=()=>import('./gone.js')`,
    );
    // What dialog needs (shared, index and deep) is already in screen's own static closure, so
    // dialog goes alone.
    expect(chunks.get("assets/screen.js")?.code).toBe(`x=${call(["./dialog.js"])}`);
  });
});
