/*
 * Checks which links yield a duel code, then how launch links and running links pass through a
 * fake platform source. That source is held in module state, so the second test puts the
 * platform's back at its end.
 */
import { describe, expect, it } from "vitest";
import { DeepLinkService } from "./deep_link_service";

describe("DeepLinkService.extractDuelToken", () => {
  it.each([
    ["tavro://duel/abcde12345", "ABCDE12345"],
    ["TAVRO://DUEL/ABCDE12345", "ABCDE12345"],
    ["tavro://duel/ABCDE12345/more?x=1#y", "ABCDE12345"],
    ["https://tavro.example/duel/ABCDE12345/extra", "ABCDE12345"],
    ["http://localhost:8080/duel/abcde12345?utm=share#top", "ABCDE12345"],
    // The host of a web link is not checked.
    ["https://elsewhere.test/duel/0123456789", "0123456789"],
    ["https://tavro.example/duels/ABCDE12345", null],
    ["https://tavro.example/x/duel/ABCDE12345", null],
    ["https://tavro.example/duel/ABCDE1234", null],
    ["https://tavro.example/duel/ABCDE123456", null],
    ["https://tavro.example/duel/ABCDE-1234", null],
    ["https://tavro.example/duel/ABCDE%2012345", null],
    ["https://tavro.example/duel", null],
    ["https://tavro.example/duel/", null],
    ["tavro://duel", null],
    ["tavro://duel/", null],
    ["tavro://game/ABCDE12345", null],
    ["tavro://duels/ABCDE12345", null],
    ["ftp://tavro.example/duel/ABCDE12345", null],
    ["mailto:duel/ABCDE12345", null],
    ["not a uri", null],
  ])("%s gives %s", (uri, code) => {
    expect(DeepLinkService.extractDuelToken(uri)).toBe(code);
    // A URL object must give the same code as its text. The guard skips rows such as "not a uri",
    // for which the constructor would throw.
    if (URL.canParse(uri)) expect(DeepLinkService.extractDuelToken(new URL(uri))).toBe(code);
  });
});

describe("DeepLinkService links", () => {
  it("gives the launch link as a URI, none when the platform fails, and drops unparsable links", async () => {
    // Does nothing until `listen` subscribes and swaps in the real callback, so links emitted
    // earlier would be lost.
    let emit: (link: string) => void = () => {};
    DeepLinkService.setSourceForTesting({
      initialLink: async () => "https://tavro.example/duel/ABCDE12345",
      subscribe: (onLink) => {
        emit = onLink;
        return () => {};
      },
    });
    expect((await DeepLinkService.initialUri())?.pathname).toBe("/duel/ABCDE12345");
    const seen: string[] = [];
    DeepLinkService.uriStream.listen((uri) => seen.push(uri.href));
    emit("::garbage::");
    emit("tavro://duel/abcde12345");
    // The stream passes the link on with its code still in lower case; only `extractDuelToken`
    // raises it to upper case.
    expect(seen).toEqual(["tavro://duel/abcde12345"]);

    DeepLinkService.setSourceForTesting({
      initialLink: () => Promise.reject(new Error("no platform")),
      subscribe: () => () => {},
    });
    // The rejected promise is awaited inside the service's try block, so it ends as null, the same
    // as having no launch link.
    expect(await DeepLinkService.initialUri()).toBeNull();
    DeepLinkService.setSourceForTesting(undefined);
  });
});
