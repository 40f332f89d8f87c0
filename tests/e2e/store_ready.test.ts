/*
 * Plays through what a player can do about privacy, stored data, ads, username and reminders, and
 * checks the outcome in the page, in localStorage and on the server. Where a test needs a player
 * with scores, it first sends games straight to the API, then opens the app on a context seeded
 * with the same device id; that id is what joins the two sides. The tests share one server and its
 * boards, so those that need a server player make a new device id, and names are looked for among
 * the entries instead of comparing whole boards.
 */
import { readFile } from "node:fs/promises";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { call, login, playGame, send } from "../../server/test_support";
import { onlyOne, openMenu } from "./support/app_flow";
import { NO_ADS_STORAGE, newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";
import { newDeviceId } from "./support/recorded_game";

const h = withServerAndBrowser();
/**
 * A function, so that the server's origin is read at the time of each call and not while the
 * module loads.
 */
const api = () => ({ base: `${h.server.origin}/api/v1` });
const BOARDS = ["global", "weekly", "daily"] as const;

/**
 * Asks the server directly and not through the page, so it keeps working while the browser context
 * is offline. Each call fetches afresh, which lets `expect.poll` retry it. A player without a
 * username appears as null.
 */
const names = async (tab: string) =>
  ((await call(api(), "GET", `/leaderboard/${tab}`)).body.entries as { pseudo: string | null }[]).map(
    (e) => e.pseudo,
  );

/**
 * A returning player on a device of a known id, seeded once: a cookie (which the app's erasure leaves
 * alone) marks the seeding, so a reload, and the fresh start after an erasure, find what the app left.
 */
async function playerContext(deviceId: string, extra: Record<string, string | boolean | number> = {}) {
  const context = await newPhoneContext(h.browser);
  // Later spreads win, so `extra` can replace any of the usual values.
  const values: Record<string, string | boolean | number> = {
    ...RETURNING_PLAYER,
    ...NO_ADS_STORAGE,
    "tavro.device_id": deviceId,
    ...extra,
  };
  // An init script runs before the page's own scripts on every load, so the app finds the values
  // at its very first read. They travel as an argument because the function is serialised and
  // cannot see this scope.
  await context.addInitScript((v) => {
    // Without this return, the load that follows an erasure would put the old device id and
    // username back, and the test would find data the app had removed.
    if (document.cookie.includes("e2e_seeded=1")) return;
    // Each value is stored as JSON, so a string keeps its quotes in storage: Leaver1 becomes
    // "Leaver1", quotes included.
    for (const k in v) localStorage.setItem(k, JSON.stringify(v[k]));
    // biome-ignore lint/suspicious/noDocumentCookie: the one store the app's erasure leaves, on purpose
    document.cookie = "e2e_seeded=1; path=/";
  }, values);
  return context;
}

/**
 * Shared by all tests of the file and raised before use, so the first daily game gets seed 1, the
 * next seed 2, and no two are alike.
 */
let dailyGamesSent = 0;

/**
 * How long a game of the challenge of `day` can have lasted if it ends now: it must have started on
 * that day, so in the first minutes after midnight (UTC) it is a short one, waited for if need be.
 */
async function dailyGameLength(day: string): Promise<number> {
  const shortest = 60_000;
  const sinceMidnight = Date.now() - Date.parse(`${day}T00:00:00.000Z`);
  // Twenty seconds after midnight, for example, this waits another forty.
  if (sinceMidnight < shortest) await new Promise((r) => setTimeout(r, shortest - sinceMidnight));
  // `sinceMidnight` is not read again after the wait, so the maximum stands in for it: 20 seconds
  // past midnight gives 59 seconds. Ten minutes past gives 9 minutes 59, and from 20 minutes and a
  // second onwards the cap of 20 minutes holds. The second taken off keeps the start just inside
  // the day.
  return Math.min(20 * 60_000, Math.max(shortest, sinceMidnight) - 1000);
}

/** A game of the device and one of today's challenge, sent as the app would, under `pseudo` when given. */
async function playOnServer(deviceId: string, pseudo?: string) {
  const player = await login(api(), deviceId);
  // The name is set before any game is sent. Without one the player still gets scores, but is
  // listed with a null name.
  if (pseudo) await call(api(), "PUT", "/me/pseudo", { token: player.accessToken, body: { pseudo } });
  const own = playGame(player, Date.now(), { seed: 3 });
  // Checking the status here makes a refused game fail during set-up, not later as a puzzling gap
  // on a board.
  expect((await send(api(), player, own)).status).toBe(200);
  const daily = await call(api(), "GET", "/daily/today");
  // The challenge's id and seed come from the server's answer, so the game is played on the deal
  // the server itself gave out for today.
  const deal = { kind: "daily" as const, key: String(daily.body.id), seed: daily.body.seed as number };
  // Every player a game of their own: the server refuses a copy of a game another player sent.
  const dailyGame = playGame({ deviceId: "" }, Date.now(), {
    shared: deal,
    seed: ++dailyGamesSent,
    lengthMs: await dailyGameLength(String(daily.body.date)),
  });
  expect((await send(api(), player, dailyGame)).status).toBe(200);
  // The better of the two games is the player's best score, which the export test both seeds on
  // the device and expects in the file.
  return { player, score: Math.max(own.score, dailyGame.score) };
}

/**
 * Loads the app from its start each time, so calling it again also works as a restart of the app.
 */
async function openSettings(page: Page) {
  await openMenu(page, h.server.origin);
  await page.getByTestId("menu-tile-settings").click();
  await onlyOne(page, "settings-list");
}

async function controlled(page: Page) {
  // The controller is null until a service worker has taken charge of this page. Going offline
  // earlier could leave nothing to answer the next page load. The `undefined` fills the argument
  // slot, since the options come third.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

async function openedPage(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  // The wait is set up before the tap; the other way round, a tab that opened quickly could be
  // missed. That is why the tap is passed as a function and not as a promise already running.
  const [opened] = await Promise.all([context.waitForEvent("page"), tap()]);
  await opened.waitForLoadState();
  return opened;
}

/**
 * The page holds an article for each language and hides those not chosen, so the heading must come
 * from the one on show.
 */
const shownTitle = (page: Page) => page.locator("article:not([hidden]) h1").innerText();

describe("the privacy and terms pages", () => {
  it("open from About in the player's language, offline too, with the contact address", async () => {
    const context = await newPhoneContext(h.browser, { storage: RETURNING_PLAYER, locale: "fr-FR" });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    // Has to come before the offline half of the test, which relies on the service worker.
    await controlled(page);
    await page.getByTestId("menu-tile-about").click();
    await onlyOne(page, "about-screen");
    const privacy = await openedPage(context, () => page.getByTestId("about-privacy").click());
    expect(await shownTitle(privacy)).toBe("Politique de confidentialité");
    expect(await privacy.locator('article[lang="fr"] a[href^="mailto:"]').innerText()).toBe(
      "contact@tavro.app",
    );
    // The page picks another language from its top.
    await privacy.getByRole("link", { name: "English" }).click();
    // Polled because the language changes after the click, in the same tab.
    await expect.poll(() => shownTitle(privacy)).toBe("Privacy policy");
    await privacy.close();

    // Applies to the whole context, so tabs opened from here on are offline too. The terms were
    // not opened earlier in this context, so a previous visit cannot be what makes them available.
    await context.setOffline(true);
    const terms = await openedPage(context, () => page.getByTestId("about-terms").click());
    expect(await shownTitle(terms)).toBe("Conditions d’utilisation");
    const offlinePrivacy = await openedPage(context, () => page.getByTestId("about-privacy").click());
    // French again, although English was picked in the earlier tab: that choice did not carry over
    // to a newly opened page.
    expect(await shownTitle(offlinePrivacy)).toBe("Politique de confidentialité");
    expect(await page.getByTestId("about-coming-soon").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens from the consent question, which stays to be answered", async () => {
    const context = await newPhoneContext(h.browser, {
      storage: RETURNING_PLAYER,
      ads: true,
      locale: "es-ES",
    });
    const page = await context.newPage();
    // The consent question comes before the menu here, so the test loads the page itself and
    // reaches the menu only after answering.
    await page.goto(`${h.server.origin}/`);
    await page.getByTestId("consent-dialog").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.getByTestId("consent-dialog").innerText()).toContain("el mismo número de anuncios");
    const privacy = await openedPage(context, () => page.getByTestId("consent-privacy").click());
    expect(await shownTitle(privacy)).toBe("Política de privacidad");
    expect(await privacy.locator('article[lang="es"]').innerText()).toContain("Eliminar mis datos");
    await privacy.close();
    // The policy opened in a tab of its own, so the question is still waiting in the first one;
    // this click would time out if reading the policy had dismissed it.
    await page.getByTestId("consent-decline").click();
    await onlyOne(page, "main-menu");
    await context.close();
  });
});

describe("the player's data", () => {
  it("Delete my data takes the player off all three boards, refuses the old tokens and starts afresh", async () => {
    const deviceId = newDeviceId();
    // The tokens of this login are kept for the end, where they must no longer work.
    const { player } = await playOnServer(deviceId, "Leaver1");
    // Shows that the name is really listed first; otherwise the later checks for its absence would
    // pass for a player who had never been on a board.
    for (const tab of BOARDS) expect(await names(tab)).toContain("Leaver1");

    const context = await playerContext(deviceId, { "tavro.pseudo": "Leaver1", "tavro.high_score": 999 });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openSettings(page);
    await page.getByTestId("settings-delete-data").click();
    const dialog = page.getByTestId("delete-data-dialog");
    expect(await dialog.innerText()).toContain("every score and game record");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // Opening the dialog and leaving it with Escape must not have erased anything on the server.
    for (const tab of BOARDS) expect(await names(tab)).toContain("Leaver1");

    await page.getByTestId("settings-delete-data").click();
    await page.getByTestId("delete-data-confirm").click();
    // A fresh install: the splash, then onboarding; nothing of the player is left on the device.
    await page.getByTestId("onboarding-screen").waitFor({ state: "visible", timeout: 20_000 });
    const stored = await page.evaluate(() => ({
      deviceId: localStorage.getItem("tavro.device_id"),
      pseudo: localStorage.getItem("tavro.pseudo"),
      best: localStorage.getItem("tavro.high_score"),
    }));
    expect(stored.pseudo).toBeNull();
    expect(stored.best).toBeNull();
    // The stored value is JSON with quotes around it, so a plain inequality with the bare id would
    // hold even if the id had stayed. Looking for the id inside the text is the test that can
    // fail.
    expect(stored.deviceId).not.toContain(deviceId);
    // Read once, without polling: by the time onboarding shows, the server must already have
    // removed the player.
    for (const tab of BOARDS) expect(await names(tab)).not.toContain("Leaver1");
    // These tokens come from the test's own login, not from the page, so the erasure has to end
    // sessions beyond the one the app was using. The refresh token is tried as well, since it
    // could otherwise obtain a new access token.
    expect((await call(api(), "GET", "/me/data", { token: player.accessToken })).status).toBe(401);
    expect(
      (await call(api(), "POST", "/auth/refresh", { body: { refresh_token: player.refreshToken } })).status,
    ).toBe(401);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("Export my data downloads one JSON file with the player's scores and the device's values", async () => {
    const deviceId = newDeviceId();
    const { score } = await playOnServer(deviceId);
    // The device's best is seeded with the score the server knows, so both halves of the exported
    // file can be checked against one number.
    const context = await playerContext(deviceId, { "tavro.high_score": score });
    const page = await context.newPage();
    await openSettings(page);
    // As in `openedPage`, the listener is in place before the click, so the download event cannot
    // slip by.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByTestId("settings-export-data").click(),
    ]);
    expect(download.suggestedFilename()).toBe("tavro_my_data.json");
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const file = JSON.parse(await readFile((await download.path()) as string, "utf8"));
    // One for the player's own game and one for the daily challenge, both sent by `playOnServer`.
    expect(file.server.scores).toHaveLength(2);
    expect(Math.max(...file.server.scores.map((s: { score: number }) => s.score))).toBe(score);
    expect(file.device["tavro.high_score"]).toBe(score);
    // Searching the whole file as text catches the id at any depth, under any key and in either
    // half.
    expect(JSON.stringify(file)).not.toContain(deviceId);
    await context.close();
  });
});

describe("the ad choice", () => {
  it("Ad preferences asks again and the new answer stays after a reload", async () => {
    const context = await newPhoneContext(h.browser, { storage: RETURNING_PLAYER });
    await context.addInitScript(() => {
      // The seeded answer only once: after that, what the player chose.
      if (!localStorage.getItem("tavro.__seeded")) localStorage.setItem("tavro.__seeded", "1");
    });
    const page = await context.newPage();
    await openSettings(page);
    await page.getByTestId("settings-ad-preferences").click();
    const dialog = page.getByTestId("consent-dialog");
    await dialog.waitFor({ state: "visible" });
    // The returning player starts with ads declined, so the later answer is a real change.
    expect(await page.getByTestId("consent-decline").getAttribute("aria-pressed")).toBe("true");
    await page.getByTestId("consent-allow").click();
    await dialog.waitFor({ state: "detached" });
    await page.reload();
    await openSettings(page);
    // The inner quotes belong to the value, because the app stores it as JSON.
    expect(await page.evaluate(() => localStorage.getItem("tavro.ads_consent"))).toBe('"personalised"');
    await page.getByTestId("settings-ad-preferences").click();
    expect(await page.getByTestId("consent-allow").getAttribute("aria-pressed")).toBe("true");
    await context.close();
  });
});

describe("a username set in the settings", () => {
  it("reaches the board; one set offline is kept on the device and reaches it at the next start", async () => {
    const deviceId = newDeviceId();
    // Games are sent without a name, so the player is already on the board and the saved name has
    // an entry to show on.
    await playOnServer(deviceId);
    const context = await playerContext(deviceId);
    const page = await context.newPage();
    await openSettings(page);
    await page.getByTestId("settings-edit-username").click();
    await page.getByTestId("pseudo-field").fill("Setter1");
    await page.getByTestId("pseudo-save").click();
    await page.getByTestId("pseudo-dialog").waitFor({ state: "detached" });
    // The dialog closing does not prove that the board has changed yet, so the server is polled.
    await expect.poll(() => names("global")).toContain("Setter1");

    // Cuts off the browser only; `names` calls the server from the test process and still gets
    // through.
    await context.setOffline(true);
    await page.getByTestId("settings-edit-username").click();
    await page.getByTestId("pseudo-field").fill("Later22");
    await page.getByTestId("pseudo-save").click();
    await page.getByTestId("pseudo-pending").waitFor({ state: "visible" });
    await page.getByTestId("pseudo-ok").click();
    expect(await page.getByTestId("settings-username").innerText()).toBe("Later22");
    // The device shows the new name while the board keeps the old one, which proves the offline
    // save stayed local.
    expect(await names("global")).toContain("Setter1");

    await context.setOffline(false);
    // Loading the app again is the next start that sends the waiting name.
    await openMenu(page, h.server.origin);
    await expect.poll(() => names("global"), { timeout: 15_000 }).toContain("Later22");
    // The waiting entry is gone once the name has arrived, so a later start has nothing left to
    // send.
    expect(await page.evaluate(() => localStorage.getItem("tavro.pending_pseudo"))).toBeNull();
    await context.close();
  });
});

/** Counts the permission prompts the page makes. */
const countAsks = () => {
  // The original is kept before it is replaced, since the wrapper would otherwise end up calling
  // itself.
  const ask = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
    // The count lives in localStorage because a page variable would be lost on reload. A missing
    // entry counts as 0, so the first prompt stores 1.
    localStorage.setItem("e2e.asked", String(Number(localStorage.getItem("e2e.asked") ?? 0) + 1));
    return ask(...args);
  };
};

describe("the daily reminder", () => {
  const asked = (page: Page) => page.evaluate(() => Number(localStorage.getItem("e2e.asked") ?? 0));
  // The test id sits on the switch, while the status text belongs to the label around it, so the
  // locator climbs to that label.
  const reminderRow = (page: Page) => page.getByTestId("settings-reminder").locator("xpath=ancestor::label");

  it("shows the browser's refusal, asks nothing, and cannot be turned on", async () => {
    const context = await newPhoneContext(h.browser, { storage: RETURNING_PLAYER });
    // Installed before any page opens, so even a prompt made during start-up is counted.
    await context.addInitScript(countAsks);
    // Granting another permission alone makes Chromium answer "denied" for notifications.
    await context.grantPermissions(["geolocation"], { origin: h.server.origin });
    const page = await context.newPage();
    await openSettings(page);
    expect(await page.evaluate(() => Notification.permission)).toBe("denied");
    const reminder = page.getByTestId("settings-reminder");
    await expect.poll(() => reminderRow(page).innerText()).toContain("blocked");
    expect(await reminder.isDisabled()).toBe(true);
    expect(await reminder.isChecked()).toBe(false);
    expect(await asked(page)).toBe(0);
    await context.close();
  });

  it("granted, turns on from the tap, stays on after a reload and is scheduled by the menu", async () => {
    const context = await newPhoneContext(h.browser, { storage: RETURNING_PLAYER });
    await context.addInitScript(countAsks);
    await context.grantPermissions(["notifications"], { origin: h.server.origin });
    const page = await context.newPage();
    await openSettings(page);
    // The starting point for the last check: no schedule exists until the reminder has been turned
    // on.
    expect(await page.evaluate(() => localStorage.getItem("tavro.notification_schedules"))).toBeNull();
    const reminder = page.getByTestId("settings-reminder");
    expect(await asked(page)).toBe(0);
    await reminder.click();
    await expect.poll(() => reminder.isChecked()).toBe(true);
    // The count was 0 just before the tap and is exactly 1 after it, so the prompt came from the
    // tap, and only once, even though permission was already granted.
    expect(await asked(page)).toBe(1);
    expect(await reminderRow(page).innerText()).toContain("notifications are allowed");
    await page.reload();
    // The way to the settings leads through the menu, which is where the schedule checked below
    // gets written.
    await openSettings(page);
    await expect.poll(() => page.getByTestId("settings-reminder").isChecked()).toBe(true);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("tavro.notification_schedules")))
      .toContain("1001");
    await context.close();
  });
});
