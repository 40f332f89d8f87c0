import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { GameExtraKeys } from "../../core/router/route_args";
import type { RouteExtra } from "../../core/router/route_stack";
import { useIsCurrentPageRef, useRouter } from "../../core/router/router_view";
import { TopBar } from "../../core/router/top_bar";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/l10n_context";
import { apiClientProvider } from "../../services/api_provider";
import { type DuelSummary, duelSummariesFromJson } from "../../services/api_records";
import { CreatedDuelPanel } from "./created_duel_panel";
import { DUEL_MESSAGE_EXTRA, type DuelStart } from "./duel_destinations";
import {
  _replay,
  createdOutcome,
  type DuelMessage,
  type DuelOutcome,
  joinCode,
  joinedOutcome,
  messageFor,
} from "./duels_state";
import { CodePasteRow, CreateButton, ErrorRibbon, IntroBlurb, SectionLabel } from "./duels_views";
import { MyDuelsList, type MyDuelsLoad } from "./my_duels_list";

const MESSAGE_TEXT: Record<DuelMessage, (l10n: AppLocalizations) => string> = {
  notFound: (l) => l.duelsNotFound,
  invalidCode: (l) => l.duelsInvalidCode,
  expired: (l) => l.duelsExpired,
  generic: (l) => l.duelsGenericError,
};

/** The message a duel link that could not be played opens the screen with, if any. */
export function openingMessage(extra: RouteExtra | undefined): DuelMessage | null {
  const m = extra?.[DUEL_MESSAGE_EXTRA];
  return typeof m === "string" && Object.hasOwn(MESSAGE_TEXT, m) ? (m as DuelMessage) : null;
}

/**
 * Start a duel, join one by its code, or replay one of the player's duels. A new duel first shows
 * its code to copy or share, and its game starts from there; joining or replaying starts the game
 * at once. The game replaces this screen, so leaving it does not come back here. Creating and
 * joining are independent: each has its own flag and disables only its own control.
 */
export function DuelsScreen({ extra }: { extra?: RouteExtra } = {}) {
  const l10n = useL10n();
  const router = useRouter();
  const client = useAtomValue(apiClientProvider);
  const shown = useIsCurrentPageRef();
  const [code, setCode] = useState("");
  const [creating, setCreating] = useState(false);
  const [joining, setJoining] = useState(false);
  const [message, setMessage] = useState<DuelMessage | null>(() => openingMessage(extra));
  const [created, setCreated] = useState<DuelStart | null>(null);
  const [myDuels, setMyDuels] = useState<MyDuelsLoad>({ kind: "waiting" });
  // The flags as of now, for taps that come before the next render.
  const busy = useRef({ creating: false, joining: false });

  const startDuel = useCallback(
    (start: DuelStart) => router.pushReplacement(start.location, start.extra),
    [router],
  );

  // The player's duels: loaded once, when the screen opens; a late answer still fills the list,
  // which stays out of sight until the screen is shown again.
  useEffect(() => {
    let live = true;
    client.myDuels().then(
      (duels) => live && setMyDuels({ kind: "loaded", duels: duelSummariesFromJson(duels) }),
      () => live && setMyDuels({ kind: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [client]);

  /** Runs one create or join request under its own flag; the outcome starts the duel or shows a message. */
  const attempt = useCallback(
    async (flag: "creating" | "joining", request: () => Promise<DuelOutcome>, onStart = startDuel) => {
      const setFlag = flag === "creating" ? setCreating : setJoining;
      busy.current[flag] = true;
      setFlag(true);
      setMessage(null);
      try {
        let outcome: DuelOutcome;
        try {
          outcome = await request();
        } catch (error) {
          outcome = { kind: "message", message: messageFor(error) };
        }
        if (!shown.current) return;
        if (outcome.kind === "start") onStart(outcome.start);
        else setMessage(outcome.message);
      } finally {
        busy.current[flag] = false;
        if (shown.current) setFlag(false);
      }
    },
    [shown, startDuel],
  );

  const _create = () => {
    if (busy.current.creating) return;
    setCreated(null);
    void attempt("creating", async () => createdOutcome(await client.createDuel()), setCreated);
  };

  const _joinFromCode = () => {
    if (busy.current.joining) return;
    const typed = joinCode(code);
    if (typed === null) {
      setMessage("invalidCode");
      return;
    }
    void attempt("joining", async () => joinedOutcome(typed, await client.fetchDuel(typed)));
  };

  const onReplay = (summary: DuelSummary) => {
    const start = _replay(summary);
    if (start) startDuel(start);
  };

  return (
    <div className="tavro-duels" data-testid="duels-screen">
      <TopBar title={l10n.duelsTitle} />
      <main className="tavro-duels-scroll">
        <div className="tavro-duels-column">
          <IntroBlurb text={l10n.duelsExplanation} />
          {created ? (
            <CreatedDuelPanel duel={{ token: createdToken(created), onPlay: () => startDuel(created) }} />
          ) : (
            <CreateButton creating={creating} onCreate={_create} />
          )}
          <SectionLabel text={l10n.duelsJoinHeading} />
          <CodePasteRow code={code} onCodeChange={setCode} joining={joining} onJoin={_joinFromCode} />
          {message && <ErrorRibbon message={MESSAGE_TEXT[message](l10n)} testId="duels-error" />}
          <SectionLabel text={l10n.duelsMyDuels} />
          <MyDuelsList load={myDuels} onReplay={onReplay} />
        </div>
      </main>
    </div>
  );
}

function createdToken(start: DuelStart): string {
  return String(start.extra[GameExtraKeys.duelToken]);
}
