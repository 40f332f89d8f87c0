// A film on the game's own widgets: the HUD with the score, combo and meter (and the streak the game
// had), the board with each placement's ghost before it lands, the tray as it was dealt, the effect
// layers fed by the film's events, the controls, and the name, final score and Share above them.
import { useAtomValue } from "jotai";
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { useIsCurrentPage } from "../../core/router/router_view";
import { useL10n } from "../../l10n/l10n_context";
import { shareText } from "../../platform/text_share";
import { ANONYMOUS_PSEUDO, type Film } from "../../services/api_records";
import { seasonalPaletteProvider } from "../../services/seasonal_provider";
import type { BlockPiece } from "../game/engine/block_piece";
import type { GameRecord } from "../game/engine/game_record";
import { BoardView } from "../game/widgets/board/board_view";
import { BlastEffects } from "../game/widgets/effects/blast_effects_lazy";
import { GameEventsSource } from "../game/widgets/effects/use_game_events";
import { GameHud } from "../game/widgets/hud/hud";
import { PieceDragController } from "../game/widgets/tray/piece_drag";
import { PieceTray } from "../game/widgets/tray/piece_tray";
import { filmCurve } from "./film_player";
import { FilmTrayText } from "./film_tray_text";
import { useFilmPlayback } from "./use_film_playback";
import { WatchControls } from "./watch_controls";
import { WatchIcon } from "./watch_icons";
import { useWatchKeys } from "./watch_keys";
import { watchLink } from "./watch_location";

const NOTHING = () => {};
// A film re-renders at every step, up to ten times a second at 8×: the tray renders again only when
// its pieces change, as in a game, and not with every placement that leaves it as it was.
const FilmTray = memo(PieceTray);

export function FilmView({ film, record }: { film: Film; record: GameRecord }) {
  const l10n = useL10n();
  const shown = useIsCurrentPage();
  const palette = useAtomValue(seasonalPaletteProvider);
  const [drag] = useState(() => new PieceDragController());
  const playback = useFilmPlayback(record, drag);
  const curve = useMemo(() => filmCurve(record), [record]);
  useWatchKeys(playback, shown);
  const { player, step } = playback;
  // The ghost is drawn as the live game drew it: it fits, since the recorded move was legal.
  const canPlace = useCallback(
    (piece: BlockPiece, row: number, col: number) => player.engine.canPlace(piece, row, col),
    [player],
  );
  const engine = player.engine;
  // The engine's copies are taken once per step, so the board repaints only when the step changes.
  const lastPieces = useRef(engine.currentPieces);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the step is what moves the engine
  const view = useMemo(() => {
    const pieces = engine.currentPieces;
    const same = pieces.every((piece, i) => piece === lastPieces.current[i]);
    if (!same) lastPieces.current = pieces;
    return { board: engine.board, pieces: lastPieces.current, score: engine.score };
  }, [engine, step]);
  const [copied, setCopied] = useState(false);
  const onShare = async () => {
    if ((await shareText(l10n.watchShareText, watchLink(film.scoreId))) === "copied") setCopied(true);
  };
  const name = film.pseudo?.trim() ? film.pseudo : l10n.leaderboardAnonymous || ANONYMOUS_PSEUDO;
  const announcement = l10n.watchMoveAnnouncement(step, player.length, String(view.score));

  return (
    <GameEventsSource.Provider value={player.events}>
      <div className="tavro-watch-film" data-testid="watch-film" data-step={step} data-length={player.length}>
        <header className="tavro-watch-head">
          <div className="tavro-watch-who">
            <span className="tavro-watch-name" data-testid="watch-name">
              {name}
            </span>
            <span className="tavro-watch-final" data-testid="watch-final-score">
              {film.score}
            </span>
          </div>
          <button
            type="button"
            className="tavro-watch-share tavro-watch-keep-space"
            onClick={onShare}
            data-testid="watch-share"
          >
            <WatchIcon name="share" />
            <span>{copied ? l10n.watchLinkCopied : l10n.watchShare}</span>
          </button>
        </header>
        <div className="tavro-watch-hud">
          <GameHud
            score={view.score}
            lastComboCount={engine.lastComboCount}
            tavroMeterFill={engine.tavroMeterFill}
            streakDays={record.deal.streakDays}
            active={shown}
          />
        </div>
        <div className="tavro-watch-board">
          <BoardView
            board={view.board}
            pieceColors={palette.pieceColors}
            canPlace={canPlace}
            onPlace={NOTHING}
            drag={drag}
          />
        </div>
        <div className="tavro-watch-tray" inert>
          <FilmTray
            currentPieces={view.pieces}
            pieceColors={palette.pieceColors}
            onRotate={NOTHING}
            drag={drag}
          />
        </div>
        <FilmTrayText pieces={view.pieces} />
        <div className="tavro-watch-controls-area">
          <WatchControls playback={playback} curve={curve} />
        </div>
        <div className="tavro-watch-effects">
          <BlastEffects />
        </div>
        <div className="tavro-sr-only" aria-live="polite" aria-atomic="true" data-testid="watch-live-region">
          {step > 0 ? announcement : ""}
        </div>
      </div>
    </GameEventsSource.Provider>
  );
}
