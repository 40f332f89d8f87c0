/**
 * A persistent map from text keys to booleans, integers and texts.
 *
 * Reads are synchronous and served from memory; writes change memory at once
 * (so read-modify-write sequences started one after another never lose an
 * update) and complete when the value has reached persistent storage.
 */
export interface KeyValueStore {
  /** The flag under `key`; undefined when absent or when the key holds another type. */
  getBool(key: string): boolean | undefined;
  /** The integer under `key`; undefined when absent or when the key holds another type. */
  getInt(key: string): number | undefined;
  /** The text under `key`; undefined when absent or when the key holds another type. */
  getString(key: string): string | undefined;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a RangeError, changing nothing, unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type StoredValue = boolean | number | string;

/**
 * The persistent form of one value: its JSON text, so that a boolean, an
 * integer and a text stay told apart ("true", "42", "\"42\"").
 */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** The value a persistent text stands for; undefined for anything we never write. */
export function decodeStoredValue(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  return undefined;
}

/** The in-memory map every implementation reads from. */
abstract class MemoryBackedStore implements KeyValueStore {
  protected readonly values: Map<string, StoredValue>;

  protected constructor(initial?: Iterable<readonly [string, StoredValue]>) {
    this.values = new Map(initial);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === "number" ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== "boolean") return rejectType(key, "a boolean");
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return rejectType(key, "a safe integer");
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== "string") return rejectType(key, "a text");
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key);
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key);
  }

  /** Carries the in-memory state of `key` to persistent storage. */
  protected abstract persist(key: string): Promise<void>;
}

function rejectType(key: string, expected: string): Promise<never> {
  return Promise.reject(new RangeError(`${key}: value must be ${expected}`));
}

/** Lives for the session only: tests, and the fallback when the browser refuses storage. */
export class MemoryKeyValueStore extends MemoryBackedStore {
  constructor(initial?: Iterable<readonly [string, StoredValue]>) {
    super(initial);
  }

  protected persist(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Backed by the Web Storage API. Everything is read once at load; writes are
 * gathered and carried over in one batch after the current task, always
 * writing the latest value of each key. When the browser refuses access
 * (private modes, quota full, storage disabled) the store quietly carries on in
 * memory for the rest of the session rather than failing its callers.
 */
export class WebKeyValueStore extends MemoryBackedStore {
  private storage: Storage | null;
  private readonly dirty = new Set<string>();
  private flushing: Promise<void> | null = null;

  private constructor(storage: Storage | null, initial: Map<string, StoredValue>) {
    super(initial);
    this.storage = storage;
    // Another tab of the app writes the same storage; taking its writes keeps a read-modify-write
    // here from putting back a value that tab has since replaced.
    if (storage && typeof window !== "undefined") {
      window.addEventListener("storage", (event) => {
        if (event.storageArea === this.storage) this.adopt(event.key, event.newValue);
      });
    }
  }

  /** Takes a value another tab wrote (`key` null: that tab cleared everything). */
  private adopt(key: string | null, raw: string | null): void {
    if (key === null) {
      this.values.clear();
      const storage = this.storage;
      if (!storage) return;
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        const value = k === null ? undefined : decodeStoredValue(storage.getItem(k));
        if (k !== null && value !== undefined) this.values.set(k, value);
      }
      return;
    }
    const value = decodeStoredValue(raw);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /**
   * Reads every entry of `storage` (the page's localStorage when omitted).
   * Never rejects: a storage that cannot be read gives an empty session store.
   */
  static async load(storage?: () => Storage | null | undefined): Promise<WebKeyValueStore> {
    let target: Storage | null = null;
    const initial = new Map<string, StoredValue>();
    try {
      target = (storage ?? defaultStorage)() ?? null;
      if (target) {
        for (let i = 0; i < target.length; i++) {
          const key = target.key(i);
          if (key === null) continue;
          const value = decodeStoredValue(target.getItem(key));
          // Entries we cannot read stay untouched on disk and read as absent.
          if (value !== undefined) initial.set(key, value);
        }
      }
    } catch {
      target = null;
      initial.clear();
    }
    return new WebKeyValueStore(target, initial);
  }

  /** False once the browser has refused storage and values live in memory only. */
  get isPersistent(): boolean {
    return this.storage !== null;
  }

  protected persist(key: string): Promise<void> {
    if (!this.storage) return Promise.resolve();
    this.dirty.add(key);
    this.flushing ??= Promise.resolve().then(() => this.flush());
    return this.flushing;
  }

  private flush(): void {
    this.flushing = null;
    const keys = [...this.dirty];
    this.dirty.clear();
    const storage = this.storage;
    if (!storage) return;
    try {
      for (const key of keys) {
        const value = this.values.get(key);
        if (value === undefined) storage.removeItem(key);
        else storage.setItem(key, encodeStoredValue(value));
      }
    } catch {
      this.storage = null;
    }
  }
}

function defaultStorage(): Storage | undefined {
  return typeof globalThis.localStorage === "undefined" ? undefined : globalThis.localStorage;
}
