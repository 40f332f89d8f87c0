/*
 * Checks the export and the erasure of the player's data against a fake server and a fake device.
 * Both fakes write to one shared log, so a test can assert the order of calls across the two, such
 * as the server's deletion before the device's clearing. A saved file is kept as text and parsed
 * back, which lets the tests look at what would reach the player.
 */
import { describe, expect, it } from "vitest";
import { encodeStoredValue } from "../platform/key_value_store";
import { ApiException } from "./api_client";
import { deleteMyData, deviceData, exportMyData, type MyDataDevice, type MyDataServer } from "./my_data";

function rig(serverFails?: Error, loggedIn = true) {
  const log: string[] = [];
  let login = loggedIn;
  const authed = async <T>(name: string, value: T): Promise<T> => {
    log.push(name);
    if (serverFails) throw serverFails;
    // The name is logged before the refusal, so a call tried again after a login appears twice in
    // the log.
    if (!login) throw new ApiException("unauthorized", 401);
    return value;
  };
  const server: MyDataServer = {
    myData: () => authed("myData", { profile: { pseudo: "Rider42" } }),
    deleteMyData: () => authed("delete", undefined),
    authCurrentDevice: async (id) => {
      log.push(`login ${id}`);
      login = true;
    },
  };
  const saved: { name: string; text: Promise<string> }[] = [];
  const device: MyDataDevice = {
    entries: () => [
      ["tavro.high_score", encodeStoredValue(1240)],
      ["tavro.pseudo", encodeStoredValue("Rider42")],
      ["tavro.device_id", encodeStoredValue("0123456789abcdef0123456789abcdef")],
      ["tavro.refresh_token", encodeStoredValue("secret")],
      ["tavro.score_outbox", encodeStoredValue('[{"score":5}]')],
      ["other.key", encodeStoredValue("not ours")],
    ],
    deviceId: async () => "dev",
    // `save` returns nothing while a Blob is read asynchronously, so the promise of the text is
    // kept for the test to await.
    save: (file, name) => saved.push({ name, text: file.text() }),
    clear: async () => {
      log.push("clear");
    },
    restart: () => log.push("restart"),
    now: () => new Date("2027-01-02T10:00:00Z"),
  };
  return { log, server, device, saved };
}

describe("the player's own data", () => {
  it("the device's part is the app's values, JSON read as JSON, without what logs it in", () => {
    // Of six entries three remain: the device id and the refresh token are credentials, and
    // `other.key` lacks the app's prefix.
    expect(deviceData(rig().device.entries())).toEqual({
      "tavro.high_score": 1240,
      "tavro.pseudo": "Rider42",
      "tavro.score_outbox": [{ score: 5 }],
    });
  });

  it("exports one file with the server's copy, logging the device in first when it has no login", async () => {
    const { log, server, device, saved } = rig(undefined, false);
    await exportMyData(server, device);
    expect(log).toEqual(["myData", "login dev", "myData"]);
    expect(saved.map((s) => s.name)).toEqual(["tavro_my_data.json"]);
    const file = JSON.parse(await saved[0].text);
    expect(file).toMatchObject({
      exported_at: "2027-01-02T10:00:00.000Z",
      server: { profile: { pseudo: "Rider42" } },
      device: { "tavro.high_score": 1240 },
    });
    expect(await saved[0].text).not.toContain("secret");
  });

  it("deletes on the server, then clears the device and starts afresh; a failing server erases nothing", async () => {
    const ok = rig();
    await deleteMyData(ok.server, ok.device);
    expect(ok.log).toEqual(["delete", "clear", "restart"]);
    // Neither failure is a 401, so no login or second call follows, and the very same error object
    // reaches the caller.
    for (const failure of [new TypeError("Failed to fetch"), new ApiException("storage_unavailable", 503)]) {
      const failing = rig(failure);
      await expect(deleteMyData(failing.server, failing.device)).rejects.toBe(failure);
      expect(failing.log).toEqual(["delete"]);
    }
  });
});
