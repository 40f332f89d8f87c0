import { useEffect, useRef } from "react";
import { useIsCurrentPage } from "../../core/router/router_view";

/**
 * Whether this screen is still the page shown, as a ref to read after an `await`. Set in an effect
 * (not during render) so that it is also right after React re-runs effects on a remount, as its
 * development mode does: it turns false when the page is covered or removed, true again when shown.
 */
export function useShownRef(): { readonly current: boolean } {
  const isCurrent = useIsCurrentPage();
  const ref = useRef(false);
  useEffect(() => {
    ref.current = isCurrent;
    return () => {
      ref.current = false;
    };
  }, [isCurrent]);
  return ref;
}
