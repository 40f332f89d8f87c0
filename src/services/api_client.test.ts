/*
 * Runs ApiClient against a real HTTP server on the loopback address and checks the requests it
 * sends, the values or errors it gives back, and what it leaves in the token store. The server is
 * started afresh for each test; a test assigns `handler` to stage answers, makes its calls, then
 * reads `hits`, the shared log of received requests. Clients come from makeClient with an
 * in-memory store, so tokens can be set before a call and compared after it. Because the base
 * address holds a port chosen at start-up, clients must be built inside a test, once the server is
 * listening. The last groups test the store adapter, the clock samples, the real storage service
 * and the locale and time-zone helpers.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import {
  API_TIMEOUT_MS,
  ApiClient,
  type ApiClientOptions,
  ApiException,
  currentTimeZoneName,
  languageRegionTag,
  type TokenStore,
  tokenStoreOf,
} from "./api_client";
import { LocalStorageService } from "./local_storage_service";
import type { ClockSample } from "./server_clock";

// A real HTTP server on an ephemeral port; each test stages the answers it needs.

interface Hit {
  method: string;
  /**
   * Query and "/api/v1" are stripped, so "/api/v1/leaderboard/weekly?limit=100" is recorded as
   * "/leaderboard/weekly".
   */
  path: string;
  /**
   * As it came over the wire, still percent-encoded, for tests that check the query or the
   * escaping.
   */
  url: string;
  /**
   * Node's flat list of name, value, name, value, in the order sent; the parsed headers object
   * would not serve for checking order.
   */
  rawHeaders: string[];
  /**
   * Undefined when the request had no such header, which is how tests tell an open call from an
   * authenticated one.
   */
  authorization: string | undefined;
  body: string;
}

/**
 * The server does not wait for the returned promise, so a handler may answer later or not at all.
 */
type Handler = (hit: Hit, res: http.ServerResponse) => void | Promise<void>;

let server: http.Server;
let baseUrl: string;
let hits: Hit[];
/**
 * The server looks this variable up at each request, so a test may replace it while the server is
 * already running.
 */
let handler: Handler;

beforeEach(async () => {
  hits = [];
  // A test that stages nothing gets a 404 for its calls rather than a hanging request.
  handler = (_hit, res) => reply(res, 404, { error: "not_found" });
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // A request is logged once its whole body has arrived, so `body` is complete by the time a
    // handler sees it.
    req.on("end", () => {
      const url = req.url ?? "";
      const hit: Hit = {
        method: req.method ?? "",
        path: url.replace(/\?.*$/, "").replace(/^\/api\/v1/, ""),
        url,
        rawHeaders: req.rawHeaders,
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Logged before the handler runs, so a handler that counts hits includes the request it is
      // answering. authedServer and several tests below rely on this order.
      hits.push(hit);
      void handler(hit, res);
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
  // the base address must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterEach(async () => {
  // Closing a server waits for its open connections, and a test using `hang` leaves one open.
  // Cutting them first keeps this hook from stalling.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function reply(res: http.ServerResponse, status: number, body: unknown): void {
  // A string goes out as it is, not JSON-encoded, so a test can send a broken body such as "not
  // json".
  const text = typeof body === "string" ? body : JSON.stringify(body);
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(text);
}

const hang = () => {
  // Never answers; the connection is cut when the server closes.
};

/**
 * Token store whose clock stands still at `nowMs`, which makes the stored expiry exact: 1,000,000
 * plus 3600 s gives 4,600,000 ms. The four values are set together and cleared together, so a
 * partial update by the client would show in a snapshot.
 */
class MemoryTokenStore implements TokenStore {
  access: string | null = null;
  refresh: string | null = null;
  expiresAtMs: number | null = null;
  userId: number | null = null;
  constructor(readonly nowMs = 1_000_000) {}

  accessToken() {
    return this.access;
  }
  refreshToken() {
    return this.refresh;
  }
  async setTokens(access: string, expiresInSec: number, refresh: string, userId: number) {
    this.access = access;
    this.refresh = refresh;
    // The lifetime arrives in seconds while the expiry is kept as an absolute time in
    // milliseconds.
    this.expiresAtMs = this.nowMs + expiresInSec * 1000;
    this.userId = userId;
  }
  async clearTokens() {
    this.access = this.refresh = this.expiresAtMs = this.userId = null;
  }
  /**
   * Returns a new object, so a snapshot taken before a call is not altered by later changes to the
   * store.
   */
  snapshot() {
    return { access: this.access, refresh: this.refresh, expiresAtMs: this.expiresAtMs, userId: this.userId };
  }
}

/**
 * Options are spread last and therefore win over the defaults here. An explicit undefined wins
 * too: `platformName: undefined` removes "web" rather than keeping it. Without a store argument,
 * each call makes a new empty one.
 */
function makeClient(store = new MemoryTokenStore(), options: Partial<ApiClientOptions> = {}) {
  const client = new ApiClient({
    baseUrl,
    storage: async () => store,
    platformName: () => "web",
    ...options,
  });
  return { client, store };
}

/**
 * Turns a rejection into a value that can be examined, and fails the test if the promise fulfils
 * instead.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try block; inside it, the catch would return this error as if it were the
  // failure expected.
  throw new Error("expected the call to fail");
}

/**
 * Checks the class first, so a TypeError or a transport error cannot pass for an API failure, then
 * reduces the error to the two members the tests compare.
 */
async function apiFailure(promise: Promise<unknown>): Promise<{ code: string; status: number }> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(ApiException);
  const { code, httpStatus } = error as ApiException;
  return { code, status: httpStatus };
}

const hitsTo = (path: string) => hits.filter((hit) => hit.path === path);

/**
 * Fills the store with an old login and returns its snapshot for a later comparison. The values
 * differ from TOKEN_RESPONSE in all four places (user 7 against 9, for instance), so an unwanted
 * overwrite is visible.
 */
function storedTokens(store: MemoryTokenStore, access = "old-access", refresh = "old-refresh") {
  store.access = access;
  store.refresh = refresh;
  store.expiresAtMs = 42;
  store.userId = 7;
  return store.snapshot();
}

const TOKEN_RESPONSE = {
  access_token: "new-access",
  refresh_token: "new-refresh",
  expires_in: 3600,
  user_id: 9,
};

/** "/me/duels" accepts only the new access token; "/auth/refresh" answers as the test says. */
function authedServer(
  refreshAnswer: (res: http.ServerResponse) => void,
  firstError = "token_expired",
): Handler {
  return (hit, res) => {
    // The renewal is answered before any token is looked at, so it works even when the request
    // carries an old token.
    if (hit.path === "/auth/refresh") return refreshAnswer(res);
    if (hit.authorization === "Bearer new-access") return reply(res, 200, { duels: [{ token: "A" }] });
    // The first refused send gets `firstError` and later ones get "still_unauthorized". The code
    // that reaches the caller thus tells whether the first answer or the resend's answer was
    // reported.
    return reply(res, 401, { error: hitsTo("/me/duels").length === 1 ? firstError : "still_unauthorized" });
  };
}

describe("ApiException", () => {
  it("has the text form ApiException(code, http=status)", () => {
    const error = new ApiException("not_found", 404);
    // A plain Error would read "Error: " and then the message; here the text form must equal the
    // message exactly.
    expect(String(error)).toBe("ApiException(not_found, http=404)");
    expect(error.message).toBe("ApiException(not_found, http=404)");
    expect(error).toBeInstanceOf(Error);
  });
});

describe("decoding", () => {
  // Each row gives a name, a status, a raw body and the outcome. Only a JSON object counts as an
  // answer: anything else is "invalid_response", even on a 502. An object with an error status
  // gives its `error` text, or "http_" and the status when that is missing or null, so 500 with
  // only `detail` gives "http_500".
  const cases: [string, number, string, { ok: unknown } | { code: string; status: number } | "TypeError"][] =
    [
      ["an object", 200, '{"a":1}', { ok: { a: 1 } }],
      ["an object with 201", 201, '{"id":3}', { ok: { id: 3 } }],
      ["an empty 2xx body", 200, "", { code: "invalid_response", status: 200 }],
      ["a 204 without body", 204, "", { code: "invalid_response", status: 204 }],
      ["a list", 200, "[1,2]", { code: "invalid_response", status: 200 }],
      ["JSON null", 200, "null", { code: "invalid_response", status: 200 }],
      ["a bare number", 200, "42", { code: "invalid_response", status: 200 }],
      ["text that is not JSON", 200, "<html>", { code: "invalid_response", status: 200 }],
      [
        "an error page that is not JSON",
        502,
        "<h1>Bad gateway</h1>",
        { code: "invalid_response", status: 502 },
      ],
      ["the server's error code", 404, '{"error":"not_found"}', { code: "not_found", status: 404 }],
      ["an object without error", 500, '{"detail":"x"}', { code: "http_500", status: 500 }],
      ["a null error", 418, '{"error":null}', { code: "http_418", status: 418 }],
      [
        "a 401 on an open call (no renewal)",
        401,
        '{"error":"unauthorized"}',
        { code: "unauthorized", status: 401 },
      ],
      ["an error that is not a text", 400, '{"error":5}', "TypeError"],
    ];

  it.each(cases)("%s", async (_name, status, body, expected) => {
    // The body is sent without a Content-Type, so these outcomes depend on status and body alone.
    handler = (_hit, res) => {
      res.writeHead(status);
      res.end(body);
    };
    const store = new MemoryTokenStore();
    // A refresh token is available on purpose: the 401 row then shows that an open call does not
    // renew, rather than that it had nothing to renew with.
    storedTokens(store);
    const { client } = makeClient(store);
    const call = client._get("/probe");
    if (expected === "TypeError") {
      expect(await failure(call)).toBeInstanceOf(TypeError);
    } else if ("ok" in expected) {
      expect(await call).toEqual(expected.ok);
    } else {
      expect(await apiFailure(call)).toEqual(expected);
    }
    expect(hitsTo("/auth/refresh")).toHaveLength(0);
  });
});

describe("headers", () => {
  // Names sit at the even positions of rawHeaders; they are lower-cased because header names do
  // not depend on case.
  const names = (hit: Hit) => hit.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
  // Listed in the order expected on the wire. Authorization is last, so `slice(0, 3)` gives the
  // set expected without a token.
  const ours = ["content-type", "accept", "x-tavro-agent", "authorization"];

  beforeEach(() => {
    handler = (_hit, res) => reply(res, 200, { duels: [] });
  });

  it("sends Content-Type, Accept, the agent and Authorization in that order, GET included", async () => {
    const store = new MemoryTokenStore();
    storedTokens(store, "abc");
    const { client } = makeClient(store);
    await client.myDuels();
    const [hit] = hits;
    expect(hit.method).toBe("GET");
    // Filtering to these four ignores headers added by the HTTP layer, such as Host, while keeping
    // the relative order.
    expect(names(hit).filter((name) => ours.includes(name))).toEqual(ours);
    expect(hit.rawHeaders).toEqual(
      expect.arrayContaining([
        "application/json; charset=utf-8",
        "application/json",
        "Tavro/web",
        "Bearer abc",
      ]),
    );
  });

  it.each([
    ["an empty stored token", ""],
    ["no stored token", null],
  ])("sends no Authorization header with %s", async (_name, token) => {
    const store = new MemoryTokenStore();
    store.access = token;
    const { client } = makeClient(store);
    await client.myDuels();
    expect(names(hits[0])).not.toContain("authorization");
    expect(names(hits[0]).filter((name) => ours.includes(name))).toEqual(ours.slice(0, 3));
  });

  it("never sends Authorization on open calls, even with a token stored", async () => {
    const store = new MemoryTokenStore();
    storedTokens(store);
    const { client } = makeClient(store);
    await client.dailyToday();
    expect(hits[0].authorization).toBeUndefined();
  });

  it("reads the access token anew for every send", async () => {
    const store = new MemoryTokenStore();
    const { client } = makeClient(store);
    // The same store object is changed between the calls, so a client that kept the first token
    // would send "Bearer first" twice.
    store.access = "first";
    await client.myDuels();
    store.access = "second";
    await client.myDuels();
    expect(hits.map((hit) => hit.authorization)).toEqual(["Bearer first", "Bearer second"]);
  });

  it("names the platform in the agent text, unknown when it cannot be told", async () => {
    const { client } = makeClient(new MemoryTokenStore(), { platformName: undefined });
    await client.dailyToday();
    expect(hits[0].rawHeaders).toContain("Tavro/unknown");
  });
});

describe("device login", () => {
  it("sends the body in order, stores the four tokens and gives the response", async () => {
    // The additional member shows that the response is handed back whole, not cut down to the
    // token members.
    handler = (_hit, res) => reply(res, 200, { ...TOKEN_RESPONSE, extra: true });
    const { client, store } = makeClient();
    const response = await client.authDevice("ab".repeat(16), "fr-FR", "web", "CEST");
    expect(response).toEqual({ ...TOKEN_RESPONSE, extra: true });
    expect(hits[0].path).toBe("/auth/device");
    expect(hits[0].authorization).toBeUndefined();
    // Compared as entries because toEqual ignores the order of an object's keys, and the order is
    // part of what is checked.
    expect(Object.entries(JSON.parse(hits[0].body))).toEqual([
      ["device_id", "ab".repeat(16)],
      ["platform", "web"],
      ["app_version", "1.0.0"],
      ["locale", "fr-FR"],
      ["timezone", "CEST"],
    ]);
    expect(store.snapshot()).toEqual({
      access: "new-access",
      refresh: "new-refresh",
      expiresAtMs: store.nowMs + 3_600_000,
      userId: 9,
    });
  });

  it("uses the injected locale, platform and time-zone sources", async () => {
    handler = (_hit, res) => reply(res, 200, TOKEN_RESPONSE);
    const at = new Date("2024-07-01T12:00:00Z");
    let askedAt: Date | null = null;
    const { client } = makeClient(new MemoryTokenStore(), {
      locale: () => "es-MX",
      timeZoneName: (when) => {
        askedAt = when;
        return "CST";
      },
      now: () => at,
    });
    await client.authCurrentDevice("cd".repeat(16));
    expect(JSON.parse(hits[0].body)).toMatchObject({ platform: "web", locale: "es-MX", timezone: "CST" });
    // Identity, not equality: the zone source must receive the very Date that `now` produced, so
    // that the zone name belongs to the moment of the login.
    expect(askedAt).toBe(at);
  });

  it.each(["access_token", "refresh_token", "expires_in", "user_id"])(
    "stores nothing and raises nothing when %s is missing",
    async (missing) => {
      // Works on a copy, since TOKEN_RESPONSE is shared by the other tests.
      const partial: Record<string, unknown> = { ...TOKEN_RESPONSE };
      delete partial[missing];
      handler = (_hit, res) => reply(res, 200, partial);
      const store = new MemoryTokenStore();
      const before = storedTokens(store);
      const { client } = makeClient(store);
      expect(await client.authDevice("d", "en", "web", "UTC")).toEqual(partial);
      // An incomplete answer must not replace part of the old login; the four earlier values stay
      // as they were.
      expect(store.snapshot()).toEqual(before);
    },
  );

  // Unlike a missing member, one of the wrong type makes the login fail, even though "3600" could
  // be read as a number. The check must come before storing, or the access token would already be
  // set.
  it("fails and stores nothing when a token member has the wrong type", async () => {
    handler = (_hit, res) => reply(res, 200, { ...TOKEN_RESPONSE, expires_in: "3600" });
    const { client, store } = makeClient();
    expect(await failure(client.authDevice("d", "en", "web", "UTC"))).toBeInstanceOf(TypeError);
    expect(store.access).toBeNull();
  });
});

describe("token renewal", () => {
  // Only a 401 leads to a renewal. The handler would grant one if asked, so the unchanged refresh
  // token and the single send show that none was tried.
  it.each([403, 500])("renews nothing for an authenticated call answered %i", async (status) => {
    handler = (hit, res) =>
      reply(
        res,
        hit.path === "/auth/refresh" ? 200 : status,
        hit.path === "/auth/refresh" ? TOKEN_RESPONSE : { error: "nope" },
      );
    const store = new MemoryTokenStore();
    storedTokens(store);
    const { client } = makeClient(store);
    expect(await apiFailure(client.myDuels())).toEqual({ code: "nope", status });
    expect(hitsTo("/auth/refresh")).toHaveLength(0);
    expect(hitsTo("/me/duels")).toHaveLength(1);
    expect(store.refresh).toBe("old-refresh");
  });

  it("makes no renewal without a refresh token and reports the first answer", async () => {
    handler = authedServer((res) => reply(res, 200, TOKEN_RESPONSE));
    const store = new MemoryTokenStore();
    store.access = "old-access";
    const { client } = makeClient(store);
    expect(await apiFailure(client.myDuels())).toEqual({ code: "token_expired", status: 401 });
    expect(hitsTo("/auth/refresh")).toHaveLength(0);
    expect(hitsTo("/me/duels")).toHaveLength(1);
  });

  // Both calls must share one renewal: the server is sent the old refresh token once, and both
  // resends carry the new access token. The handler holds the renewal back until both first sends
  // are refused, so the two calls really overlap.
  it("renews once for two calls answered 401 at the same time; each resends once", async () => {
    let releaseRefresh = () => {};
    const refreshHeld = new Promise<void>((resolve) => {
      releaseRefresh = resolve;
    });
    handler = (hit, res) => {
      // The further 30 ms give the second 401 time to reach the client while the renewal is still
      // running; without them it might arrive afterwards and start another.
      if (hit.path === "/auth/refresh") {
        // Answer the renewal only once both first sends have had their 401.
        void refreshHeld.then(() => setTimeout(() => reply(res, 200, TOKEN_RESPONSE), 30));
        return;
      }
      if (hit.authorization === "Bearer new-access") return reply(res, 200, { duels: [], path: hit.path });
      reply(res, 401, { error: "token_expired" });
      // Counts sends with the old token over both paths. Resends carry the new token, so the count
      // stays at 2 once reached.
      if (hits.filter((h) => h.authorization === "Bearer old-access").length === 2) releaseRefresh();
    };
    const store = new MemoryTokenStore();
    storedTokens(store);
    const { client } = makeClient(store);
    const [duels, created] = await Promise.all([client.myDuels(), client.createDuel()]);
    expect(duels).toEqual([]);
    expect(created).toEqual({ duels: [], path: "/duels" });
    expect(hitsTo("/auth/refresh")).toHaveLength(1);
    expect(JSON.parse(hitsTo("/auth/refresh")[0].body)).toEqual({ refresh_token: "old-refresh" });
    expect(hitsTo("/me/duels").map((hit) => hit.authorization)).toEqual([
      "Bearer old-access",
      "Bearer new-access",
    ]);
    expect(hitsTo("/duels").map((hit) => hit.authorization)).toEqual([
      "Bearer old-access",
      "Bearer new-access",
    ]);
    // The resend has to repeat the body of the POST as well as its address.
    expect(hitsTo("/duels").map((hit) => hit.body)).toEqual(["{}", "{}"]);
    expect(store.refresh).toBe("new-refresh");
  });

  // The shared renewal must be forgotten once it has finished, or the second call would reuse its
  // old result and make no request of its own.
  it("starts a fresh renewal for a later 401 once the first has finished", async () => {
    let refreshes = 0;
    handler = (hit, res) => {
      if (hit.path === "/auth/refresh") {
        refreshes += 1;
        return reply(res, 200, { ...TOKEN_RESPONSE, access_token: `access-${refreshes}` });
      }
      const expected = `Bearer access-${refreshes}`;
      // Even-numbered hits succeed if they carry the newest token. Hit 1 is refused, the renewal
      // gives access-1 and hit 2 passes; hit 3 still sends access-1 but is refused for being odd,
      // the renewal gives access-2 and hit 4 passes.
      if (refreshes > 0 && hit.authorization === expected && hitsTo(hit.path).length % 2 === 0) {
        return reply(res, 200, {});
      }
      reply(res, 401, { error: "token_expired" });
    };
    const store = new MemoryTokenStore();
    storedTokens(store);
    const { client } = makeClient(store);
    await client.myDuels();
    await client.myDuels();
    expect(hitsTo("/auth/refresh")).toHaveLength(2);
    expect(store.access).toBe("access-2");
  });

  it("clears all four token values when the renewal is answered 401", async () => {
    handler = authedServer((res) => reply(res, 401, { error: "refresh_revoked" }));
    const store = new MemoryTokenStore();
    storedTokens(store);
    const { client } = makeClient(store);
    // The caller sees the refusal of its own call, "token_expired", not the "refresh_revoked" of
    // the renewal behind it.
    expect(await apiFailure(client.myDuels())).toEqual({ code: "token_expired", status: 401 });
    expect(store.snapshot()).toEqual({ access: null, refresh: null, expiresAtMs: null, userId: null });
    expect(hitsTo("/me/duels")).toHaveLength(1);
  });

  // A 500 or an unreadable answer does not prove that the refresh token is void, so the login is
  // kept for a later try; a 401 from the renewal, by contrast, clears it.
  it.each([
    ["a server error", (res: http.ServerResponse) => reply(res, 500, { error: "internal" })],
    ["garbage", (res: http.ServerResponse) => reply(res, 200, "not json")],
  ])("keeps the stored tokens when the renewal fails with %s", async (_name, answer) => {
    handler = authedServer(answer);
    const store = new MemoryTokenStore();
    const before = storedTokens(store);
    const { client } = makeClient(store);
    expect(await apiFailure(client.myDuels())).toEqual({ code: "token_expired", status: 401 });
    expect(store.snapshot()).toEqual(before);
    expect(hitsTo("/me/duels")).toHaveLength(1);
  });

  // The renewal is answered 200 but without user_id, so nothing is stored and the resend goes out
  // with the old token. Its 401 is final: the error is now that of the second answer, and a second
  // renewal would risk an endless loop.
  it("resends once with the old token when the renewal lacks a token member, and renews no further", async () => {
    const { user_id: _dropped, ...withoutUserId } = TOKEN_RESPONSE;
    handler = authedServer((res) => reply(res, 200, withoutUserId));
    const store = new MemoryTokenStore();
    const before = storedTokens(store);
    const { client } = makeClient(store);
    expect(await apiFailure(client.myDuels())).toEqual({ code: "still_unauthorized", status: 401 });
    expect(store.snapshot()).toEqual(before);
    expect(hitsTo("/me/duels").map((hit) => hit.authorization)).toEqual([
      "Bearer old-access",
      "Bearer old-access",
    ]);
    expect(hitsTo("/auth/refresh")).toHaveLength(1);
  });

  it("gives up when the renewal leaves no access token stored", async () => {
    handler = authedServer((res) => reply(res, 200, { ...TOKEN_RESPONSE, access_token: "" }));
    const store = new MemoryTokenStore();
    storedTokens(store);
    const { client } = makeClient(store);
    expect(await apiFailure(client.myDuels())).toEqual({ code: "token_expired", status: 401 });
    expect(hitsTo("/me/duels")).toHaveLength(1);
  });
});

describe("time limit", () => {
  // The tests wait this long in real time, so it is kept far below the 8000 ms default.
  const SHORT_LIMIT_MS = 150;

  it("is eight seconds unless a test shortens it", () => {
    expect(API_TIMEOUT_MS).toBe(8000);
    expect(makeClient().client.timeoutMs).toBe(API_TIMEOUT_MS);
  });

  // Status 0 marks a failure for which no HTTP answer was received in full.
  it("raises timeout with status 0 when the server never answers", async () => {
    handler = hang;
    const { client } = makeClient(new MemoryTokenStore(), { timeoutMs: SHORT_LIMIT_MS });
    expect(await apiFailure(client.dailyToday())).toEqual({ code: "timeout", status: 0 });
  });

  // Headers with status 200 arrive at once but the JSON is never finished. The limit therefore has
  // to cover reading the body too, and the 200 already received is not reported.
  it("counts a body that stalls after the headers", async () => {
    handler = (_hit, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"entries": [');
    };
    const { client } = makeClient(new MemoryTokenStore(), { timeoutMs: SHORT_LIMIT_MS });
    expect(await apiFailure(client.leaderboard("global"))).toEqual({ code: "timeout", status: 0 });
  });

  it("applies to the resend after a renewal", async () => {
    handler = (hit, res) => {
      if (hit.path === "/auth/refresh") return reply(res, 200, TOKEN_RESPONSE);
      if (hit.authorization === "Bearer new-access") return hang();
      reply(res, 401, { error: "token_expired" });
    };
    const store = new MemoryTokenStore();
    storedTokens(store);
    const { client } = makeClient(store, { timeoutMs: SHORT_LIMIT_MS });
    expect(await apiFailure(client.myDuels())).toEqual({ code: "timeout", status: 0 });
    // Two sends show that the first refusal and the renewal went through, and that it was the
    // resend that ran out of time.
    expect(hitsTo("/me/duels")).toHaveLength(2);
  });

  it("lets other transport failures through unchanged", async () => {
    const { client } = makeClient();
    const closed = new ApiClient({
      baseUrl: "http://127.0.0.1:1/api/v1",
      storage: async () => new MemoryTokenStore(),
    });
    const error = await failure(closed.dailyToday());
    expect(error).not.toBeInstanceOf(ApiException);
    // A refused connection surfaces as the transport's own TypeError, not wrapped in an
    // ApiException, so callers have to expect both kinds.
    expect(error).toBeInstanceOf(TypeError);
    client.dispose();
  });
});

describe("endpoints", () => {
  it("reads the day's challenge from /daily/today, below a base address given with trailing slashes", async () => {
    handler = (_hit, res) => reply(res, 200, { id: 3, seed: 77, date: "2026-12-20" });
    const { client } = makeClient(new MemoryTokenStore(), { baseUrl: `${baseUrl}//` });
    expect(await client.dailyToday()).toMatchObject({ id: 3, seed: 77, date: "2026-12-20" });
    // The full address is compared, so a slash left over from the base address would show as
    // "/api/v1//".
    expect([hits[0].method, hits[0].url]).toEqual(["GET", "/api/v1/daily/today"]);
  });

  it("reads a leaderboard tab with limit 100 and gives its entries in order", async () => {
    handler = (_hit, res) => reply(res, 200, { entries: [{ pseudo: "b", score: 9 }, { score: 3 }, 7] });
    const { client } = makeClient();
    // The bare 7 is dropped because it is not an object, while an object without `pseudo` is kept.
    // The rest stay in the server's order.
    expect(await client.leaderboard("weekly")).toEqual([{ pseudo: "b", score: 9 }, { score: 3 }]);
    expect(hits[0].url).toBe("/api/v1/leaderboard/weekly?limit=100");
    expect(hits[0].method).toBe("GET");
  });

  // A missing list and one of the wrong type give the same empty list, so callers need no check of
  // their own for a 200 answer of this kind.
  it.each([
    ["leaderboard without entries", "/leaderboard/daily", {}],
    ["leaderboard whose entries are not a list", "/leaderboard/daily", { entries: { a: 1 } }],
    ["my duels without duels", "/me/duels", { total: 0 }],
    ["my duels whose duels are null", "/me/duels", { duels: null }],
  ])("gives an empty list for a %s", async (_name, path, body) => {
    handler = (_hit, res) => reply(res, 200, body);
    const { client } = makeClient();
    const result = path === "/me/duels" ? await client.myDuels() : await client.leaderboard("daily");
    expect(result).toEqual([]);
    expect(hits[0].path).toBe(path);
  });

  it("fetches a duel by its code and passes the server's error code on", async () => {
    handler = (hit, res) =>
      hit.path === "/duels/ABCDE12345"
        ? reply(res, 200, { seed: 5, expired: false })
        : reply(res, 404, { error: "not_found" });
    const { client } = makeClient();
    expect(await client.fetchDuel("ABCDE12345")).toEqual({ seed: 5, expired: false });
    expect(await apiFailure(client.fetchDuel("ZZZZZ99999"))).toEqual({ code: "not_found", status: 404 });
  });

  // Percent-encoding leaves dots untouched, and URL parsing resolves "." and ".." as path steps,
  // so escaping alone would let such a code change the endpoint. The refusal has to come before
  // sending, hence no hits.
  it.each(["..", ".", ""])("refuses the duel code %j without sending it anywhere", async (code) => {
    const { client } = makeClient();
    expect((await apiFailure(client.fetchDuel(code))).code).toBe("invalid_token");
    expect(hits).toHaveLength(0);
  });

  it("keeps a duel code inside its path segment", async () => {
    handler = (_hit, res) => reply(res, 400, { error: "invalid_token" });
    const { client } = makeClient();
    await failure(client.fetchDuel("../me/duels?x"));
    // With its slashes and question mark escaped, the code stays one segment and can neither climb
    // to "/me/duels" nor start a query.
    expect(hits[0].url).toBe("/api/v1/duels/..%2Fme%2Fduels%3Fx");
  });

  const submission = {
    deviceId: "f".repeat(32),
    score: 1234,
    highestCombo: 4,
    linesCleared: 17,
    blasts: 1,
    durationSec: 95,
    playedAt: new Date(Date.UTC(2024, 2, 9, 23, 59, 58, 7)),
    integrityToken: "",
    gameId: "5f0c2a9e1b7d4c3a8e6f0a1b2c3d4e5f",
    record: { v: 1 },
  };

  // The rows differ only in the optional member between `played_at` and `integrity_token`: none,
  // `daily_id` or `duel_token`. A null duelToken is left out of the body altogether, not sent as
  // null.
  it.each([
    [
      "an ordinary game",
      {},
      [
        "device_id",
        "score",
        "highest_combo",
        "lines_cleared",
        "blasts",
        "duration_sec",
        "played_at",
        "integrity_token",
        "game_id",
        "record",
      ],
    ],
    [
      "a daily game",
      { dailyId: 31, duelToken: null },
      [
        "device_id",
        "score",
        "highest_combo",
        "lines_cleared",
        "blasts",
        "duration_sec",
        "played_at",
        "daily_id",
        "integrity_token",
        "game_id",
        "record",
      ],
    ],
    [
      "a duel game",
      { duelToken: "QWERTY1234" },
      [
        "device_id",
        "score",
        "highest_combo",
        "lines_cleared",
        "blasts",
        "duration_sec",
        "played_at",
        "duel_token",
        "integrity_token",
        "game_id",
        "record",
      ],
    ],
  ])("submits %s with the members in order", async (_name, extra, keys) => {
    handler = (_hit, res) => reply(res, 200, { accepted: true });
    const store = new MemoryTokenStore();
    storedTokens(store, "tok");
    const { client } = makeClient(store);
    expect(await client.submitScore({ ...submission, ...extra })).toEqual({ accepted: true });
    const [hit] = hits;
    expect([hit.method, hit.path, hit.authorization]).toEqual(["POST", "/scores", "Bearer tok"]);
    const body = JSON.parse(hit.body);
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ score: 1234, played_at: "2024-03-09T23:59:58.007Z", duration_sec: 95 });
    // `in` narrows the type, since the rows have different extra members; the daily row also has a
    // duelToken, but null, hence the truth check on the next one.
    if ("dailyId" in extra) expect(body.daily_id).toBe(31);
    if ("duelToken" in extra && extra.duelToken) expect(body.duel_token).toBe("QWERTY1234");
  });

  it("sends a duration of 0 when the clock went back during the game", async () => {
    handler = (_hit, res) => reply(res, 200, {});
    const { client } = makeClient();
    // Minus 40 seconds is raised to 0, so the server is not sent a negative duration.
    await client.submitScore({ ...submission, durationSec: -40 });
    expect(JSON.parse(hits[0].body).duration_sec).toBe(0);
  });

  it("puts the new username and completes without a value", async () => {
    handler = (_hit, res) => reply(res, 200, { ok: true });
    const store = new MemoryTokenStore();
    storedTokens(store, "tok");
    const { client } = makeClient(store);
    // The server's `{ ok: true }` is not passed on. The accent and the symbol in the name also
    // check that the body travels as UTF-8.
    await expect(client.updatePseudo("Zoé ✨")).resolves.toBeUndefined();
    expect([hits[0].method, hits[0].path, hits[0].authorization]).toEqual([
      "PUT",
      "/me/pseudo",
      "Bearer tok",
    ]);
    expect(JSON.parse(hits[0].body)).toEqual({ pseudo: "Zoé ✨" });
  });

  it("refuses to send once disposed", async () => {
    handler = hang;
    const { client } = makeClient();
    // `failure` is attached before disposing, so the rejection already has a handler when it
    // comes.
    const inFlight = failure(client.dailyToday());
    // Dispose only once the request has surely reached the server.
    await vi.waitFor(() => expect(hits).toHaveLength(1));
    client.dispose();
    // Disposing cuts the open request, and that must not be reported as a timeout or any other API
    // error.
    expect(await inFlight).not.toBeInstanceOf(ApiException);
    expect(await failure(client.dailyToday())).toBeInstanceOf(Error);
    expect(hits).toHaveLength(1);
  });
});

describe("tokenStoreOf", () => {
  it("reads through to a store with getter methods or accessor properties, never caching", async () => {
    // Both stores read this one variable, so changing it after they have been wrapped shows
    // whether the wrapper reads through or keeps a copy.
    let access = "a1";
    const withMethods = {
      accessToken: () => access,
      refreshToken: () => "r",
      setTokens: async () => {},
      clearTokens: async () => {},
    };
    // Here the tokens are properties rather than methods, the form in which the last group reads
    // them from LocalStorageService.
    const withAccessors = {
      get accessToken() {
        return access;
      },
      get refreshToken() {
        return undefined;
      },
      setTokens: async () => {},
      clearTokens: async () => {},
    };
    const a = tokenStoreOf(withMethods);
    const b = tokenStoreOf(withAccessors);
    expect([a.accessToken(), a.refreshToken(), b.accessToken(), b.refreshToken()]).toEqual([
      "a1",
      "r",
      "a1",
      undefined,
    ]);
    access = "a2";
    expect([a.accessToken(), b.accessToken()]).toEqual(["a2", "a2"]);
  });
});

describe("what an answer says of the server's clock", () => {
  const withHeaders =
    (status: number, body: unknown, headers: Record<string, string>): Handler =>
    (_hit, res) => {
      // The given headers are spread last; a `Date` among them takes the place of the one Node
      // would add by itself.
      res.writeHead(status, { "Content-Type": "application/json", ...headers });
      res.end(JSON.stringify(body));
    };
  // The device's clock as the client reads it: once as the login leaves, once as its answer comes.
  const deviceTimes = (...times: number[]) => {
    const queue = [...times];
    // Hands out the times in turn and then repeats the last, so with 1000 and 1400 a third reading
    // gives 1400 again instead of an invalid date.
    return () => new Date(queue.length > 1 ? (queue.shift() as number) : queue[0]);
  };
  const DATE = "Wed, 12 Mar 2025 23:57:30 GMT";

  // `server_time` in the body goes before the Date header. The header counts whole seconds, so 500
  // ms is added: the middle of the second is at most half a second off. When neither can be read,
  // no sample is given, but the login still succeeds.
  it.each<[string, Record<string, unknown>, Record<string, string>, number | undefined]>([
    ["its time in the answer", { server_time: 5_000_000 }, { Date: DATE }, 5_000_000],
    ["its Date header, the middle of its second", {}, { Date: DATE }, Date.parse(DATE) + 500],
    ["nothing it can read", { server_time: "soon" }, { Date: "yesterday" }, undefined],
  ])("times the login and reads the server's clock from %s", async (_, extra, headers, serverTimeMs) => {
    handler = withHeaders(200, { ...TOKEN_RESPONSE, ...extra }, headers);
    const samples: ClockSample[] = [];
    const { client, store } = makeClient(new MemoryTokenStore(), {
      now: deviceTimes(1_000, 1_400),
      onClockSample: (sample) => samples.push(sample),
    });
    await client.authDevice("d", "en", "web", "UTC");
    expect(samples).toEqual(
      serverTimeMs === undefined ? [] : [{ serverTimeMs, sentAtMs: 1_000, receivedAtMs: 1_400 }],
    );
    expect(store.access).toBe("new-access");
  });

  it("logs in all the same when keeping the clock fails", async () => {
    handler = withHeaders(200, { ...TOKEN_RESPONSE, server_time: 5_000_000 }, {});
    // The callback returns a rejected promise; the client has to absorb it, as the clock sample is
    // an extra and the login must not depend on it.
    const { client, store } = makeClient(new MemoryTokenStore(), {
      onClockSample: () => Promise.reject(new Error("store full")),
    });
    expect(await client.authDevice("d", "en", "web", "UTC")).toMatchObject({ user_id: 9 });
    expect(store.access).toBe("new-access");
  });

  // A date is measured against the answer's own Date rather than the device's clock: 23:59:00 less
  // 23:57:30 is 90 s, or 90,000 ms. A past date gives 0, not a negative wait, while an absent or
  // unreadable header gives undefined, so the two cases stay distinct.
  it.each<[string, Record<string, string>, number | undefined]>([
    ["seconds", { "Retry-After": "30" }, 30_000],
    [
      "a date, counted from the answer's own Date",
      { "Retry-After": "Wed, 12 Mar 2025 23:59:00 GMT", Date: DATE },
      90_000,
    ],
    ["a date already past", { "Retry-After": "Wed, 12 Mar 2025 23:00:00 GMT", Date: DATE }, 0],
    ["no header", {}, undefined],
    ["a header of neither form", { "Retry-After": "later" }, undefined],
  ])("gives a refusal's Retry-After in %s to its ApiException", async (_, headers, wait) => {
    handler = withHeaders(429, { error: "rate_limited" }, headers);
    const { client } = makeClient();
    const error = (await failure(client.dailyToday())) as ApiException;
    expect([error.code, error.httpStatus, error.retryAfterMs]).toEqual(["rate_limited", 429, wait]);
  });
});

describe("with the app's local storage service", () => {
  // Follows one login through its whole life with the real storage service in place of
  // MemoryTokenStore, to check that the client, the adapter and the stored keys fit together.
  it("logs in, renews after a 401, and forgets the login when the renewal is refused", async () => {
    const kv = new MemoryKeyValueStore();
    // The storage clock is fixed at 5,000 ms, so a lifetime of 3600 s must be stored as 3,605,000.
    const service = new LocalStorageService(kv, { now: () => 5_000 });
    let refreshAccepted = true;
    handler = (hit, res) => {
      if (hit.path === "/auth/device")
        return reply(res, 200, { ...TOKEN_RESPONSE, access_token: "login-access" });
      if (hit.path === "/auth/refresh") {
        return refreshAccepted
          ? reply(res, 200, TOKEN_RESPONSE)
          : reply(res, 401, { error: "refresh_revoked" });
      }
      // Once `refreshAccepted` is false, the new token is refused too. The next call then gets a
      // 401, tries to renew, and is refused there as well.
      if (hit.authorization === "Bearer new-access" && refreshAccepted) return reply(res, 200, { duels: [] });
      reply(res, 401, { error: "unauthorized" });
    };
    const client = new ApiClient({ baseUrl, storage: async () => tokenStoreOf(service) });
    await client.authDevice("0".repeat(32), "en-GB", "web", "GMT");
    expect([service.accessToken, kv.getInt("tavro.access_expires_at_ms")]).toEqual([
      "login-access",
      3_605_000,
    ]);

    expect(await client.myDuels()).toEqual([]);
    expect([service.accessToken, service.refreshToken]).toEqual(["new-access", "new-refresh"]);

    refreshAccepted = false;
    expect(await apiFailure(client.myDuels())).toEqual({ code: "unauthorized", status: 401 });
    // The user id must go along with the tokens, or a forgotten login would still leave its user
    // behind in storage.
    expect([service.accessToken, service.refreshToken, kv.getInt("tavro.user_id")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("locale tag for the device login", () => {
  // Only language and region are kept: the script in "zh-Hant-TW" is dropped, an underscore is
  // accepted as separator, and a tag that cannot be parsed gives "en".
  it.each([
    ["fr-FR", "fr-FR"],
    ["es", "es"],
    ["zh-Hant-TW", "zh-TW"],
    ["fr_CA", "fr-CA"],
    ["not a tag!", "en"],
  ])("%s gives %s", (tag, expected) => {
    expect(languageRegionTag(tag)).toBe(expected);
  });
});

describe("time zone name for the device login", () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // New York appears twice because the short name depends on the date given, not on the zone
  // alone: EST in January, EDT in July.
  it.each([
    ["America/New_York", "2026-01-15T12:00:00Z", "EST"],
    ["America/New_York", "2026-07-15T12:00:00Z", "EDT"],
    ["UTC", "2026-07-15T12:00:00Z", "UTC"],
  ])("names %s at %s %s", (zone, at, name) => {
    // Node applies a change of TZ while running, so it is set before the name is asked for; the
    // afterEach above follows because the variable belongs to the whole process.
    process.env.TZ = zone;
    expect(currentTimeZoneName(new Date(at))).toBe(name);
  });
});
