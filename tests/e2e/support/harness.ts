import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser";
import { GameServerProcess } from "./game_server";

export interface Harness {
  readonly server: GameServerProcess;
  readonly browser: Browser;
}

/**
 * Starts a real game server and a Chromium for the calling test file, and stops both after it.
 * The returned object is filled in before the first test runs.
 */
export function withServerAndBrowser(): Harness {
  const harness = {} as { server: GameServerProcess; browser: Browser };
  beforeAll(async () => {
    [harness.server, harness.browser] = await Promise.all([GameServerProcess.start(), launchBrowser()]);
  });
  afterAll(async () => {
    await harness.browser?.close();
    await harness.server?.dispose();
  });
  return harness;
}

/** The number a text shows, ignoring its grouping spaces and labels. */
export const digits = (text: string): number => Number(text.replace(/\D/g, ""));
