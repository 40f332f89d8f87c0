import { type ChangeEvent, useCallback, useLayoutEffect, useRef } from "react";
import type { FieldEdit } from "./field_filter";

/**
 * A controlled input whose every edit passes `filter`. React would leave the caret at the end after
 * a filtered value replaced the typed one; the caret is put back where the filter left it.
 */
export function useFilteredField(
  value: string,
  onValue: (text: string) => void,
  filter: (previous: string, raw: string, caret: number) => FieldEdit,
) {
  const ref = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (caret.current === null || !el || el.ownerDocument.activeElement !== el) return;
    el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const el = event.currentTarget;
      const edit = filter(value, el.value, el.selectionStart ?? el.value.length);
      caret.current = edit.caret;
      onValue(edit.text);
    },
    [value, onValue, filter],
  );

  return { ref, value, onChange };
}
