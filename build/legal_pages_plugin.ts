import type { Plugin } from "vite";
import { contactEmailSetting } from "../src/core/config/app_config.js";
import {
  LEGAL_SCRIPT,
  LEGAL_SCRIPT_SOURCE,
  LEGAL_STYLESHEET,
  legalPageHtml,
  legalStylesheet,
} from "./legal_pages.js";

/**
 * Writes privacy.html and terms.html beside the app, with their stylesheet and script, in the app's
 * fonts and with the deployment's contact address (VITE_CONTACT_EMAIL, as the app's configuration
 * reads it). The service worker precaches them with every other page of the build.
 */
export function legalPagesPlugin(): Plugin {
  let contact = "";
  return {
    name: "tavro:legal-pages",
    apply: "build",
    configResolved(config) {
      contact = contactEmailSetting(config.env);
    },
    generateBundle(_options, bundle) {
      const fontFile = (start: string) =>
        Object.keys(bundle).find(
          (file) => file.split("/").pop()?.startsWith(start) && file.endsWith(".woff2"),
        );
      const css = legalStylesheet({
        outfit: fontFile("outfit-latin-wght"),
        russoOne: fontFile("russo-one-latin"),
      });
      this.emitFile({ type: "asset", fileName: LEGAL_STYLESHEET, source: css });
      this.emitFile({ type: "asset", fileName: LEGAL_SCRIPT, source: LEGAL_SCRIPT_SOURCE });
      for (const page of ["privacy", "terms"] as const) {
        this.emitFile({ type: "asset", fileName: `${page}.html`, source: legalPageHtml(page, contact) });
      }
    },
  };
}
