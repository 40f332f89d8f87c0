// The screen of "/game": the play column (HUD, board, tray), its menu, the lines message and the
// game-over dialog. Its behaviour lives in `GameSession`; this view wires that to the providers,
// the router and the widgets.

import "./game_layout.css";
import { useAtomValue, useStore } from "jotai";
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useOverlay } from "../../../core/overlay/overlay";
import type { GameRouteArgs } from "../../../core/router/route_args";
import { useIsCurrentPage, useIsCurrentPageRef, useRouter } from "../../../core/router/router_view";
import { toCss } from "../../../core/theme/color";
import { warmFontFacesWhenIdle } from "../../../core/theme/font_warmup";
import { useL10n } from "../../../l10n/l10n_context";
import { platformHaptics } from "../../../platform/haptics";
import { LocalStorageService } from "../../../services/local_storage_service";
import { useInvalidateMenuStats } from "../../../services/menu_stats_provider";
import { scoreOutboxProvider } from "../../../services/score_outbox";
import { seasonalPaletteProvider } from "../../../services/seasonal_provider";
import { SoundService } from "../../../services/sound_service";
import { streakDaysProvider } from "../../../services/streak_provider";
import { gameAchievementHooks } from "../../achievements/achievement_banners";
import { achievementUnlockProvider } from "../../achievements/achievements_service";
import { DuelGhostChart } from "../../duels/ghost/ghost_chart";
import { DuelGhostMarker } from "../../duels/ghost/ghost_marker";
import { useDuelGhost } from "../../duels/ghost/use_duel_ghost";
import { useFinishedFilm } from "../../watch/use_finished_film";
import type { BlockPiece } from "../engine/block_piece";
import { afterFrame, withNextFrame } from "../providers/after_frame";
import { gameEventsProvider, gameProvider } from "../providers/game_providers";
import { heldGameOverProvider, heldKindProvider } from "../providers/game_slices";
import { Announcer, heldAnnouncement } from "../widgets/announcements/game_announcements";
import { GameLiveRegion, useMoveAnnouncements } from "../widgets/announcements/game_live_region";
import { WorkerSquares } from "../widgets/board/board_squares";
import { BlastEffects } from "../widgets/effects/blast_effects_lazy";
import { ReactiveBackground } from "../widgets/effects/reactive_background";
import { ScreenShake } from "../widgets/effects/screen_shake";
import { PieceDragController } from "../widgets/tray/piece_drag";
import { useKeyboardPlay } from "../widgets/tray/use_keyboard_play";
import { DuelChip } from "./duel_chip";
import { GAME_SCREEN_FACES } from "./game_faces";
import { GameMenu, type GameMenuItem } from "./game_menu_lazy";
import { GameOverDialog } from "./game_over_dialog_lazy";
import { GameSession, type GameSessionView } from "./game_session";
import { HeldGameBoard, HeldGameHud, HeldGameTray } from "./held_game_views";
import { maybeShowInterstitial } from "./interstitial_gate";
import { LinesMessage, useLinesMessage } from "./lines_message";
import { useStagedMount } from "./staged_mount";
import { useDuelLine } from "./use_duel_line";

/** Where the screen's menu leads; each opens on top of the game. */
export const GAME_MENU_DESTINATIONS = {
  daily: "/daily",
  leaderboard: "/leaderboard",
  settings: "/settings",
  about: "/about",
} as const;

const MENU_LOCATION = "/menu";
// The same elements every render: each reads its own atoms, and the HUD's memo holds.
const DUEL_GHOST_MARKER = <DuelGhostMarker />;
const DUEL_GHOST_CHART = <DuelGhostChart />;
const LEADERBOARD_LOCATION = "/leaderboard";
/**
 * The stages the screen mounts in: the page, then the game itself (the held or a new one, dealt and
 * seeded: no view yet), then the HUD, then the tray, then the board (in the room they leave it),
 * then its squares for screen readers, then the layers over the column. Each is one short task on a
 * phone; the HUD and the tray together, or the game with its first view, would make a long one.
 */
const GAME_STAGE = 1;
const HUD_STAGE = 2;
const TRAY_STAGE = 3;
const BOARD_STAGE = 4;
const BOARD_GRID_STAGE = 5;
const OVERLAYS_STAGE = 6;

interface DialogState {
  readonly score: number;
  readonly newRecord: boolean;
}

function gamePageStyle(background: string): CSSProperties {
  return {
    position: "relative",
    height: "100%",
    maxHeight: "100dvh",
    overflow: "hidden",
    // The reactive background paints over this from its first frame.
    background,
    touchAction: "none",
    overscrollBehavior: "none",
  };
}

export function GameScreen({ args }: { args: GameRouteArgs }) {
  const stage = useStagedMount(OVERLAYS_STAGE);
  const palette = useAtomValue(seasonalPaletteProvider);
  // The board's drawing worker loads while the screen mounts its first stages.
  useEffect(() => WorkerSquares.warm(), []);
  // The tap's own render: the page alone, so that the game and its session start in the next stage.
  if (stage < GAME_STAGE) return <div style={gamePageStyle(toCss(palette.background))} />;
  if (stage < HUD_STAGE) return <GameReady background={toCss(palette.background)} />;
  return <StagedGameScreen args={args} stage={stage} />;
}

/** Still the page alone, but with the game made, so that its first view has only itself to build. */
function GameReady({ background }: { background: string }) {
  useAtomValue(gameProvider.notifier);
  useAtomValue(gameProvider);
  return <div style={gamePageStyle(background)} />;
}

function StagedGameScreen({ args, stage }: { args: GameRouteArgs; stage: number }) {
  const store = useStore();
  // The screen watches the end of the game alone: the board, the HUD and the tray watch their parts.
  const isGameOver = useAtomValue(heldGameOverProvider);
  const notifier = useAtomValue(gameProvider.notifier);
  const events = useAtomValue(gameEventsProvider);
  const palette = useAtomValue(seasonalPaletteProvider);
  const streakDays = useAtomValue(streakDaysProvider);
  const outbox = useAtomValue(scoreOutboxProvider);
  const unlocks = useAtomValue(achievementUnlockProvider);
  const overlay = useOverlay();
  const invalidateMenuStats = useInvalidateMenuStats();
  const router = useRouter();
  const shown = useIsCurrentPage();
  const shownRef = useIsCurrentPageRef();
  const l10n = useL10n();
  const lines = useLinesMessage();
  // The held game says whether it is a duel, also when the screen was opened from the menu.
  const heldKind = useAtomValue(heldKindProvider);
  const duelCode = heldKind.kind === "duel" ? heldKind.key : null;
  const [dialog, setDialog] = useState<DialogState | null>(null);
  const drag = useMemo(() => new PieceDragController(), []);

  // The session is made once per screen; what it calls on the view is read fresh through here.
  const live = useRef({ router, l10n, showLines: lines.show });
  live.current = { router, l10n, showLines: lines.show };

  // Made once: the route's arguments and the app's providers do not change under a page.
  const [session] = useState(() => {
    const view: GameSessionView = {
      showLinesMessage: (text) => live.current.showLines(text),
      openGameOverDialog: (score, newRecord) => setDialog({ score, newRecord }),
      closeGameOverDialog: () => setDialog(null),
      goToMenu: () => live.current.router.go(MENU_LOCATION),
    };
    return new GameSession({
      args,
      notifier,
      events,
      watchSnapshots: (listener) => store.sub(gameProvider, () => listener(store.get(gameProvider))),
      storage: () => LocalStorageService.create(),
      sound: SoundService.instance,
      haptics: platformHaptics(),
      isShown: () => shownRef.current,
      view,
      linesMessage: (n, points, combo) => live.current.l10n.gameLinesMessage(n, points, combo),
      sendFinishedGames: () => outbox.flush(),
      invalidateMenuStats,
      achievements: gameAchievementHooks({ unlocks, overlay }),
      interstitialGate: () =>
        maybeShowInterstitial({
          storage: () => LocalStorageService.create(),
          ads: {
            showInterstitial: async () =>
              (await import("../../../services/ads_service")).AdsService.instance.showInterstitial(),
          },
          isShown: () => shownRef.current,
        }),
      defer: afterFrame,
      withFrame: withNextFrame,
      // The card's drawing and encoding are fetched on the first share, not with the game.
      shareResult: async (data, duelToken) =>
        (await import("./share_card")).shareGameResult(
          { l10n: live.current.l10n, isShown: () => shownRef.current },
          data,
          { duelToken },
        ),
    });
  });

  // After the first frame: the seeded game, the listenings, the settings. The listenings end with
  // the screen; the held game does not.
  useEffect(() => {
    void session.start();
    return () => session.detach();
  }, [session]);
  // Once the screen is whole, between its first frames.
  useEffect(() => (stage >= OVERLAYS_STAGE ? warmFontFacesWhenIdle(GAME_SCREEN_FACES) : undefined), [stage]);

  // Back from the settings, still shown: the haptics switch and gravity may have changed there.
  const settingsOpen = useRef(false);
  useEffect(() => {
    if (shown && settingsOpen.current) {
      settingsOpen.current = false;
      void session.reloadSettings();
    }
  }, [shown, session]);

  // The same items from move to move, so the menu does not render again with every move.
  const menuItems = useMemo<GameMenuItem[]>(
    () => [
      { key: "daily", label: l10n.gameMenuDaily, onSelect: () => router.push(GAME_MENU_DESTINATIONS.daily) },
      {
        key: "leaderboard",
        label: l10n.gameMenuLeaderboard,
        onSelect: () => router.push(GAME_MENU_DESTINATIONS.leaderboard),
      },
      {
        key: "settings",
        label: l10n.gameMenuSettings,
        onSelect: () => {
          settingsOpen.current = true;
          router.push(GAME_MENU_DESTINATIONS.settings);
        },
      },
      { key: "about", label: l10n.gameMenuAbout, onSelect: () => router.push(GAME_MENU_DESTINATIONS.about) },
    ],
    [l10n, router],
  );

  const canPlace = useCallback(
    (piece: BlockPiece, row: number, col: number) => notifier.canPlace(piece, row, col),
    [notifier],
  );
  const onPlace = useCallback(
    (piece: BlockPiece, row: number, col: number) => notifier.place(piece, row, col),
    [notifier],
  );
  const onRotate = useCallback((index: number) => notifier.rotate(index), [notifier]);
  const screenRef = useRef<HTMLElement>(null);
  useKeyboardPlay({
    enabled: shown && dialog === null,
    drag,
    pieces: () => store.get(gameProvider).currentPieces,
    canPlace,
    rotate: onRotate,
    haptics: platformHaptics(),
    root: screenRef,
    onHeldChange: (held, change) => announcer.say(heldAnnouncement(held, change, l10n)),
  });
  const [announcer] = useState(() => new Announcer());
  const meterNow = useCallback(() => store.get(gameProvider).tavroMeterFill, [store]);
  useMoveAnnouncements(events, announcer, meterNow, l10n, shown, afterFrame);
  const onBack = useCallback(() => void session.back(), [session]);
  const onReplay = useCallback(() => void session.replay(), [session]);
  const onShare = useCallback(
    () => dialog !== null && void session.share(dialog.score, dialog.newRecord),
    [session, dialog],
  );
  const onLeaderboard = useCallback(() => router.push(LEADERBOARD_LOCATION), [router]);
  const sent = useCallback(() => session.lastSubmission, [session]);
  const duelLine = useDuelLine(duelCode, dialog !== null, sent);
  useDuelGhost(duelCode);
  const gameId = useCallback(() => notifier.gameId, [notifier]);
  const scoreIdOf = useCallback((id: string) => outbox.scoreIdOf(id), [outbox]);
  const filmId = useFinishedFilm(dialog !== null, gameId, sent, scoreIdOf);

  const safeAreaStyle: CSSProperties = {
    position: "absolute",
    inset: 0,
    paddingTop: "env(safe-area-inset-top)",
    paddingRight: "env(safe-area-inset-right)",
    paddingBottom: "env(safe-area-inset-bottom)",
    paddingLeft: "env(safe-area-inset-left)",
    boxSizing: "border-box",
  };

  return (
    <main
      ref={screenRef}
      style={gamePageStyle(toCss(palette.background))}
      data-testid="game-screen"
      data-game-over={isGameOver ? "true" : "false"}
    >
      <ReactiveBackground />
      <div style={safeAreaStyle}>
        <ScreenShake className="tavro-play-area">
          <div className="tavro-play" inert={dialog !== null}>
            <div className="tavro-play-hud">
              <HeldGameHud streakDays={streakDays} active={shown} scoreAside={DUEL_GHOST_MARKER} />
            </div>
            <div className="tavro-play-board">
              {duelCode !== null && <DuelChip code={duelCode} />}
              {stage >= BOARD_STAGE && (
                <HeldGameBoard
                  pieceColors={palette.pieceColors}
                  canPlace={canPlace}
                  onPlace={onPlace}
                  drag={drag}
                  withGrid={stage >= BOARD_GRID_STAGE}
                />
              )}
            </div>
            <div className="tavro-play-tray">
              {stage >= TRAY_STAGE && (
                <HeldGameTray pieceColors={palette.pieceColors} onRotate={onRotate} drag={drag} />
              )}
              {stage >= OVERLAYS_STAGE && <LinesMessage message={lines.message} />}
            </div>
          </div>
          {stage >= OVERLAYS_STAGE && (
            <>
              <div inert={dialog !== null}>
                <GameMenu items={menuItems} label={l10n.a11yGameMenu} />
              </div>
              <BlastEffects />
              <GameLiveRegion announcer={announcer} />
            </>
          )}
        </ScreenShake>
      </div>
      {dialog !== null ? (
        <GameOverDialog
          score={dialog.score}
          newRecord={dialog.newRecord}
          duelLine={duelLine}
          duelChart={duelCode !== null ? DUEL_GHOST_CHART : null}
          watchScoreId={filmId}
          onShare={onShare}
          onBack={onBack}
          onLeaderboard={onLeaderboard}
          onReplay={onReplay}
          active={shown}
        />
      ) : null}
    </main>
  );
}
