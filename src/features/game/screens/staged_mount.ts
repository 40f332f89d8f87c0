// The game screen opens from a tap, and building all of it in that tap's task holds the tap up for
// a long moment on a phone. So the screen mounts in stages: the tap's own render makes only the
// page (its background), and each later stage is rendered as a transition, which React builds in
// short slices between frames, then commits on its own. Nothing is drawn twice or differently: a
// stage only adds what the screen shows from then on.

import { startTransition, useEffect, useState } from "react";

/**
 * The stage reached so far: 0 on the first render, then one more after each commit, up to
 * `stages`.
 */
export function useStagedMount(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= stages) return;
    startTransition(() => setStage(stage + 1));
  }, [stage, stages]);
  return stage;
}
