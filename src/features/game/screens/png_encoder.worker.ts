// Encodes a picture as PNG away from the page's main thread: a 1080 × 1080 card takes a slow phone
// far longer to compress than a frame, and the game's animations must not wait for it.

interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}

self.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  const { id, bitmap } = event.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D context in the worker");
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: "image/png" });
    self.postMessage({ id, blob });
  } catch {
    self.postMessage({ id, blob: null });
  }
};
