// PNG encoding of a drawn canvas: in a worker where the browser has one (off the main thread, so
// the animations keep their frames), else by the canvas itself.

let _worker: Worker | null | undefined;
let _nextId = 0;
const _pending = new Map<number, (blob: Blob | null) => void>();

function worker(): Worker | null {
  if (_worker !== undefined) return _worker;
  try {
    _worker =
      typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined"
        ? null
        : new Worker(new URL("./png_encoder.worker.ts", import.meta.url), { type: "module" });
    _worker?.addEventListener("message", (e: MessageEvent<{ id: number; blob: Blob | null }>) => {
      _pending.get(e.data.id)?.(e.data.blob);
      _pending.delete(e.data.id);
    });
    _worker?.addEventListener("error", () => {
      // A worker that cannot start (its script did not arrive, say): every waiting encode falls back,
      // and the next one starts a new worker, which fetches the script afresh.
      _worker = undefined;
      for (const done of _pending.values()) done(null);
      _pending.clear();
    });
  } catch {
    _worker = null;
  }
  return _worker;
}

function onCanvas(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), "image/png"));
}

/** The canvas as PNG bytes, or null when it cannot be encoded. */
export async function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  const w = worker();
  if (!w || typeof createImageBitmap !== "function") return onCanvas(canvas);
  const bitmap = await createImageBitmap(canvas);
  const id = ++_nextId;
  const blob = await new Promise<Blob | null>((resolve) => {
    _pending.set(id, resolve);
    w.postMessage({ id, bitmap }, [bitmap]);
  });
  return blob ?? onCanvas(canvas);
}
