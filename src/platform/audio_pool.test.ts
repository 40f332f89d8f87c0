import { describe, expect, it } from "vitest";
import { WebAudioPool } from "./audio_pool";

// Minimal stand-ins for the Web Audio objects the pool touches; enough to see what it asks for.
class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  readonly log: string[] = [];
  connect(node: unknown) {
    this.log.push(node === FakeContext.last?.destination ? "connect destination" : "connect ?");
  }
  disconnect() {
    this.log.push("disconnect");
  }
  start() {
    this.log.push("start");
  }
  stop() {
    this.log.push("stop");
  }
}

class FakeContext {
  static last: FakeContext | null = null;
  static made: AudioContextOptions[] = [];
  state: AudioContextState = "suspended";
  readonly destination = { kind: "destination" };
  readonly sources: FakeSource[] = [];
  resumes = 0;
  constructor(options?: AudioContextOptions) {
    FakeContext.made.push(options ?? {});
    FakeContext.last = this;
  }
  resume() {
    this.resumes++;
    this.state = "running";
    return Promise.resolve();
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
}

class FakeOffline {
  static decoded = 0;
  constructor(
    readonly channels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {}
  decodeAudioData(data: ArrayBuffer) {
    FakeOffline.decoded++;
    return Promise.resolve({ decodedFrom: new TextDecoder().decode(data) });
  }
}

function setup(missing: string[] = []) {
  FakeContext.last = null;
  FakeContext.made = [];
  FakeOffline.decoded = 0;
  const fetched: string[] = [];
  const target = new EventTarget();
  const pool = new WebAudioPool({
    prefix: "/app/",
    fetch: (async (url: string) => {
      fetched.push(url);
      const ok = !missing.some((m) => url.endsWith(m));
      return new Response(ok ? `bytes of ${url}` : "", { status: ok ? 200 : 404 });
    }) as typeof fetch,
    AudioContext: FakeContext as unknown as new () => AudioContext,
    OfflineAudioContext: FakeOffline as unknown as new (
      c: number,
      l: number,
      r: number,
    ) => OfflineAudioContext,
    target,
    hasBeenActive: () => false,
  });
  const gesture = () => target.dispatchEvent(new Event("pointerdown"));
  return { pool, fetched, gesture };
}

describe("WebAudioPool", () => {
  it("fetches and decodes each effect once, and one missing file spoils only itself", async () => {
    const { pool, fetched } = setup(["b.ogg"]);
    await expect(pool.load(["a.ogg", "b.ogg", "c.ogg"])).rejects.toThrow(/404/);
    await expect(pool.load(["a.ogg", "c.ogg"])).resolves.toBeUndefined();
    expect(fetched).toEqual(["/app/a.ogg", "/app/b.ogg", "/app/c.ogg"]);
    expect(FakeOffline.decoded).toBe(2);
    expect(pool.buffer("a.ogg")).toEqual({ decodedFrom: "bytes of /app/a.ogg" });
    expect(pool.buffer("b.ogg")).toBeUndefined();
  });

  it("stays silent until the first gesture, then starts an interactive-latency context", async () => {
    const { pool, gesture } = setup();
    await pool.load(["a.ogg"]);
    const player = pool.createPlayer();
    await expect(player.play("a.ogg")).rejects.toThrow(/gesture/);
    expect(FakeContext.made).toEqual([]);

    gesture();
    await Promise.resolve();
    expect(FakeContext.made).toEqual([{ latencyHint: "interactive" }]);
    expect(FakeContext.last?.state).toBe("running");
    await player.play("a.ogg");
    const [source] = FakeContext.last?.sources ?? [];
    expect(source.log).toEqual(["connect destination", "start"]);
    expect(source.buffer).toBe(pool.buffer("a.ogg"));
  });

  it("plays one effect per voice: a new one (or stop) silences the previous", async () => {
    const { pool, gesture } = setup();
    await pool.load(["a.ogg"]);
    gesture();
    await Promise.resolve();
    const player = pool.createPlayer();
    await player.play("a.ogg");
    await player.play("a.ogg");
    const [first, second] = FakeContext.last?.sources ?? [];
    expect(first.log).toEqual(["connect destination", "start", "stop", "disconnect"]);
    await player.stop();
    expect(second.log).toEqual(["connect destination", "start", "stop", "disconnect"]);
    await expect(player.play("never-loaded.ogg")).rejects.toThrow(/not loaded/);
  });

  it("asks a context that was suspended again to resume, skipping that one effect", async () => {
    const { pool, gesture } = setup();
    await pool.load(["a.ogg"]);
    gesture();
    await Promise.resolve();
    const context = FakeContext.last as FakeContext;
    context.state = "suspended";
    const player = pool.createPlayer();
    await expect(player.play("a.ogg")).rejects.toThrow();
    expect(context.resumes).toBe(2);
    await expect(player.play("a.ogg")).resolves.toBeUndefined();
  });
});
