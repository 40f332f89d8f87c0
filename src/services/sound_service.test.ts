/*
 * Tests the sound service against a fake pool whose players write down each call instead of making
 * a sound. The pool and the sound switch are passed in as options, so a test can fail a load or a
 * player, or flip the switch midway. Effects need init first, since it creates the players that
 * they then take in turn. Calls are logged per player, so the log tells what each one did, but not
 * the order between different players.
 */
import { describe, expect, it } from "vitest";
import type { AudioPlayer, AudioPool } from "../platform/audio_pool";
import { SOUND_POOL_SIZE, SoundService } from "./sound_service";

/** A pool that records what each of its players is asked to do, in order. */
class FakePool implements AudioPool {
  readonly players: FakePlayer[] = [];
  readonly loads: string[][] = [];
  loadError: Error | null = null;
  created = 0;

  async load(paths: readonly string[]): Promise<void> {
    this.loads.push([...paths]);
    // The paths are recorded before the throw, so a failed load still shows what was asked for.
    if (this.loadError) throw this.loadError;
  }

  createPlayer(): AudioPlayer {
    const player = new FakePlayer(this.players.length);
    this.players.push(player);
    return player;
  }

  /** Every call on every player, as "index:call". */
  calls(): string[] {
    // Grouped by player and not by time: everything player 0 did comes before player 1's calls,
    // whichever happened first.
    return this.players.flatMap((p) => p.calls.map((c) => `${p.index}:${c}`));
  }
}

class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  failPlay = false;
  failStop = false;
  constructor(readonly index: number) {}
  async setLowLatencyMode(): Promise<void> {
    this.calls.push("lowLatency");
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    if (this.failStop) throw new Error("stop failed");
  }
  async play(path: string): Promise<void> {
    // Recorded before the throw, so a play that fails still shows up as an attempt.
    this.calls.push(`play ${path}`);
    if (this.failPlay) throw new Error("play failed");
  }
}

function setup(soundEnabled: () => boolean | Promise<boolean> = () => true) {
  const pool = new FakePool();
  let poolsMade = 0;
  const service = new SoundService({
    createPool: () => {
      poolsMade++;
      return pool;
    },
    soundEnabled,
  });
  return { pool, service, poolsMade: () => poolsMade };
}

/**
 * Matching on "play" is enough, since neither "stop" nor "lowLatency" nor any of the asset paths
 * contains it.
 */
const plays = (pool: FakePool) => pool.calls().filter((c) => c.includes("play"));

describe("SoundService.init", () => {
  it("makes four low-latency players and loads the five effects in order, once", async () => {
    const { pool, service, poolsMade } = setup();
    // Covers two overlapping calls and then a later one. The second finds the flag already set and
    // returns while the first is still loading, so it can resolve before the sounds are cached.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(poolsMade()).toBe(1);
    expect(pool.players).toHaveLength(SOUND_POOL_SIZE);
    expect(pool.players.every((p) => p.calls[0] === "lowLatency")).toBe(true);
    expect(pool.loads).toEqual([
      [
        "sounds/place.ogg",
        "sounds/tap.ogg",
        "sounds/line_clear.ogg",
        "sounds/blast.ogg",
        "sounds/game_over.ogg",
      ],
    ]);
  });

  it("completes quietly when caching fails, and the effects still try to play", async () => {
    const { pool, service } = setup();
    // Loading comes after the four players are made, so its failure leaves them in place and the
    // tap below goes to player 0.
    pool.loadError = new Error("404");
    await expect(service.init()).resolves.toBeUndefined();
    await service.playTap();
    expect(plays(pool)).toEqual(["0:play sounds/tap.ogg"]);
  });

  it("survives an audio layer that cannot even be made", async () => {
    // Here the failure comes before any player exists. The effect then finds an empty list and
    // returns before a player is picked.
    const service = new SoundService({
      createPool: () => {
        throw new Error("no Web Audio");
      },
      soundEnabled: () => true,
    });
    await expect(service.init()).resolves.toBeUndefined();
    await expect(service.playBlast()).resolves.toBeUndefined();
  });
});

describe("SoundService effects", () => {
  it("maps each operation to its asset", async () => {
    const { pool, service } = setup();
    await service.init();
    await service.playPlacement();
    await service.playTap();
    await service.playLineClear();
    await service.playBlast();
    // Each effect moves on by one player, so the prefixes 0 to 3 follow the order of the calls.
    expect(plays(pool)).toEqual([
      "0:play sounds/place.ogg",
      "1:play sounds/tap.ogg",
      "2:play sounds/line_clear.ogg",
      "3:play sounds/blast.ogg",
    ]);
  });

  it("drops effects asked for before init", async () => {
    const { pool, service } = setup();
    // Returns before the switch is read and is not queued, so init has nothing to replay.
    await service.playTap();
    await service.init();
    expect(plays(pool)).toEqual([]);
  });

  it("uses the players in turn: the fifth effect stops and restarts the first player", async () => {
    const { pool, service } = setup();
    await service.init();
    // The turns go 0, 1, 2, 3 and then (3 + 1) % 4 = 0, which brings the fifth effect back to the
    // first player.
    await Promise.all([1, 2, 3, 4, 5].map(() => service.playPlacement()));
    // The two effects on the first player are in flight together, so their steps interleave.
    expect([...pool.players[0].calls].sort()).toEqual([
      "lowLatency",
      "play sounds/place.ogg",
      "play sounds/place.ogg",
      "stop",
      "stop",
    ]);
    // One lowLatency, one stop and one play make three calls on each of the other players.
    expect(pool.players.slice(1).map((p) => p.calls.length)).toEqual([3, 3, 3]);
  });

  it("reads the switch before every effect: off touches no player, on again plays at once", async () => {
    let enabled = false;
    let reads = 0;
    const { pool, service } = setup(() => {
      reads++;
      return enabled;
    });
    await service.init();
    // Already 4 here, one lowLatency per player. The count must stay there, because an effect that
    // is switched off may not even stop a player.
    const before = pool.calls().length;
    await service.playLineClear();
    await service.playGameOver();
    expect(pool.calls().length).toBe(before);
    enabled = true;
    await service.playGameOver();
    // The two silent effects used up no turn, since the switch is read before a player is chosen,
    // so this one lands on player 0.
    expect(plays(pool)).toEqual(["0:play sounds/game_over.ogg"]);
    // One read for each of the three effects and none during init, which shows that the answer is
    // not remembered between effects.
    expect(reads).toBe(3);
  });

  it("treats a switch that cannot be read as off, and a failing player as silence for that effect", async () => {
    const broken = setup(() => Promise.reject(new Error("storage")));
    await broken.service.init();
    await expect(broken.service.playTap()).resolves.toBeUndefined();
    expect(plays(broken.pool)).toEqual([]);

    const { pool, service } = setup();
    await service.init();
    // Player 0 fails at stop, so its play is never reached; player 1 fails inside play, after the
    // attempt is recorded. Both still use up their turn, so the third tap goes to player 2 and the
    // log holds only entries 1 and 2.
    pool.players[0].failStop = true;
    pool.players[1].failPlay = true;
    await expect(service.playTap()).resolves.toBeUndefined();
    await expect(service.playTap()).resolves.toBeUndefined();
    await service.playTap();
    expect(plays(pool)).toEqual(["1:play sounds/tap.ogg", "2:play sounds/tap.ogg"]);
  });
});
