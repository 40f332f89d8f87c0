// android/ is written by hand and by `cap add android`, apart from the web build: this check keeps
// what it says about the app (its id, name, scheme and the hosts of its verified links) in step with
// the configuration the web build and the server read, so neither can drift without a failing run.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { ANDROID_PACKAGE } from "../server/asset_links";
import { APP_IDENTITY, APP_LINK_PATH_PREFIXES } from "../src/core/config/app_identity";
import { CURRENT_APP_VERSION } from "../src/core/config/app_version";
import { DeepLinkService } from "../src/services/deep_link_service";
import { androidShellEnv } from "./android_shell_env";

const ROOT = join(__dirname, "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");

/** Each intent filter of the main activity: its actions, and its data elements' attributes. */
function intentFilters(manifest: string) {
  return [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attrs, body]) => ({
      autoVerify: /android:autoVerify="true"/.test(attrs),
      actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
      data: [...body.matchAll(/<data\s([^>]*?)\/>/g)].map(([, d]) =>
        Object.fromEntries([...d.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
      ),
    }),
  );
}

describe("android/ in step with the app's configuration", () => {
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  const views = intentFilters(manifest).filter((f) => f.actions.includes("android.intent.action.VIEW"));

  it("names the app as the configuration does: id, name, web content", () => {
    expect(capacitorConfig).toMatchObject({
      appId: APP_IDENTITY.appId,
      appName: APP_IDENTITY.name,
      webDir: "dist",
      backgroundColor: APP_IDENTITY.backgroundColor,
    });
    const gradle = read("android/app/build.gradle");
    expect(gradle.match(/applicationId "([^"]+)"/)?.[1]).toBe(APP_IDENTITY.appId);
    expect(gradle.match(/namespace "([^"]+)"/)?.[1]).toBe(APP_IDENTITY.appId);
    // The store shows this version; the what's-new and the About screen show the app's own.
    expect(gradle.match(/versionName "([^"]+)"/)?.[1]).toBe(CURRENT_APP_VERSION);
    const strings = read("android/app/src/main/res/values/strings.xml");
    const string = (name: string) => strings.match(new RegExp(`<string name="${name}">([^<]*)<`))?.[1];
    expect([string("app_name"), string("package_name"), string("custom_url_scheme")]).toEqual([
      APP_IDENTITY.name,
      APP_IDENTITY.appId,
      APP_IDENTITY.urlScheme,
    ]);
    expect(ANDROID_PACKAGE).toBe(APP_IDENTITY.appId);
    expect(
      read(`android/app/src/main/java/${APP_IDENTITY.appId.replaceAll(".", "/")}/MainActivity.java`),
    ).toContain(`package ${APP_IDENTITY.appId};`);
  });

  it("opens the app's own scheme for duels and films, which the link parser reads", () => {
    const own = views.find((f) => f.data.some((d) => d.scheme === APP_IDENTITY.urlScheme));
    expect(own?.data.map((d) => `${d.scheme}://${d.host}`).sort()).toEqual([
      `${APP_IDENTITY.urlScheme}://duel`,
      `${APP_IDENTITY.urlScheme}://watch`,
    ]);
    expect(DeepLinkService.extractDuelToken(`${APP_IDENTITY.urlScheme}://duel/abcde12345`)).toBe(
      "ABCDE12345",
    );
  });

  it("verifies the https links of the host the shell's build shares, on the paths that open the app", () => {
    const web = views.filter((f) => f.data.some((d) => d.scheme === "https"));
    expect(web).toHaveLength(1);
    const [filter] = web;
    expect(filter.autoVerify).toBe(true);
    const hosts = filter.data.flatMap((d) => (d.host ? [d.host] : []));
    const shellEnv = androidShellEnv({});
    expect(hosts).toEqual([APP_IDENTITY.webHost]);
    expect(new URL(shellEnv.VITE_DUEL_LINK_BASE).host).toBe(APP_IDENTITY.webHost);
    expect(filter.data.flatMap((d) => (d.pathPrefix ? [d.pathPrefix] : []))).toEqual([
      ...APP_LINK_PATH_PREFIXES,
    ]);
    expect(filter.data.some((d) => d.scheme === "http")).toBe(false);
  });

  it("builds the shell's web content against the real server, never the phone's own origin", () => {
    const env = androidShellEnv({ VITE_API_BASE_URL: " https://api.example.org/api/v1 " });
    expect(env.VITE_API_BASE_URL).toBe("https://api.example.org/api/v1");
    for (const value of Object.values(androidShellEnv({}))) expect(value).not.toMatch(/localhost/);
  });
});
