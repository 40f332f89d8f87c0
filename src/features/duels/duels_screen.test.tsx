// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRouter } from "../../core/router/app_router";
import { renderScreenAt } from "../../core/router/render_screen";
import { json, resetStaged, STAGED, type StagedRequest } from "../../services/staged_api";
import { DuelsScreen } from "./duels_screen";

// vi.mock is hoisted above the imports, so the factory loads the staged module itself instead of
// using an imported binding.
vi.mock("../../services/api_provider", () =>
  import("../../services/staged_api").then((m) => m.stagedApiProviderModule()),
);

/**
 * Waits 60 ms of real time inside act, so the promise chains of a request finish and their state
 * updates are rendered before the assertions run.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
const s = () => STAGED;
/**
 * The screen asks for /me/duels by itself when it opens. Leaving that path out keeps the list to
 * the create and join requests a test causes.
 */
const duelRequests = () =>
  s()
    .requests.filter((r) => r.path !== "/me/duels")
    .map((r) => `${r.method} ${r.path}`);
const ribbon = () => screen.queryByTestId("duels-error")?.textContent ?? null;
/**
 * Sets the whole field value in one change event, as a paste would, so the filter sees the full
 * text at once.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId("duels-code"), { target: { value: text } });

/** Answers by route; `/me/duels` gives `myDuels` unless a test says otherwise. */
function routes(
  table: Record<string, (r: StagedRequest) => Promise<Response>>,
  myDuels: unknown = { duels: [] },
) {
  // Keys have the form "GET /duels/ABCDE12345". A request with no entry gets the myDuels answer,
  // so a missing key shows up as an odd result and not as an error. Call this before open(),
  // because the list is requested on mount.
  s().answer = (r) => (table[`${r.method} ${r.path}`] ?? (() => json(myDuels)))(r);
}

let router: AppRouter | undefined;
const open = () => {
  // The screen is opened on top of /menu, which lets the stack tell a replacement from a push:
  // after a start it must read /menu, /game, with /duels gone.
  router = renderScreenAt("/duels", () => <DuelsScreen />, ["/menu"]);
};
const stack = () => router?.stack.map((p) => [p.path, p.extra ?? null]);

beforeEach(() => {
  // STAGED is one object shared by the tests in this module, so recorded requests and answers must
  // not carry over.
  resetStaged();
});
afterEach(() => {
  router?.dispose();
  cleanup();
});

describe("DuelsScreen: joining by code", () => {
  it("filters the field: abc-def 12345 leaves ABCDEF1234", async () => {
    routes({});
    open();
    type("abc-def 12345");
    // Dropping the hyphen and the space leaves eleven characters, abcdef12345. The limit of ten
    // then cuts the final 5, and upper case comes last.
    expect((screen.getByTestId("duels-code") as HTMLInputElement).value).toBe("ABCDEF1234");
  });

  it("a code of the wrong form shows the invalid-code message without asking the server", async () => {
    routes({});
    open();
    // Nine allowed characters pass the field's filter unchanged, so it is joinCode that refuses
    // them, before attempt is reached.
    type("ABCDE1234");
    fireEvent.click(screen.getByTestId("duels-join"));
    await settle();
    expect(ribbon()).toBe("Invalid code. 10 chars, letters and digits.");
    expect(duelRequests()).toEqual([]);
  });

  it.each([
    ["an expired duel", () => json({ seed: 9, expired: true }), "This duel has expired."],
    ["the server's not_found", () => json({ error: "not_found" }, 404), "Code not found."],
    [
      "the server's invalid_token",
      () => json({ error: "invalid_token" }, 400),
      "Invalid code. 10 chars, letters and digits.",
    ],
    ["a bare 500", () => json({}, 500), "Something went wrong. Try again."],
    ["a duel without a seed", () => json({ expired: false }), "Something went wrong. Try again."],
    [
      "no network",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Something went wrong. Try again.",
    ],
  ])("%s shows its message, keeps the code and stays on the screen", async (_name, answer, text) => {
    // The cases reach their message by two paths. Successful answers go through joinedOutcome,
    // which checks the seed and the expired mark, while error statuses and the rejected fetch are
    // caught in attempt and mapped by messageFor.
    routes({ "GET /duels/ABCDE12345": answer });
    open();
    type("abcde12345");
    fireEvent.click(screen.getByTestId("duels-join"));
    await settle();
    // The code was typed in lower case, but the request path carries the upper-case form the field
    // holds.
    expect(duelRequests()).toEqual(["GET /duels/ABCDE12345"]);
    expect(ribbon()).toBe(text);
    expect((screen.getByTestId("duels-code") as HTMLInputElement).value).toBe("ABCDE12345");
    // The flag is cleared in a finally block, so the button recovers after a thrown error as well
    // as after an answer with a message.
    expect(screen.getByTestId("duels-join").getAttribute("aria-busy")).toBe("false");
    expect(stack()?.map(([p]) => p)).toEqual(["/menu", "/duels"]);
  });

  it("a playable duel replaces the screen with its game, from the keyboard's submit too", async () => {
    routes({ "GET /duels/ZXCVB09876": () => json({ seed: 123, expired: false }) });
    open();
    type("zxcvb09876");
    // The submit event is fired on the input and bubbles to the form's handler, which is the path
    // the keyboard takes without a click on the button.
    fireEvent.submit(screen.getByTestId("duels-code"));
    await settle();
    // The answer holds just a seed, so the token in the route is the code that was typed.
    expect(stack()).toEqual([
      ["/menu", null],
      ["/game", { duel_token: "ZXCVB09876", duel_seed: 123 }],
    ]);
  });
});

describe("DuelsScreen: creating", () => {
  it("creates a duel, shows its code, and replaces itself with its game from there", async () => {
    routes({ "POST /duels": () => json({ token: "QWERT12345", seed: 55, expires_at: "x" }) });
    open();
    fireEvent.click(screen.getByTestId("duels-create"));
    await settle();
    expect(s().requests.find((r) => r.method === "POST")?.body).toEqual({});
    expect(screen.getByTestId("duels-created").textContent).toContain("QWERT12345");
    // Creating passes setCreated as its onStart, so a successful answer swaps in the panel and
    // leaves the stack alone until play is tapped.
    expect(stack()).toEqual([
      ["/menu", null],
      ["/duels", null],
    ]);
    fireEvent.click(screen.getByTestId("duels-play-created"));
    await settle();
    expect(stack()).toEqual([
      ["/menu", null],
      ["/game", { duel_token: "QWERT12345", duel_seed: 55 }],
    ]);
  });

  it("creating and joining are independent; a second tap while creating sends nothing", async () => {
    // Holds the resolver of the pending POST, so the test decides when creating ends and can run a
    // whole join in between.
    let created: (r: Response) => void = () => {};
    routes({
      "POST /duels": () => new Promise((r) => (created = r)),
      "GET /duels/ABCDE12345": () => json({ error: "not_found" }, 404),
    });
    open();
    fireEvent.click(screen.getByTestId("duels-create"));
    // By now the button has rendered again without a click handler, and _create also returns early
    // on the busy ref.
    fireEvent.click(screen.getByTestId("duels-create"));
    await settle();
    expect(screen.getByTestId("duels-create").getAttribute("aria-busy")).toBe("true");
    // The field is disabled by joining alone, so a pending create leaves it open for typing.
    expect((screen.getByTestId("duels-code") as HTMLInputElement).disabled).toBe(false);
    type("ABCDE12345");
    fireEvent.click(screen.getByTestId("duels-join"));
    await settle();
    expect(ribbon()).toBe("Code not found.");
    // The failed join has cleared its own flag and shown its message, while the create flag is
    // untouched.
    expect(screen.getByTestId("duels-create").getAttribute("aria-busy")).toBe("true");
    await act(async () => created(new Response(JSON.stringify({ token: "ABC" }), { status: 200 })));
    await settle();
    // Two taps on create gave a single POST.
    expect(duelRequests()).toEqual(["POST /duels", "GET /duels/ABCDE12345"]);
    // A created duel without a seed is an invalid answer.
    expect(ribbon()).toBe("Something went wrong. Try again.");
    expect(screen.getByTestId("duels-create").getAttribute("aria-busy")).toBe("false");
  });

  it("without a login the server's 401 shows the generic message", async () => {
    // unauthorized has no message of its own in _translateError, so it falls through to the
    // generic one.
    routes({ "POST /duels": () => json({ error: "unauthorized" }, 401) });
    open();
    fireEvent.click(screen.getByTestId("duels-create"));
    await settle();
    expect(ribbon()).toBe("Something went wrong. Try again.");
  });
});

describe("DuelsScreen: my duels", () => {
  it("lists the duels in the order received; a tile replays, an expired one or one without a code does nothing", async () => {
    routes(
      {},
      {
        duels: [
          { token: "AAAAA11111", seed: 1, my_score: 120, top_score: 300, total_players: 4, role: "creator" },
          {
            token: "BBBBB22222",
            seed: 2,
            my_score: 300,
            top_score: 300,
            rival_score: 210,
            total_players: 2,
            role: "player",
          },
          { token: "CCCCC33333", seed: 3, my_score: 50, total_players: 1, expired: true, role: "creator" },
          { seed: 4, total_players: 1 },
        ],
      },
    );
    open();
    await settle();
    const tiles = screen.getAllByTestId("duels-tile");
    // In the first tile 120 is below 300, so the top score shows. In the second 300 equals the
    // top, so the rival's 210 takes its place. The last has no code and shows dashes, yet its
    // button stays enabled.
    expect(tiles.map((t) => [t.textContent, (t as HTMLButtonElement).disabled])).toEqual([
      ["AAAAA11111You: 120 • Top: 300 • 4 players", false],
      ["BBBBB22222You: 300 • Rival: 210 • 2 players", false],
      ["CCCCC33333Expired", true],
      ["----------1 player", false],
    ]);
    // The fourth duel came without a role and is drawn as a player's.
    expect(tiles.map((t) => t.querySelector("[data-role]")?.getAttribute("data-role"))).toEqual([
      "creator",
      "player",
      "creator",
      "player",
    ]);
    // These two taps are stopped in different places: the tile without a code is enabled but
    // _replay returns null for it, while the expired tile is a disabled button.
    fireEvent.click(tiles[3]);
    fireEvent.click(tiles[2]);
    expect(stack()?.map(([p]) => p)).toEqual(["/menu", "/duels"]);
    fireEvent.click(tiles[1]);
    // Replaying needs no request, since the token and seed come from the list, so the stack can be
    // checked without settling.
    expect(stack()).toEqual([
      ["/menu", null],
      ["/game", { duel_token: "BBBBB22222", duel_seed: 2 }],
    ]);
  });

  it.each([
    ["an empty list", () => json({ duels: [] }), "duels-empty", "No duels yet. Start the first one!"],
    ["no list at all", () => json({}), "duels-empty", "No duels yet. Start the first one!"],
    [
      "a failed load",
      () => json({ error: "unauthorized" }, 401),
      "duels-list-error",
      "Something went wrong. Try again.",
    ],
  ])("%s shows %s", async (_name, answer, testId, text) => {
    s().answer = answer;
    open();
    // Checked before settling, while the load is still in its waiting state.
    expect(screen.getByTestId("duels-list-loading")).toBeTruthy();
    await settle();
    expect(screen.getByTestId(testId).textContent).toBe(text);
    // A failed list load reports in the list's own place. The ribbon belongs to create, join and
    // the opening message, so it must stay absent.
    expect(within(screen.getByTestId("duels-screen")).queryByTestId("duels-error")).toBeNull();
  });
});
