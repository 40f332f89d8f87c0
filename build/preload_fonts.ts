import type { HtmlTagDescriptor, Plugin } from "vite";

const FONT_URL = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/g;

/**
 * Preloads the fonts of the first screen, named by their file's start (`faces`), from those the
 * initial stylesheet declares: the browser fetches them alongside the script instead of finding
 * them only once the screen has been laid out. The other faces load when a screen first uses them.
 */
export function preloadEntryFonts(faces: readonly string[]): Plugin {
  const isFirstScreenFace = (url: string) => faces.some((face) => url.split("/").pop()?.startsWith(face));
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
        // With one stylesheet for the whole app (no CSS code splitting) the entry lists no CSS of its
        // own: that stylesheet is then the one the page links.
        const entryCss = [...(entry.viteMetadata?.importedCss ?? [])];
        const cssFiles =
          entryCss.length > 0 ? entryCss : Object.keys(bundle).filter((f) => f.endsWith(".css"));
        for (const cssFile of cssFiles) {
          const css = bundle[cssFile];
          if (css?.type !== "asset") continue;
          for (const match of String(css.source).matchAll(FONT_URL)) {
            if (isFirstScreenFace(match[1])) fonts.add(match[1]);
          }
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
