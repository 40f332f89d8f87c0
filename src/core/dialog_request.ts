import { useCallback, useState } from "react";

export interface DialogRequest<T> {
  readonly value: T;
  /** Closes the dialog and completes the `open` call that showed it. */
  readonly close: () => void;
}

/**
 * A modal dialog opened from code and awaited, as a screen's duties need it: `open(value)` shows
 * the dialog and completes once it has closed; the screen renders `request` while it is set.
 */
export function useDialogRequest<T>(): {
  readonly request: DialogRequest<T> | null;
  readonly open: (value: T) => Promise<void>;
} {
  const [request, setRequest] = useState<DialogRequest<T> | null>(null);
  const open = useCallback(
    (value: T) =>
      new Promise<void>((resolve) => {
        let closed = false;
        setRequest({
          value,
          close: () => {
            if (closed) return;
            closed = true;
            setRequest(null);
            resolve();
          },
        });
      }),
    [],
  );
  return { request, open };
}
