import type { HtmlTagDescriptor, Plugin } from "vite";

const FONT_URL = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/g;

/**
 * Preloads every font that the initial stylesheet declares: those are the faces of the first path,
 * so the browser fetches them alongside the script instead of discovering them only once the first
 * screen has been laid out. Fonts of a lazy screen's own stylesheet stay out.
 */
export function preloadEntryFonts(): Plugin {
  return {
    name: "tavro:preload-entry-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const entry = Object.values(bundle).find((c) => c.type === "chunk" && c.isEntry);
        if (entry?.type !== "chunk") return [];
        const fonts = new Set<string>();
        for (const cssFile of entry.viteMetadata?.importedCss ?? []) {
          const css = bundle[cssFile];
          if (css?.type !== "asset") continue;
          for (const match of String(css.source).matchAll(FONT_URL)) fonts.add(match[1]);
        }
        return [...fonts].map(
          (href): HtmlTagDescriptor => ({
            tag: "link",
            attrs: { rel: "preload", href, as: "font", type: "font/woff2", crossorigin: "" },
            injectTo: "head",
          }),
        );
      },
    },
  };
}
