// Names that can be claimed once, by one caller, across every tab of the app in this browser. The
// key-value store is read once per tab, so two tabs cannot tell from it alone which of them made a
// change first; an IndexedDB transaction can: an `add` of a name already present fails, and
// overlapping read-write transactions run one after another, whichever tab started them.

export interface OnceClaims {
  /** True for the first claim of `name` ever; false when it was already claimed (in any tab). */
  claim(name: string): Promise<boolean>;
}

/** For a single tab (and tests): the caller's own test-and-add is the whole answer. */
export const SINGLE_TAB_CLAIMS: OnceClaims = Object.freeze({ claim: () => Promise.resolve(true) });

/** Claims kept in memory; several stores sharing one stand for several tabs in tests. */
export class MemoryOnceClaims implements OnceClaims {
  private readonly _claimed = new Set<string>();

  claim(name: string): Promise<boolean> {
    if (this._claimed.has(name)) return Promise.resolve(false);
    this._claimed.add(name);
    return Promise.resolve(true);
  }
}

const DATABASE = "tavro.claims";
const VERSION = 1;
const STORE = "claims";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The claims of every tab, in an IndexedDB database of their own. Where the browser offers no
 * IndexedDB or refuses it (some private modes), each tab decides alone: the claim succeeds.
 */
export class IndexedDbOnceClaims implements OnceClaims {
  private _db: Promise<IDBDatabase | null> | undefined;

  constructor(private readonly _factory: () => IDBFactory | undefined = () => globalThis.indexedDB) {}

  private _open(): Promise<IDBDatabase | null> {
    this._db ??= (async () => {
      try {
        const factory = this._factory();
        if (!factory) return null;
        const request = factory.open(DATABASE, VERSION);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
        };
        return await requestResult(request);
      } catch {
        return null;
      }
    })();
    return this._db;
  }

  async claim(name: string): Promise<boolean> {
    const db = await this._open();
    if (!db) return true;
    return new Promise<boolean>((resolve) => {
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(STORE, "readwrite");
      } catch {
        resolve(true);
        return;
      }
      const add = transaction.objectStore(STORE).add(true, name);
      // A name already present fails the add (and so the transaction) with a ConstraintError.
      add.onerror = (event) => {
        event.preventDefault();
        resolve(add.error?.name !== "ConstraintError");
      };
      transaction.oncomplete = () => resolve(true);
      transaction.onabort = () => resolve(add.error?.name !== "ConstraintError");
    });
  }
}
