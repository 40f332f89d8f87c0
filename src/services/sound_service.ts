// The game's five sound effects. Prepared once at start-up, then asked for by name; the player's
// sound switch is read fresh before every effect, and no failure is ever reported: an effect that
// cannot play is simply not heard.

import { type AudioPlayer, type AudioPool, WebAudioPool } from "../platform/audio_pool";
import { LocalStorageService } from "./local_storage_service";

export const SoundAssets = {
  placement: "sounds/place.ogg",
  tap: "sounds/tap.ogg",
  lineClear: "sounds/line_clear.ogg",
  blast: "sounds/blast.ogg",
  gameOver: "sounds/game_over.ogg",
} as const;

/** Loaded in this order at `init`. */
const ASSET_ORDER: readonly string[] = [
  SoundAssets.placement,
  SoundAssets.tap,
  SoundAssets.lineClear,
  SoundAssets.blast,
  SoundAssets.gameOver,
];

/** At most this many effects sound at once; a further one cuts the oldest short. */
export const SOUND_POOL_SIZE = 4;

export interface SoundServiceOptions {
  /** Makes the audio layer; called once, at `init`. */
  createPool?: () => AudioPool;
  /** Reads the player's sound switch. By default the shared store, opened on the first effect. */
  soundEnabled?: () => boolean | Promise<boolean>;
}

export class SoundService {
  private static _instance: SoundService | undefined;

  /** The one instance of the process, created on first use. */
  static get instance(): SoundService {
    SoundService._instance ??= new SoundService();
    return SoundService._instance;
  }

  private readonly _players: AudioPlayer[] = [];
  private _nextIndex = 0;
  private _initialised = false;
  private _store: LocalStorageService | null = null;
  private readonly _createPool: () => AudioPool;
  private readonly _soundEnabled: () => boolean | Promise<boolean>;

  constructor(options: SoundServiceOptions = {}) {
    this._createPool = options.createPool ?? (() => new WebAudioPool());
    this._soundEnabled = options.soundEnabled ?? (() => this._storedSoundSwitch());
  }

  /** Creates the four voices and caches the five effects; completes even when caching fails. */
  async init(): Promise<void> {
    if (this._initialised) return;
    // Set first, so a second call made while this one waits does nothing.
    this._initialised = true;
    try {
      const pool = this._createPool();
      for (let i = 0; i < SOUND_POOL_SIZE; i++) {
        const player = pool.createPlayer();
        // Started, not awaited: the voice is usable either way.
        player.setLowLatencyMode().catch(() => {});
        this._players.push(player);
      }
      await pool.load(ASSET_ORDER);
    } catch {
      // Missing or undecodable effects are silent; the others still play.
    }
  }

  playPlacement(): Promise<void> {
    return this._play(SoundAssets.placement);
  }

  playTap(): Promise<void> {
    return this._play(SoundAssets.tap);
  }

  playLineClear(): Promise<void> {
    return this._play(SoundAssets.lineClear);
  }

  playBlast(): Promise<void> {
    return this._play(SoundAssets.blast);
  }

  playGameOver(): Promise<void> {
    return this._play(SoundAssets.gameOver);
  }

  private async _play(path: string): Promise<void> {
    // Effects asked for before start-up has prepared the pool are dropped.
    if (!this._initialised) return;
    if (!(await this._shouldPlay())) return;
    if (this._players.length === 0) return;
    const player = this._nextPlayer();
    try {
      // The voice may still be sounding an earlier effect.
      await player.stop();
      await player.play(path);
    } catch {
      // Silence for this effect only.
    }
  }

  private async _shouldPlay(): Promise<boolean> {
    try {
      return await this._soundEnabled();
    } catch {
      // A switch that cannot be read is treated as off: better an effect unheard than one the
      // player had switched off.
      return false;
    }
  }

  private async _storedSoundSwitch(): Promise<boolean> {
    this._store ??= await LocalStorageService.create();
    return this._store.soundEnabled;
  }

  /** The voices are used in turn, so a fifth effect cuts the oldest of four short. */
  private _nextPlayer(): AudioPlayer {
    const player = this._players[this._nextIndex];
    this._nextIndex = (this._nextIndex + 1) % this._players.length;
    return player;
  }
}
