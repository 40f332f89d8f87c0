// What a login answers and keeps, and what a player may call themselves: the server's clock in the
// answer, a country only when the locale names a real one, the refresh grace given once, and no name
// that passes for the house.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../src/platform/key_value_store";
import { ApiClient, tokenStoreOf } from "../src/services/api_client";
import { LocalStorageService } from "../src/services/local_storage_service";
import {
  call,
  DATABASES,
  login,
  queryRows,
  setPseudo,
  startTestServer,
  type TestServer,
} from "./test_support";
import { REFRESH_REUSE_GRACE_MS } from "./tokens";

describe.each(DATABASES)("logins and names on %s", (database) => {
  let server: TestServer;
  // Each test gets its own server with the clock back at 10:00, so players, tokens and clock moves
  // from one test cannot affect the next.
  beforeEach(async () => {
    server = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
  });
  afterEach(async () => {
    await server?.close();
  });

  // A missing player gives undefined and a player without a country gives null, so the toBeNull
  // checks below also prove that the row exists.
  const countryOf = async (userId: number) =>
    (await queryRows(server, `select country_code from players where id = ${userId}`))[0]?.country_code;

  it("answers a device login with the server's time, and a renewal without it", async () => {
    // The odd 250 ms matter: an answer rounded to whole seconds would fail the exact comparison
    // below.
    server.clock.set("2025-03-12T23:57:30.250Z");
    const reply = await call(server, "POST", "/auth/device", {
      body: {
        device_id: "c".repeat(32),
        platform: "web",
        app_version: "1.0.0",
        locale: "en",
        timezone: "UTC",
      },
    });
    expect(reply.body.server_time).toBe(Date.parse("2025-03-12T23:57:30.250Z"));
    const renewed = await call(server, "POST", "/auth/refresh", {
      body: { refresh_token: reply.body.refresh_token },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body).not.toHaveProperty("server_time");
  });

  it("keeps the locale's country only when it is a real one", async () => {
    const french = await login(server, undefined, "fr-FR");
    // "ZZ" has the shape of a region but is not in the assigned list, so this covers the lookup
    // and not just the pattern.
    const nowhere = await login(server, undefined, "xx-ZZ");
    expect(await countryOf(french.userId)).toBe("FR");
    expect(await countryOf(nowhere.userId)).toBeNull();
    // A later login from a locale of no country takes the old one away rather than keep it.
    await login(server, french.deviceId, "fr-ZZ");
    // The second login reuses the first one's device id, so it reaches the same player row, whose
    // "FR" must now be null.
    expect(await countryOf(french.userId)).toBeNull();
  });

  it("refuses reserved names with the code of a malformed one, and keeps the name the player had", async () => {
    const player = await login(server);
    expect((await setPseudo(server, player, "Rider42")).status).toBe(200);
    // The names vary case, swap a letter for a digit, or add a digit or word at the end, so an
    // exact, case-sensitive comparison would not catch them all.
    for (const name of ["admin", "Admin1", "MODERATOR", "T4VRO", "System", "anon", "TavroTeam"]) {
      expect(await setPseudo(server, player, name), name).toMatchObject({
        status: 400,
        body: { error: "invalid_pseudo" },
      });
    }
    // "Badminton" contains "admin" but must pass: a plain substring search for reserved words
    // would refuse it.
    expect((await setPseudo(server, player, "Badminton")).status).toBe(200);
    const rows = await queryRows(server, `select pseudo from players where id = ${player.userId}`);
    expect(rows).toEqual([{ pseudo: "Badminton" }]);
  });

  it("gives the app's client the refusal of a reserved name as that of a malformed one", async () => {
    const store = new LocalStorageService(new MemoryKeyValueStore());
    const client = new ApiClient({ baseUrl: server.base, storage: async () => tokenStoreOf(store) });
    await client.authDevice(await store.deviceId(), "en-US", "web", "UTC");
    // Turns a rejection into a value and a success into null, so a name accepted by mistake fails
    // the match below instead of slipping through.
    const refusal = (name: string) =>
      client.updatePseudo(name).then(
        () => null,
        (error: unknown) => error,
      );
    // One reserved name and one malformed name must give the same code and status, so the client
    // cannot tell the two apart.
    for (const name of ["Admin", "ab"]) {
      expect(await refusal(name), name).toMatchObject({ code: "invalid_pseudo", httpStatus: 400 });
    }
    expect(await refusal("Rider42")).toBeNull();
  });

  describe("a refresh token used again inside the grace", () => {
    const refresh = (token: unknown) =>
      call(server, "POST", "/auth/refresh", { body: { refresh_token: token } });
    // Calls a route that needs a login; a 200 shows that the access token is still accepted.
    const works = async (access: unknown) =>
      (await call(server, "GET", "/me/duels", { token: access as string })).status === 200;

    it("gets one pair of its own, and a third use revokes the login", async () => {
      const player = await login(server);
      const first = await refresh(player.refreshToken);
      // Half the grace keeps the second use inside the window whatever the constant's value.
      server.clock.advance(REFRESH_REUSE_GRACE_MS / 2);
      const second = await refresh(player.refreshToken);
      expect([first.status, second.status]).toEqual([200, 200]);
      expect(second.body.refresh_token).not.toBe(first.body.refresh_token);
      expect(await works(second.body.access_token)).toBe(true);

      // Half the grace plus one second has now passed since the first renewal. With a grace above
      // two seconds this is still inside it, so the refusal comes from the number of uses, not
      // from time.
      server.clock.advance(1000);
      expect(await refresh(player.refreshToken)).toMatchObject({
        status: 401,
        body: { error: "invalid_refresh_token" },
      });
      // As for a reuse after the grace: every pair of the login stops working.
      expect(await works(first.body.access_token)).toBe(false);
      // The pair handed out during the grace falls too, and the next line checks that its refresh
      // token cannot bring the login back.
      expect(await works(second.body.access_token)).toBe(false);
      expect((await refresh(second.body.refresh_token)).status).toBe(401);
    });

    it("refuses the third of three renewals at the same moment", async () => {
      const player = await login(server);
      // The three requests start together, so any of them may be the one refused; sorting the
      // statuses keeps the check independent of which loses.
      const replies = await Promise.all([1, 2, 3].map(() => refresh(player.refreshToken)));
      expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 401]);
    });
  });
});
