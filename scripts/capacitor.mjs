#!/usr/bin/env node
// Runs the Capacitor CLI (`npm run cap -- sync android`, `npm run cap -- open android`).
//
// The CLI reads capacitor.config.ts through the project's `typescript` package and its
// `transpileModule`, which TypeScript 7 (this project's compiler, a native binary) no longer has.
// So the CLI is run in this process with that one function lent by esbuild, already installed;
// nothing else of the CLI changes.

import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { transformSync } from "esbuild";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(ROOT, "package.json"));

const typescriptPath = require.resolve("typescript", { paths: [ROOT] });
const transpiler = {
  ModuleKind: { CommonJS: 1 },
  ModuleResolutionKind: { NodeJs: 2 },
  ScriptTarget: { ES2017: 4 },
  transpileModule(sourceText, { fileName }) {
    const { code } = transformSync(sourceText, {
      loader: "ts",
      format: "cjs",
      target: "es2017",
      sourcefile: fileName,
    });
    return { outputText: code, diagnostics: [] };
  },
};
require.cache[typescriptPath] = {
  id: typescriptPath,
  filename: typescriptPath,
  loaded: true,
  exports: transpiler,
};

const cli = require("@capacitor/cli/dist/index");
await cli.run();
