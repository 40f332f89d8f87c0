/**
 * Every dynamic import of the built app runs through here (the build rewrites each `import("./x.js")`
 * into a call of the installed loader, see build/chunk_loader_plugin.ts), because browsers differ on
 * what a failed import leaves behind: some keep the failure in their module map and refuse the same
 * address ever after without a new request, so a plain second `import()` never reaches the network.
 *
 * A chunk whose import failed is therefore imported next time from an address the module map has
 * not seen. The chunks it imports cannot be given new addresses (its own code names them), so they
 * are fetched as files ahead of the import: a network failure there leaves the module map untouched,
 * and once they are in the HTTP cache or the service worker's, the import finds them there.
 */

/** The global under which the rewritten imports find the loader. */
export const CHUNK_LOADER_GLOBAL = "__tavroChunk";

/** The query that gives a chunk a fresh address; the service worker's cache ignores it. */
export const RETRY_QUERY = "retry";

/** The server no longer has the chunk: a new release replaced it, and only a reload brings its code. */
export class ChunkGoneError extends Error {
  constructor(readonly url: string) {
    super(`chunk no longer on the server: ${url}`);
    this.name = "ChunkGoneError";
  }
}

/** The chunk's file did not arrive (no network, a server error): trying again may succeed. */
export class ChunkUnreachableError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | undefined,
  ) {
    super(status === undefined ? `chunk not fetched: ${url}` : `chunk not fetched (${status}): ${url}`);
    this.name = "ChunkUnreachableError";
  }
}

export interface ChunkEnvironment {
  /** Fetches the file to its end and gives its HTTP status; rejects when the network fails. */
  readonly fetchStatus: (url: string) => Promise<number>;
  /** The browser's own `import()` of an absolute address. */
  readonly importModule: (url: string) => Promise<unknown>;
}

const GONE_STATUSES = new Set([404, 410]);

/** `url` with the retry query for its `attempt`th fresh address. */
function retryAddress(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set(RETRY_QUERY, String(attempt));
  return address.href;
}

export class ChunkLoader {
  // Files fetched whole once: an import that needs them finds them in a cache.
  private readonly _fetched = new Set<string>();
  // How often the import of a chunk failed.
  private readonly _failedImports = new Map<string, number>();

  constructor(private readonly _env: ChunkEnvironment) {}

  /**
   * Imports the chunk `files[0]` once the chunks it imports (the rest of `files`; relative to the
   * importing chunk's address `importer`) have arrived.
   */
  async load(importer: string, files: readonly string[]): Promise<unknown> {
    const [main, ...needs] = files.map((file) => new URL(file, importer).href);
    await Promise.all(needs.map((url) => this._fetchAhead(url)));
    const failures = this._failedImports.get(main) ?? 0;
    try {
      return await this._env.importModule(failures === 0 ? main : retryAddress(main, failures));
    } catch (error) {
      this._failedImports.set(main, failures + 1);
      throw await this._diagnose(main, error);
    }
  }

  /**
   * A failed import does not say why: asking for the file tells a chunk gone in a new release, or
   * one that did not arrive, from one that is there (its code failed, or the network came back).
   */
  private async _diagnose(url: string, importError: unknown): Promise<unknown> {
    try {
      await this._fetchAhead(url);
    } catch (error) {
      return error;
    }
    return importError;
  }

  private async _fetchAhead(url: string): Promise<void> {
    if (this._fetched.has(url)) return;
    let status: number;
    try {
      status = await this._env.fetchStatus(url);
    } catch {
      throw new ChunkUnreachableError(url, undefined);
    }
    if (GONE_STATUSES.has(status)) throw new ChunkGoneError(url);
    if (status < 200 || status >= 300) throw new ChunkUnreachableError(url, status);
    this._fetched.add(url);
  }
}

function browserChunkEnvironment(): ChunkEnvironment {
  return {
    fetchStatus: async (url) => {
      const response = await fetch(url, { credentials: "same-origin" });
      // Read to the end, so the whole file is in the cache before the import asks for it.
      await response.arrayBuffer();
      return response.status;
    },
    importModule: (url) => import(/* @vite-ignore */ url),
  };
}

/** Installs the loader that the built app's dynamic imports call; before the first of them runs. */
export function installChunkLoader(
  target: object = globalThis,
  env: ChunkEnvironment = browserChunkEnvironment(),
) {
  const loader = new ChunkLoader(env);
  Object.defineProperty(target, CHUNK_LOADER_GLOBAL, {
    value: (importer: string, files: readonly string[]) => loader.load(importer, files),
    configurable: true,
  });
}
