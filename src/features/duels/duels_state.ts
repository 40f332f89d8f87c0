// The duels screen's rules, apart from the screen: the code field's filters, the join check, what an
// answer of the server starts or which message it shows, and the second line of a duel tile.

import { type FieldEdit, type FieldFilter, filterFieldEdit } from "../../core/text/field_filter";
import { ApiException } from "../../services/api_client";
import {
  canReplayDuel,
  createdDuelFromJson,
  type DuelSummary,
  duelFromJson,
  type JsonObject,
} from "../../services/api_records";
import { DUEL_CODE_LENGTH, isDuelCode } from "../../services/duel_code";
import { type DuelStart, duelStart } from "./duel_destinations";

/** The messages the error ribbon can show. */
export type DuelMessage = "notFound" | "invalidCode" | "expired" | "generic";

const NOT_FOUND_CODE = "not_found";
const INVALID_TOKEN_CODE = "invalid_token";

/** The message for an `ApiException` code. */
export function _translateError(code: string): DuelMessage {
  if (code === NOT_FOUND_CODE) return "notFound";
  if (code === INVALID_TOKEN_CODE) return "invalidCode";
  return "generic";
}

/** The message for any failure of a create or a join. */
export function messageFor(error: unknown): DuelMessage {
  return error instanceof ApiException ? _translateError(error.code) : "generic";
}

/** What a create or join attempt ends in: the duel's game, or a message. */
export type DuelOutcome =
  | { readonly kind: "start"; readonly start: DuelStart }
  | {
      readonly kind: "message";
      readonly message: DuelMessage;
    };

const start = (token: string, seed: number): DuelOutcome => ({
  kind: "start",
  start: duelStart(token, seed),
});
const message = (m: DuelMessage): DuelOutcome => ({ kind: "message", message: m });

/** A created duel without a text token or an integer seed is an invalid response. */
export function createdOutcome(json: JsonObject): DuelOutcome {
  const created = createdDuelFromJson(json);
  return created ? start(created.token, created.seed) : message("generic");
}

/** A fetched duel: invalid without an integer seed (even when expired), else expired or played. */
export function joinedOutcome(code: string, json: JsonObject): DuelOutcome {
  const duel = duelFromJson(json);
  if (!duel) return message("generic");
  return duel.expired ? message("expired") : start(code, duel.seed);
}

/** The typed code as the server is asked for it, or null when it has the wrong form. */
export function joinCode(fieldText: string): string | null {
  const code = fieldText.trim().toUpperCase();
  return isDuelCode(code) ? code : null;
}

const CODE_FIELD: FieldFilter = { disallowed: /[^A-Za-z0-9]/g, maxLength: DUEL_CODE_LENGTH };

/**
 * The code field's three filters, in order: keep only [A-Za-z0-9] (from pasted text too), at most
 * ten characters, then upper case with the caret where it was.
 */
export function filterCodeEdit(previous: string, raw: string, rawCaret: number): FieldEdit {
  const edit = filterFieldEdit(CODE_FIELD, previous, raw, rawCaret);
  return { text: edit.text.toUpperCase(), caret: edit.caret };
}

/** The texts a tile's second line is made of. */
export interface SubtitleTexts {
  readonly expired: string;
  readonly youPrefix: string;
  readonly topPrefix: string;
  readonly rivalPrefix: string;
  /** The number of players with its noun in the language's plural form. */
  readonly players: (count: number) => string;
}

const SUBTITLE_SEPARATOR = " • ";

/**
 * "You: 120 • Top: 300 • 4 players"; the top part only when it is above my score. When I lead, the
 * best of the others follows as the rival's score, so each side of a duel sees both scores.
 */
export function _subtitle(summary: DuelSummary, texts: SubtitleTexts): string {
  if (summary.expired) return texts.expired;
  const parts: string[] = [];
  const { myScore, topScore, rivalScore } = summary;
  if (myScore !== null) parts.push(`${texts.youPrefix}${myScore}`);
  const showsTop = topScore !== null && (myScore === null || myScore < topScore);
  if (showsTop) parts.push(`${texts.topPrefix}${topScore}`);
  else if (myScore !== null && rivalScore !== null) parts.push(`${texts.rivalPrefix}${rivalScore}`);
  parts.push(texts.players(summary.totalPlayers));
  return parts.join(SUBTITLE_SEPARATOR);
}

/** What tapping a tile starts: nothing for an expired duel or one without a code or a seed. */
export function _replay(summary: DuelSummary): DuelStart | null {
  if (summary.expired || summary.token === null || !canReplayDuel(summary)) return null;
  return duelStart(summary.token, summary.seed);
}
