// The statement that lets Android open the web app's duel and film links in the installed app
// (https://HOST/.well-known/assetlinks.json, read by the phone when the app is installed). It names
// the app's package and the SHA-256 fingerprints of the certificates that sign it: deployment
// settings, since only the maker holds the signing key (Play's app signing key, and the upload key
// for builds installed by hand). Without a fingerprint the server serves no statement, and links
// open in the browser, which plays them too.
import type { FastifyInstance } from "fastify";

/** The Android application id; capacitor.config.ts and android/ carry the same (a test checks it). */
export const ANDROID_PACKAGE = "app.tavro.game";

export const ASSET_LINKS_PATH = "/.well-known/assetlinks.json";

export interface AndroidAppLinks {
  readonly packageName: string;
  /** Upper-case hex pairs joined by colons, as keytool and the Play console print them. */
  readonly fingerprints: readonly string[];
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/**
 * The settings TAVRO_ANDROID_CERT_SHA256 (fingerprints, comma-separated) and TAVRO_ANDROID_PACKAGE;
 * none when no fingerprint is set. A malformed value stops the start with a message naming it.
 */
export function androidAppLinksFromEnv(
  fingerprints: string | undefined,
  packageName: string | undefined,
): AndroidAppLinks | undefined {
  const list = (fingerprints ?? "")
    .split(",")
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== "");
  if (list.length === 0) return undefined;
  const bad = list.find((f) => !FINGERPRINT.test(f));
  if (bad !== undefined)
    throw new Error(`TAVRO_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (AB:CD:…, 32 pairs), got ${bad}`);
  const name = packageName?.trim() || ANDROID_PACKAGE;
  if (!PACKAGE.test(name)) throw new Error(`TAVRO_ANDROID_PACKAGE is not an application id: ${name}`);
  return { packageName: name, fingerprints: list };
}

export function assetLinksStatement(links: AndroidAppLinks): unknown[] {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: links.packageName,
        sha256_cert_fingerprints: links.fingerprints,
      },
    },
  ];
}

export function registerAssetLinks(app: FastifyInstance, links: AndroidAppLinks | undefined): void {
  if (!links) return;
  const body = JSON.stringify(assetLinksStatement(links));
  app.get(ASSET_LINKS_PATH, (_request, reply) =>
    reply
      .header("Content-Type", "application/json")
      .header("Cache-Control", "public, max-age=3600")
      .send(body),
  );
}
