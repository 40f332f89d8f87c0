/*
 * Builds the pages as strings and checks their markup directly, without a browser, so it sees them
 * as they are before legal.js runs.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, legalPageHtml } from "./legal_pages";
import { LEGAL_TEXTS } from "./legal_texts";

describe("the privacy and terms pages", () => {
  it.each(["privacy", "terms"] as const)(
    "%s holds its three languages, English shown first, the contact filled in",
    (page) => {
      const html = legalPageHtml(page, "privacy@example.org");
      for (const language of ["en", "es", "fr"] as const) {
        expect(html).toContain(`<article lang="${language}"`);
        expect(html).toContain(`<h1>${escapeHtml(LEGAL_TEXTS[page][language].title)}</h1>`);
      }
      expect(html).toMatch(/<article lang="en" data-lang="en">/);
      expect(html).toMatch(/<article lang="es" data-lang="es" hidden>/);
      expect(html).not.toContain("{contact}");
      // Exactly three, because each language names the contact once. The @ is readable in the link
      // only because contactLink turns %40 back into it.
      expect(html.match(/href="mailto:privacy@example.org">privacy@example.org<\/a>/g)).toHaveLength(3);
      // Served under the app's policy: no script or style written into the page.
      expect(html).not.toMatch(/<script>|<style|style="/);
    },
  );

  it("writes a contact address of any form as text, never as markup", () => {
    const html = legalPageHtml("privacy", 'x"><script>alert(1)</script>@example.org');
    expect(html).not.toContain("<script>alert");
    // escapeHtml writes a special character as its decimal code: 60 for less-than, 62 for
    // greater-than.
    expect(html).toContain("&#60;script&#62;");
  });
});
