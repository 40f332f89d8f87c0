// The house's shape, checked on every run: imports run downward through the app's layers, the engine
// stands alone (the server replays games with it), and no modules import each other in a circle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(__dirname, "..");
const LAYERS = ["l10n", "core", "platform", "services", "features"] as const;
const ENGINE = "src/features/game/engine/";
const IMPORT =
  /(?:^|[^.\w])(?:import|export)\s*(?:type\s+)?(?:[^"'`;]*?\sfrom\s*)?\(?\s*["'](\.{1,2}\/[^"']+)["']/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder)).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(join(ROOT, path)).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  const stem = base.replace(/\.js$/, "");
  return [base, `${stem}.ts`, `${stem}.tsx`, join(base, "index.ts")].find(
    (candidate) => /\.tsx?$/.test(candidate) && existsSync(join(ROOT, candidate)),
  );
}

/** Every module of the app and the server with the modules it imports. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of [...sourceFiles("src"), ...sourceFiles("server")]) {
    const text = readFileSync(join(ROOT, file), "utf8");
    const targets = [...text.matchAll(IMPORT)]
      .map((match) => resolveImport(file, match[1]))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The layer rank of an app module; the root files (entry, app, routes) stand above every layer. */
function rank(file: string): number {
  const top = relative("src", file).split("/")[0];
  const index = LAYERS.indexOf(top as (typeof LAYERS)[number]);
  return index === -1 ? LAYERS.length : index;
}

/** The circles of the graph, each as the path that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === "open") found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe("the import graph", () => {
  const graph = importGraph();
  const edges = [...graph].flatMap(([from, targets]) => targets.map((to) => ({ from, to })));

  it("reads the imports it checks", () => {
    // A scanner that found nothing would pass every rule below.
    expect(graph.get("src/app.tsx")?.length).toBeGreaterThan(3);
    expect(graph.get(`${ENGINE}game_engine.ts`)).toContain(`${ENGINE}game_events.ts`);
  });

  it("runs downward through features, services, platform, core and l10n", () => {
    const upward = edges
      .filter(({ from, to }) => from.startsWith("src/") && to.startsWith("src/") && rank(to) > rank(from))
      .map(({ from, to }) => `${from} -> ${to}`);
    expect(upward).toEqual([]);
  });

  it("keeps the engine to itself, and the server out of the UI", () => {
    const strays = edges
      .filter(
        ({ from, to }) =>
          (from.startsWith(ENGINE) && !to.startsWith(ENGINE)) ||
          (from.startsWith("server/") && to.startsWith("src/") && !to.startsWith(ENGINE)),
      )
      .map(({ from, to }) => `${from} -> ${to}`);
    expect(strays).toEqual([]);
  });

  it("has no circles", () => {
    expect(circles(graph).map((circle) => circle.join(" -> "))).toEqual([]);
  });
});
