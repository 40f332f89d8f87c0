// Short sound effects over Web Audio, shaped like a mobile audio plugin: an asset cache that loads
// every effect once, and players that each play one effect at a time. Decoded buffers and
// AudioBufferSourceNodes start within a few milliseconds, unlike <audio> elements.
//
// Browsers keep audio blocked until the page has had a user gesture, and most log a warning when an
// AudioContext is created before one. So the effects are decoded up front in an offline context
// (a decoded AudioBuffer plays in any context), and the real context is created, or resumed, on the
// first pointerdown or keydown. An effect asked for before that gesture is simply not heard.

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
  private _context: AudioContext | null = null;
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

  /** The running context and its output, or null while the page has had no gesture. */
  output(): { context: AudioContext; destination: AudioNode } | null {
    if (!this._context && this._hasBeenActive()) this._unlock();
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
    this._unlock();
  };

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
    const out = this._pool.output();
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
