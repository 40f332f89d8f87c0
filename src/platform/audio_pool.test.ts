/*
 * Drives WebAudioPool through its options with fake audio objects, a fake fetch and a bare
 * EventTarget, so that loading, the first gesture and playback run without a device or network.
 * setup() builds the pool and returns the controls for a gesture and the frame after it. A test
 * moves those steps on by hand, then reads what the fakes recorded: contexts made, resumes asked
 * for, and each source's log of calls. The records on FakeContext and FakeOffline are static and
 * shared by the tests, so setup() has to come first in each one.
 */
import { describe, expect, it } from "vitest";
import { WebAudioPool } from "./audio_pool";

// Minimal stand-ins for the Web Audio objects the pool touches; enough to see what it asks for.
class FakeSource {
  buffer: unknown = null;
  /**
   * The pool assigns this but the fake never calls it, so each "disconnect" in a log comes from
   * the voice's stop().
   */
  onended: (() => void) | null = null;
  readonly log: string[] = [];
  connect(node: unknown) {
    // Compares with the newest context's destination; a source wired anywhere else logs "connect
    // ?" and fails the exact log comparisons.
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

/**
 * Starts suspended, so the pool has to ask for a resume before anything can sound.
 */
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
    // Set before the promise resolves, because output() reads the state right after the context is
    // made and would otherwise skip the waiting effect.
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
    // The "decoded" buffer carries the text of the response, which lets a test tell which address
    // it came from.
    return Promise.resolve({ decodedFrom: new TextDecoder().decode(data) });
  }
}

/**
 * `missing` lists address endings that answer 404. Leaving out `warmOutput` keeps the pool's own
 * default, which resolves at once where there is no media devices' list.
 */
function setup(missing: string[] = [], warmOutput?: () => Promise<unknown>) {
  FakeContext.last = null;
  FakeContext.made = [];
  FakeOffline.decoded = 0;
  const fetched: string[] = [];
  const target = new EventTarget();
  // The creations put off past a gesture's frame, run when a test says the frame is done.
  const later: (() => void)[] = [];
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
    // With no earlier activation reported, output() does not start a context by itself; only a
    // dispatched gesture can.
    hasBeenActive: () => false,
    afterGesture: (run) => later.push(run),
    warmOutput,
  });
  // dispatchEvent runs its listeners before it returns, so the pool has already reacted when
  // gesture() is done.
  const gesture = () => target.dispatchEvent(new Event("pointerdown"));
  const frameDone = () => {
    // splice(0) empties the queue before the first callback runs, so none runs twice and one added
    // meanwhile waits for the next frameDone().
    for (const run of later.splice(0)) run();
  };
  /** A gesture, and the frame after it. */
  const gestureAndFrame = async () => {
    gesture();
    frameDone();
    // One microtask turn is enough when the output's start has already resolved: the pool queued
    // its context creation first, so it runs before this line continues.
    await Promise.resolve();
  };
  return { pool, fetched, gesture, frameDone, gestureAndFrame };
}

describe("WebAudioPool", () => {
  it("fetches and decodes each effect once, and one missing file spoils only itself", async () => {
    const { pool, fetched } = setup(["b.ogg"]);
    await expect(pool.load(["a.ogg", "b.ogg", "c.ogg"])).rejects.toThrow(/404/);
    // Effects already cached are not fetched again, so the list below stays at three addresses.
    // The decode count is 2 because the 404 is thrown before decoding.
    await expect(pool.load(["a.ogg", "c.ogg"])).resolves.toBeUndefined();
    expect(fetched).toEqual(["/app/a.ogg", "/app/b.ogg", "/app/c.ogg"]);
    expect(FakeOffline.decoded).toBe(2);
    expect(pool.buffer("a.ogg")).toEqual({ decodedFrom: "bytes of /app/a.ogg" });
    expect(pool.buffer("b.ogg")).toBeUndefined();
  });

  it("stays silent until the first gesture, then starts an interactive-latency context after its frame", async () => {
    const { pool, gesture, frameDone } = setup();
    await pool.load(["a.ogg"]);
    const player = pool.createPlayer();
    // The effect is loaded, so this rejection comes from output() returning null, and the empty
    // list after it shows that asking made no context.
    await expect(player.play("a.ogg")).rejects.toThrow(/gesture/);
    expect(FakeContext.made).toEqual([]);

    gesture();
    // The tap's own task never pays for starting the audio device.
    expect(FakeContext.made).toEqual([]);
    frameDone();
    await Promise.resolve();
    expect(FakeContext.made).toEqual([{ latencyHint: "interactive" }]);
    expect(FakeContext.last?.state).toBe("running");
    await player.play("a.ogg");
    const [source] = FakeContext.last?.sources ?? [];
    expect(source.log).toEqual(["connect destination", "start"]);
    // toBe checks for the very same object: the buffer decoded offline is played as it is, not
    // copied or decoded again.
    expect(source.buffer).toBe(pool.buffer("a.ogg"));
  });

  it.each([
    ["listed", (list: { resolve: () => void; reject: () => void }) => list.resolve()],
    ["refused", (list: { resolve: () => void; reject: () => void }) => list.reject()],
  ])(
    "makes the context once the audio output's start is %s, and an effect asked for meanwhile waits",
    async (_, settle) => {
      // Replaced when the pool calls `warmOutput`, which happens in frameDone(). Settling earlier
      // would call these empty functions and leave the effect waiting.
      let list = { resolve: () => {}, reject: () => {} };
      const { pool, gesture, frameDone } = setup(
        [],
        () =>
          new Promise<void>((resolve, reject) => {
            list = { resolve, reject };
          }),
      );
      await pool.load(["a.ogg"]);
      gesture();
      frameDone();
      const played = pool.createPlayer().play("a.ogg");
      // A timer task runs after all queued microtasks, so the empty list below means the pool is
      // really waiting and not just a turn behind.
      await new Promise((r) => setTimeout(r, 0));
      // The page's thread does not wait on the browser's audio process: nothing is made before.
      expect(FakeContext.made).toEqual([]);
      settle(list);
      await expect(played).resolves.toBeUndefined();
      expect(FakeContext.made).toHaveLength(1);
    },
  );

  it("plays one effect per voice: a new one (or stop) silences the previous", async () => {
    const { pool, gestureAndFrame } = setup();
    await pool.load(["a.ogg"]);
    await gestureAndFrame();
    const player = pool.createPlayer();
    await player.play("a.ogg");
    await player.play("a.ogg");
    const [first, second] = FakeContext.last?.sources ?? [];
    // The second play() stops the first source before it creates its own, hence the last two
    // entries.
    expect(first.log).toEqual(["connect destination", "start", "stop", "disconnect"]);
    await player.stop();
    expect(second.log).toEqual(["connect destination", "start", "stop", "disconnect"]);
    // The buffer is looked up before the output, so this fails as "not loaded" even though the
    // context is running.
    await expect(player.play("never-loaded.ogg")).rejects.toThrow(/not loaded/);
  });

  it("plays an effect asked for during the gesture once the context is made", async () => {
    const { pool, gesture, frameDone } = setup();
    await pool.load(["a.ogg"]);
    const player = pool.createPlayer();
    gesture();
    // The gesture has already set the pending creation, so this play() waits for it instead of
    // rejecting as locked.
    const played = player.play("a.ogg");
    // A second gesture in the same frame makes no second context.
    gesture();
    frameDone();
    await expect(played).resolves.toBeUndefined();
    expect(FakeContext.made).toHaveLength(1);
    expect(FakeContext.last?.sources[0].log).toEqual(["connect destination", "start"]);
  });

  it("resumes inside the next gesture a context that the browser left suspended off the gesture", async () => {
    const { pool, gesture, frameDone } = setup();
    await pool.load(["a.ogg"]);
    const player = pool.createPlayer();
    // This browser wants the gesture itself: resuming outside one does nothing.
    const refuse = FakeContext.prototype.resume;
    // Patched on the prototype because the pool makes the context itself, leaving no instance to
    // patch beforehand. It counts the call but leaves the state suspended.
    FakeContext.prototype.resume = function (this: FakeContext) {
      this.resumes++;
      return Promise.resolve();
    };
    try {
      gesture();
      frameDone();
      await Promise.resolve();
      const context = FakeContext.last as FakeContext;
      expect(context.state).toBe("suspended");
      await expect(player.play("a.ogg")).rejects.toThrow();
    } finally {
      // Restored even if an expectation fails, or the later tests would run with a resume that
      // does nothing.
      FakeContext.prototype.resume = refuse;
    }
    // 2 by now: one resume when the context was made and one from the rejected play(). The gesture
    // adds a third, which works because the pool keeps listening until a context is running.
    const resumesBefore = (FakeContext.last as FakeContext).resumes;
    gesture();
    // Resumed synchronously, inside the gesture's own handler.
    expect((FakeContext.last as FakeContext).resumes).toBe(resumesBefore + 1);
    expect(FakeContext.made).toHaveLength(1);
    await expect(player.play("a.ogg")).resolves.toBeUndefined();
  });

  it("asks a context that was suspended again to resume, skipping that one effect", async () => {
    const { pool, gestureAndFrame } = setup();
    await pool.load(["a.ogg"]);
    await gestureAndFrame();
    const context = FakeContext.last as FakeContext;
    context.state = "suspended";
    const player = pool.createPlayer();
    await expect(player.play("a.ogg")).rejects.toThrow();
    // The first resume came with the creation, the second from this play(). The effect is skipped
    // although the fake is running again at once, since output() returns null whenever it had to
    // ask.
    expect(context.resumes).toBe(2);
    await expect(player.play("a.ogg")).resolves.toBeUndefined();
  });
});
