import { type Atom, atom, type createStore } from "jotai";
import { deviceIdProvider } from "../../../services/device_id_provider";
import { scoreOutboxProvider } from "../../../services/score_outbox";
import { streakDaysProvider } from "../../../services/streak_provider";
import type { EventStream, GameEvent } from "../engine/game_events";
import { GameNotifier } from "./game_notifier";
import { storageBackedHost } from "./game_notifier_host";
import type { GameSnapshot } from "./held_game";

type Store = ReturnType<typeof createStore>;

interface HolderBox {
  store?: Store;
  notifier?: GameNotifier;
}

// No dependencies, so each store computes it once: a per-store place for the holder.
const _holderBox = atom<HolderBox>(() => ({}));
_holderBox.debugPrivate = true;

const _publishedSnapshot = atom<GameSnapshot | undefined>(undefined);
_publishedSnapshot.debugPrivate = true;

const _notifierAtom: Atom<GameNotifier> = atom((get) => {
  const box = get(_holderBox);
  if (!box.notifier) {
    const store = box.store;
    if (!store) throw new Error("the game holder was read before its store registered it");
    // Read through the store rather than `get`: the holder takes the device id
    // and streak once and must not be rebuilt when they change later.
    box.notifier = new GameNotifier(
      storageBackedHost(
        {
          readDeviceId: () => store.get(deviceIdProvider),
          readStreakDays: () => store.get(streakDaysProvider),
          publish: (snapshot) => store.set(_publishedSnapshot, snapshot),
        },
        () => store.get(scoreOutboxProvider),
      ),
    );
  }
  return box.notifier;
});
// The holder publishes long after any read, so it needs its store; Jotai hands
// it over when the atom first enters a store.
_notifierAtom.INTERNAL_onInit = (store) => {
  store.get(_holderBox).store = store;
};
_notifierAtom.debugLabel = "gameProvider.notifier";

const _snapshotAtom = atom((get) => get(_publishedSnapshot) ?? get(_notifierAtom).snapshot);
_snapshotAtom.debugLabel = "gameProvider";

/**
 * The held game. Watch `gameProvider` for its current snapshot (every
 * publication notifies); read `gameProvider.notifier` to call its operations.
 * Built on first use and kept for the life of the store.
 */
export const gameProvider: Atom<GameSnapshot> & { readonly notifier: Atom<GameNotifier> } = Object.assign(
  _snapshotAtom,
  { notifier: _notifierAtom },
);

/** The events of the held game, across `resetDaily`. */
export const gameEventsProvider: Atom<EventStream<GameEvent>> = atom((get) => get(_notifierAtom).events);
