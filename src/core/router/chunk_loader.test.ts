/*
 * Runs ChunkLoader against a fake network that answers file fetches and module imports separately,
 * so a case can let one succeed while the other fails. The files a chunk needs are fetched before
 * its import, and a failed import leads to a fetch of the chunk itself, whose answer decides the
 * error. The cases therefore check the addresses asked for as well as the outcome, because a retry
 * depends on what the same loader remembers from the load before.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CHUNK_LOADER_GLOBAL,
  type ChunkEnvironment,
  ChunkGoneError,
  ChunkLoader,
  ChunkUnreachableError,
  installChunkLoader,
} from "./chunk_loader";

const IMPORTER = "https://tavro.test/assets/index-a1.js";
const SCREEN = "https://tavro.test/assets/leaderboard_screen-b2.js";
const SHARED = "https://tavro.test/assets/icons-c3.js";

/** A network whose answers the test sets per address; an address without one fails as if offline. */
function fakeNetwork() {
  // The two maps are independent: an address with status 200 but no module is a file that arrives
  // while its import still fails.
  const statuses = new Map<string, number>();
  const modules = new Map<string, unknown>();
  const env = {
    fetchStatus: vi.fn(async (url: string) => {
      const status = statuses.get(url);
      if (status === undefined) throw new TypeError("Failed to fetch");
      return status;
    }),
    importModule: vi.fn(async (url: string) => {
      if (!modules.has(url)) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      return modules.get(url);
    }),
  } satisfies ChunkEnvironment;
  return { statuses, modules, env };
}

describe("ChunkLoader", () => {
  it("fetches the chunks a chunk needs ahead, and after a network failure really fetches again", async () => {
    const { statuses, modules, env } = fakeNetwork();
    const loader = new ChunkLoader(env);
    statuses.set(SCREEN, 200);
    modules.set(SCREEN, { screen: true });

    // The shared chunk does not arrive: the import is not even tried, so no module map sees a failure.
    await expect(
      loader.load(IMPORTER, ["./leaderboard_screen-b2.js", "./icons-c3.js"]),
    ).rejects.toBeInstanceOf(ChunkUnreachableError);
    expect(env.importModule).not.toHaveBeenCalled();

    // The failed fetch was not remembered, so the second load asks for the shared file again. The
    // import was never reached, so no failure is counted against the screen and its address stays
    // without a retry query.
    statuses.set(SHARED, 200);
    expect(await loader.load(IMPORTER, ["./leaderboard_screen-b2.js", "./icons-c3.js"])).toEqual({
      screen: true,
    });
    expect(env.importModule.mock.calls).toEqual([[SCREEN]]);
    // The screen itself is fetched only by its import, so a start that works asks for each file once.
    expect(env.fetchStatus.mock.calls).toEqual([[SHARED], [SHARED]]);
  });

  it("imports a chunk whose import failed from a fresh address the next time, and resolves the screen", async () => {
    const { statuses, modules, env } = fakeNetwork();
    const loader = new ChunkLoader(env);
    statuses.set(SCREEN, 200);

    // The file answers 200 when the loader asks why the import failed, so the import's own
    // TypeError comes through instead of a chunk error.
    await expect(loader.load(IMPORTER, ["./leaderboard_screen-b2.js"])).rejects.toThrow(TypeError);
    // Only the address with the query has a module. One counted failure gives retry=1, and
    // importing the plain address again would reject.
    modules.set(`${SCREEN}?retry=1`, { screen: "fresh" });
    expect(await loader.load(IMPORTER, ["./leaderboard_screen-b2.js"])).toEqual({ screen: "fresh" });
    expect(env.importModule.mock.calls).toEqual([[SCREEN], [`${SCREEN}?retry=1`]]);
  });

  it.each([
    { status: 404, error: ChunkGoneError },
    { status: 410, error: ChunkGoneError },
    { status: 503, error: ChunkUnreachableError },
    { status: 500, error: ChunkUnreachableError },
    { status: undefined, error: ChunkUnreachableError },
  ])(
    "tells a chunk gone from the server from one that did not arrive: $status",
    async ({ status, error }) => {
      const { statuses, env } = fakeNetwork();
      // Without an entry the fetch itself rejects, which is the row for a network failure.
      if (status !== undefined) statuses.set(SCREEN, status);
      // The import fails either way; the file's own answer says which failure it was.
      await expect(
        new ChunkLoader(env).load(IMPORTER, ["./leaderboard_screen-b2.js"]),
      ).rejects.toBeInstanceOf(error);
      // Finding the reason uses a file fetch, not a second import.
      expect(env.importModule).toHaveBeenCalledTimes(1);
    },
  );

  it("is installed where the built app's imports call it", async () => {
    const { statuses, modules, env } = fakeNetwork();
    statuses.set(SCREEN, 200);
    modules.set(SCREEN, "module");
    // A plain object takes the place of globalThis, so the test leaves no global behind.
    const target = {} as Record<string, (importer: string, files: string[]) => Promise<unknown>>;
    installChunkLoader(target, env);
    expect(await target[CHUNK_LOADER_GLOBAL](IMPORTER, ["./leaderboard_screen-b2.js"])).toBe("module");
  });
});
