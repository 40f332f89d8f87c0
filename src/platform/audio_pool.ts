// Short sound effects over Web Audio, shaped like a mobile audio plugin: an asset cache that loads
// every effect once, and players that each play one effect at a time. Decoded buffers and
// AudioBufferSourceNodes start within a few milliseconds, unlike <audio> elements.
//
// Browsers keep audio blocked until the page has had a user gesture, and most log a warning when an
// AudioContext is created before one. So the effects are decoded up front in an offline context
// (a decoded AudioBuffer plays in any context), and the real context is created, or resumed, on the
// first pointerdown or keydown. An effect asked for before that gesture is simply not heard.
//
// Making a context starts the audio device, tens of milliseconds on a phone, and the first gesture
// is often a tap that opens a screen. So the context is made just after the gesture's frame, which
// the page's user activation still allows, and an effect asked for meanwhile waits for it. A
// browser that wants the gesture itself leaves that context suspended; the next gesture resumes it,
// which costs nothing.
//
// Where the browser runs its audio in a process of its own (a desktop), the first context of the
// browser starts that process and the page's thread waits for it, some 45 ms. Listing the media
// devices starts it too, without holding the page: the context is made once that list is back.

/** One voice: plays one effect at a time. */
export interface AudioPlayer {
  /** Asks for the platform's low-latency mode; resolves when it is in force (or needs nothing). */
  setLowLatencyMode(): Promise<void>;
  /** Silences whatever this voice is playing. */
  stop(): Promise<void>;
  /** Starts the cached effect at `path`; resolves once it is sounding. Rejects when it cannot. */
  play(path: string): Promise<void>;
}

/** The audio layer: an asset cache and a maker of players. */
export interface AudioPool {
  /** Loads and decodes the effects at `paths`; rejects if any failed (the rest stay cached). */
  load(paths: readonly string[]): Promise<void>;
  createPlayer(): AudioPlayer;
}

/** Asset paths are relative to this prefix; Vite serves public/ at the site root. */
export const AUDIO_ASSET_PREFIX = import.meta.env?.BASE_URL ?? "/";

/** Rate of the offline context the effects are decoded in; the output context resamples if needed. */
const DECODE_SAMPLE_RATE = 48000;
/** The gesture events that let a page start sound. */
const UNLOCK_EVENTS = ["pointerdown", "keydown", "touchend"] as const;

type AudioContextCtor = new (options?: AudioContextOptions) => AudioContext;
type OfflineContextCtor = new (channels: number, length: number, sampleRate: number) => OfflineAudioContext;

export interface WebAudioPoolOptions {
  prefix?: string;
  fetch?: typeof fetch;
  AudioContext?: AudioContextCtor;
  OfflineAudioContext?: OfflineContextCtor;
  target?: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  /** Whether the page has already had a user gesture (then the context may start at once). */
  hasBeenActive?: () => boolean;
  /** Runs the context's creation after the gesture's frame (by default: the next frame, then a task). */
  afterGesture?: (run: () => void) => void;
  /**
   * Starts the browser's audio output without holding the page; the context is made once it
   * settles (by default: the media devices' list, given at most a second).
   */
  warmOutput?: () => Promise<unknown>;
}

/** How long the context waits for the audio output to be started before it is made regardless. */
const WARM_OUTPUT_LIMIT_MS = 1000;

interface MediaNavigator {
  mediaDevices?: { enumerateDevices?: () => Promise<unknown> };
}

/** The media devices' list, which starts the browser's audio output; never rejects. */
function listMediaDevices(): Promise<unknown> {
  const devices = (globalThis.navigator as MediaNavigator | undefined)?.mediaDevices;
  if (typeof devices?.enumerateDevices !== "function") return Promise.resolve();
  const listed = devices.enumerateDevices().catch(() => {});
  return Promise.race([listed, new Promise((resolve) => setTimeout(resolve, WARM_OUTPUT_LIMIT_MS))]);
}

/** After the frame the gesture leads to has been drawn: the tap's own work is never held up. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

interface ActivationNavigator {
  userActivation?: { hasBeenActive: boolean };
}

export class WebAudioPool implements AudioPool {
  private readonly _buffers = new Map<string, AudioBuffer>();
  private readonly _prefix: string;
  private readonly _fetch: typeof fetch | undefined;
  private readonly _AudioContext: AudioContextCtor | undefined;
  private readonly _Offline: OfflineContextCtor | undefined;
  private readonly _target: WebAudioPoolOptions["target"];
  private readonly _hasBeenActive: () => boolean;
  private readonly _afterGesture: (run: () => void) => void;
  private readonly _warmOutput: () => Promise<unknown>;
  private _context: AudioContext | null = null;
  /** Settles once the context put off past a gesture has been made. */
  private _creating: Promise<void> | null = null;
  private _output: AudioNode | null = null;
  private _listening = false;

  constructor(options: WebAudioPoolOptions = {}) {
    const g = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextCtor };
    this._prefix = options.prefix ?? AUDIO_ASSET_PREFIX;
    this._fetch = options.fetch ?? (typeof g.fetch === "function" ? g.fetch.bind(g) : undefined);
    this._AudioContext = options.AudioContext ?? g.AudioContext ?? g.webkitAudioContext;
    this._Offline = options.OfflineAudioContext ?? g.OfflineAudioContext;
    this._target = options.target ?? (typeof window !== "undefined" ? window : undefined);
    this._hasBeenActive =
      options.hasBeenActive ??
      (() =>
        (globalThis.navigator as ActivationNavigator | undefined)?.userActivation?.hasBeenActive ?? false);
    this._afterGesture = options.afterGesture ?? afterNextFrame;
    this._warmOutput = options.warmOutput ?? listMediaDevices;
    this._listenForGesture();
  }

  async load(paths: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(paths.map((path) => this._loadOne(path)));
    const failed = results.find((r) => r.status === "rejected");
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this);
  }

  /** The decoded effect, if it loaded. */
  buffer(path: string): AudioBuffer | undefined {
    return this._buffers.get(path);
  }

  /**
   * The running context and its output, or null while the page has had no gesture. Right after
   * the first gesture it waits for the context being made.
   */
  async output(): Promise<{ context: AudioContext; destination: AudioNode } | null> {
    if (!this._context && this._hasBeenActive()) this._createSoon();
    if (this._creating) await this._creating;
    const context = this._context;
    if (!context || !this._output) return null;
    // A phone call or a backgrounded tab can suspend the context again; ask it back. Where that
    // needs a fresh gesture it resolves later, and this effect is skipped.
    if (context.state !== "running") {
      context.resume().catch(() => {});
      this._listenForGesture();
      return null;
    }
    return { context, destination: this._output };
  }

  private async _loadOne(path: string): Promise<void> {
    if (this._buffers.has(path)) return;
    if (!this._fetch || !this._Offline) throw new Error("Web Audio is not available");
    // Low priority: the effects are first heard after the splash, and must never hold back the
    // first screen's script, style and fonts on a slow network.
    const response = await this._fetch(this._prefix + path, { priority: "low" } as RequestInit);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    const data = await response.arrayBuffer();
    const decoder = new this._Offline(1, 1, DECODE_SAMPLE_RATE);
    const buffer = await decoder.decodeAudioData(data);
    this._buffers.set(path, buffer);
  }

  private readonly _onGesture = () => {
    // A context that exists is resumed inside the gesture, where every browser allows it.
    if (this._context) this._unlock();
    else this._createSoon();
  };

  private _createSoon(): void {
    if (this._creating || this._context || !this._AudioContext) return;
    this._creating = new Promise<void>((resolve) =>
      this._afterGesture(() => {
        // Listed or refused, the output has started (or never will): the context is made either way.
        const make = () => {
          this._creating = null;
          this._unlock();
          resolve();
        };
        this._warmOutput().then(make, make);
      }),
    );
  }

  private _unlock(): void {
    try {
      if (!this._context) {
        if (!this._AudioContext) return;
        // "interactive" is the lowest-latency output the browser offers.
        this._context = new this._AudioContext({ latencyHint: "interactive" });
        this._output = this._context.destination;
      }
      const context = this._context;
      if (context.state === "running") {
        this._stopListening();
        return;
      }
      context
        .resume()
        .then(() => {
          if (context.state === "running") this._stopListening();
        })
        .catch(() => {});
    } catch {
      // No audio output on this device; effects stay silent.
    }
  }

  private _listenForGesture(): void {
    if (this._listening || !this._target) return;
    this._listening = true;
    for (const type of UNLOCK_EVENTS)
      this._target.addEventListener(type, this._onGesture, { capture: true, passive: true });
  }

  private _stopListening(): void {
    if (!this._listening || !this._target) return;
    this._listening = false;
    for (const type of UNLOCK_EVENTS)
      this._target.removeEventListener(type, this._onGesture, { capture: true });
  }
}

class WebAudioPlayer implements AudioPlayer {
  private _source: AudioBufferSourceNode | null = null;

  constructor(private readonly _pool: WebAudioPool) {}

  async setLowLatencyMode(): Promise<void> {
    // The shared context is already created for interactive latency; nothing per voice.
  }

  async stop(): Promise<void> {
    const source = this._source;
    this._source = null;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
    source.disconnect();
  }

  async play(path: string): Promise<void> {
    const buffer = this._pool.buffer(path);
    if (!buffer) throw new Error(`${path} is not loaded`);
    const out = await this._pool.output();
    if (!out) throw new Error("audio is locked until a user gesture");
    // One effect per voice: a new one replaces whatever this voice still sounds.
    await this.stop();
    const source = out.context.createBufferSource();
    source.buffer = buffer;
    source.connect(out.destination);
    source.onended = () => {
      if (this._source === source) this._source = null;
      source.disconnect();
    };
    this._source = source;
    source.start();
  }
}
