import { useEffect, useState } from "react";
import { LocalStorageService } from "./local_storage_service";

/**
 * The shared store for a screen that only reads it: undefined until `create()` has answered, then
 * the instance. A screen that has gone by then drops the answer. A store that cannot be opened
 * leaves it undefined.
 */
export function useLocalStorage(
  open: () => Promise<LocalStorageService> = LocalStorageService.create,
): LocalStorageService | undefined {
  const [storage, setStorage] = useState<LocalStorageService | undefined>(
    LocalStorageService.instanceIfCreated,
  );
  useEffect(() => {
    if (storage) return;
    let alive = true;
    open().then(
      (s) => {
        if (alive) setStorage(s);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [storage, open]);
  return storage;
}
