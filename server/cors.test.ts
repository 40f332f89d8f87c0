/*
 * Checks over real HTTP which cross-origin headers the server sends when a single page origin is
 * configured. Each test gets a fresh server on SQLite, closed afterwards. Node's fetch enforces no
 * cross-origin rules itself, so the tests can set Origin freely and read the raw headers a browser
 * would act on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test_support";

const PAGE = "https://play.example";

// The app served from another origin than the API: the browser asks first, and hides from the page
// every header of the answer that is not exposed.
describe("calls from the app on another origin", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ database: "sqlite", corsOrigins: [PAGE] });
  });
  afterEach(async () => {
    await server?.close();
  });

  it("allows every header the app sends, and lets it read Date and Retry-After", async () => {
    const asked = await fetch(`${server.base}/auth/device`, {
      method: "OPTIONS",
      headers: {
        Origin: PAGE,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,authorization,x-tavro-agent",
      },
    });
    expect(asked.status).toBe(204);
    // Header names ignore case and spaces after commas are optional, hence the lowering and the
    // split. A missing header becomes an empty text and fails the comparison; extra names pass.
    const allowed = (asked.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(["content-type", "authorization", "x-tavro-agent"]));
    const answer = await fetch(`${server.base}/daily/today`, { headers: { Origin: PAGE } });
    expect(answer.headers.get("access-control-allow-origin")).toBe(PAGE);
    const exposed = (answer.headers.get("access-control-expose-headers") ?? "").toLowerCase().split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(["date", "retry-after"]));
  });

  it("gives another origin nothing to read", async () => {
    const answer = await fetch(`${server.base}/daily/today`, {
      headers: { Origin: "https://other.example" },
    });
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });
});
