/*
 * Checks both halves of the licence data: turning wrapped text into paragraphs, and fetching the
 * list with its shape verified. The fetch function is passed in, so no request leaves the test.
 */
import { describe, expect, it } from "vitest";
import { loadLicenses, reflowLicenseText } from "./licenses_data";

describe("reflowLicenseText", () => {
  it("joins wrapped lines into paragraphs and keeps list items and indented lines apart", () => {
    const text = [
      "MIT License",
      "",
      "Permission is hereby granted, free of charge, to any person",
      "obtaining a copy of this software.",
      "",
      "Conditions:",
      "1. Redistributions of source code must retain",
      "   the above copyright notice.",
      "2. Neither the name",
      "- a dash item",
      "",
      "",
    ].join("\r\n");
    // The CRLFs become "\n" first. The "obtaining" line is joined by a space, while "1.", the
    // indented line, "2." and "-" keep their breaks. The two empty strings at the end leave an
    // empty paragraph, which is filtered out.
    expect(reflowLicenseText(text)).toBe(
      [
        "MIT License",
        "Permission is hereby granted, free of charge, to any person obtaining a copy of this software.",
        "Conditions:\n1. Redistributions of source code must retain\n   the above copyright notice.\n2. Neither the name\n- a dash item",
      ].join("\n\n"),
    );
  });
});

describe("loadLicenses", () => {
  // Ignores the address and answers with a real `Response`, so `ok` follows from the status.
  const answer = (status: number, body: unknown) =>
    (async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
  const entry = { name: "react", version: "19.0.0", license: "MIT", licenseText: "x", noticeText: "" };

  it("reads the build's list", async () => {
    expect(await loadLicenses(answer(200, [entry]))).toEqual([entry]);
  });

  // Each row stops at a different guard: the status check, `Array.isArray`, then the field types,
  // where 19 is a number and not a string.
  it.each([
    ["a missing file", answer(404, [])],
    ["something else than the list", answer(200, { react: "MIT" })],
    ["an entry of another shape", answer(200, [{ ...entry, version: 19 }])],
  ])("refuses %s", async (_, fetchFn) => {
    await expect(loadLicenses(fetchFn)).rejects.toThrow();
  });
});
