// A stand-in 2D context for painter tests in Node: it records every call and property write, and
// its gradients record their stops, so a test can read back exactly what a painter drew.

export interface RecordedGradient {
  readonly kind: "linear";
  readonly args: number[];
  readonly stops: [number, string][];
}

export type Recorded =
  | { readonly op: "call"; readonly name: string; readonly args: unknown[] }
  | { readonly op: "set"; readonly name: string; readonly value: unknown };

export function recordingContext() {
  const log: Recorded[] = [];
  // The last value written to each property, so a painter can read back what it set.
  const state: Record<string, unknown> = {};
  const target = {
    createLinearGradient(
      ...args: number[]
    ): RecordedGradient & { addColorStop(at: number, color: string): void } {
      const g = {
        kind: "linear" as const,
        args,
        stops: [] as [number, string][],
        // Stops are not logged as calls; they land in the gradient object itself, which a test
        // reaches through the logged style value.
        addColorStop(at: number, color: string) {
          g.stops.push([at, color]);
        },
      };
      log.push({ op: "call", name: "createLinearGradient", args });
      return g;
    },
  };
  const ctx = new Proxy(target, {
    get(t, name: string) {
      // The order matters: the gradient factory first, then written properties, and whatever name
      // is left becomes a method that logs its call and returns undefined.
      if (name in t) return (t as Record<string, unknown>)[name];
      if (name in state) return state[name];
      return (...args: unknown[]) => {
        log.push({ op: "call", name, args });
      };
    },
    set(_t, name: string, value) {
      state[name] = value;
      log.push({ op: "set", name, value });
      // A set trap that returns a falsy value would make the assignment throw in module code.
      return true;
    },
  });
  const calls = (name: string) =>
    log.filter((r) => r.op === "call" && r.name === name) as { args: unknown[] }[];
  /** For every fill or stroke, the fill or stroke style that was current. */
  const paints = () => {
    const out: {
      op: "fill" | "stroke";
      style: unknown;
      lineWidth?: unknown;
      shadowBlur?: unknown;
      shadowColor?: unknown;
    }[] = [];
    const cur: Record<string, unknown> = {};
    const saved: Record<string, unknown>[] = [];
    // Replays the log in order, since a style counts only if it was set before the paint. For red
    // set, save, blue set, fill, restore, fill, the result is blue, then red.
    for (const r of log) {
      if (r.op === "set") cur[r.name] = r.value;
      else if (r.name === "save") saved.push({ ...cur });
      else if (r.name === "restore") {
        const back = saved.pop() ?? {};
        // Clears first: a property set only after the save is absent from the copy, and assigning
        // alone would leave it in force.
        for (const k of Object.keys(cur)) delete cur[k];
        Object.assign(cur, back);
      } else if (r.name === "fill")
        out.push({
          op: "fill",
          style: cur.fillStyle,
          shadowBlur: cur.shadowBlur,
          shadowColor: cur.shadowColor,
        });
      else if (r.name === "stroke")
        out.push({ op: "stroke", style: cur.strokeStyle, lineWidth: cur.lineWidth });
    }
    return out;
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log, calls, paints };
}
