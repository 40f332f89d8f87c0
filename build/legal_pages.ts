// The privacy and terms pages as the build writes them: one page holding its three languages, of which
// a small script of our own (legal.js: the page's language follows the browser's, as the app's does,
// or the one picked at the top) shows one. Without scripts the English text shows. No inline script or
// style, so the app's content security policy serves them as it is.

import { LEGAL_TEXTS, type LegalLanguage, type LegalPageName, type LegalText } from "./legal_texts.js";

export const LEGAL_LANGUAGES: readonly LegalLanguage[] = ["en", "es", "fr"];
export const LEGAL_STYLESHEET = "legal.css";
export const LEGAL_SCRIPT = "legal.js";

const LANGUAGE_NAMES: Record<LegalLanguage, string> = { en: "English", es: "Español", fr: "Français" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function paragraphs(items: readonly string[], contact: string): string {
  const filled = (text: string) => escapeHtml(text).replace("{contact}", contactLink(contact));
  let html = "";
  let list: string[] = [];
  const closeList = () => {
    if (list.length > 0) html += `<ul>${list.join("")}</ul>`;
    list = [];
  };
  for (const item of items) {
    if (item.startsWith("- ")) {
      list.push(`<li>${filled(item.slice(2))}</li>`);
      continue;
    }
    closeList();
    html += `<p>${filled(item)}</p>`;
  }
  closeList();
  return html;
}

function contactLink(contact: string): string {
  const address = escapeHtml(contact);
  return `<a href="mailto:${encodeURIComponent(contact).replace(/%40/g, "@")}">${address}</a>`;
}

function article(language: LegalLanguage, text: LegalText, contact: string): string {
  const sections = text.sections
    .map((s) => `<section><h2>${escapeHtml(s.heading)}</h2>${paragraphs(s.paragraphs, contact)}</section>`)
    .join("");
  return `<article lang="${language}" data-lang="${language}"${language === "en" ? "" : " hidden"}>
<h1>${escapeHtml(text.title)}</h1>
<p class="updated">${escapeHtml(text.updated)}</p>
<p class="intro">${escapeHtml(text.intro)}</p>
${sections}
</article>`;
}

/** The whole page; `contact` is the deployment's address, the asset paths the build's own. */
export function legalPageHtml(page: LegalPageName, contact: string): string {
  const texts = LEGAL_TEXTS[page];
  const picker = LEGAL_LANGUAGES.map(
    (l) => `<a href="#${l}" hreflang="${l}" lang="${l}" data-pick="${l}">${LANGUAGE_NAMES[l]}</a>`,
  ).join("");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#0A0E27">
<meta name="color-scheme" content="dark">
<title>TAVRO · ${escapeHtml(texts.en.title)}</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/${LEGAL_STYLESHEET}">
<script type="module" src="/${LEGAL_SCRIPT}"></script>
</head>
<body>
<header><a class="wordmark" href="/">TAVRO</a><nav aria-label="Language">${picker}</nav></header>
<main>
${LEGAL_LANGUAGES.map((l) => article(l, texts[l], contact)).join("\n")}
</main>
</body>
</html>
`;
}

/**
 * The page's script: the language of the address's fragment (#es), else the browser's first supported
 * one, else English. Kept as plain browser code; the build writes it as it stands.
 */
export const LEGAL_SCRIPT_SOURCE = `const supported = ${JSON.stringify(LEGAL_LANGUAGES)};
function pick() {
  const fragment = location.hash.slice(1);
  if (supported.includes(fragment)) return fragment;
  for (const tag of navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language]) {
    const code = String(tag || "").toLowerCase().split(/[-_]/)[0];
    if (supported.includes(code)) return code;
  }
  return "en";
}
function show() {
  const language = pick();
  document.documentElement.lang = language;
  for (const article of document.querySelectorAll("article[data-lang]")) {
    article.hidden = article.dataset.lang !== language;
    if (!article.hidden) document.title = "TAVRO · " + article.querySelector("h1").textContent;
  }
  for (const link of document.querySelectorAll("[data-pick]")) {
    if (link.dataset.pick === language) link.setAttribute("aria-current", "true");
    else link.removeAttribute("aria-current");
  }
}
addEventListener("hashchange", show);
show();
`;

/** The page's look: the app's page colour, panels and fonts (the font files are the build's own). */
export function legalStylesheet(fonts: { outfit?: string; russoOne?: string }): string {
  const face = (family: string, file: string | undefined, weight: string) =>
    file
      ? `@font-face{font-family:"${family}";font-style:normal;font-display:swap;font-weight:${weight};src:url("/${file}") format("woff2");}\n`
      : "";
  return `${face("Outfit", fonts.outfit, "100 900")}${face("Russo One", fonts.russoOne, "400")}
:root{color-scheme:dark;--page:#0a0e27;--panel:#12163a;--cyan:#00d9ff;--mint:#00ffc6;}
*{box-sizing:border-box}
html{background:var(--page);color:#fff;font:400 16px/1.6 "Outfit",system-ui,sans-serif;-webkit-text-size-adjust:100%}
body{margin:0;padding:0 16px env(safe-area-inset-bottom)}
header{max-width:720px;margin:0 auto;padding:20px 0 8px;display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:12px}
.wordmark{font:400 28px/1 "Russo One","Outfit",sans-serif;letter-spacing:6px;color:var(--cyan);text-decoration:none;text-shadow:0 0 20px rgba(0,217,255,.8),0 0 40px rgba(0,217,255,.4)}
nav{display:flex;gap:4px}
nav a{padding:6px 10px;border-radius:16px;color:rgba(255,255,255,.7);text-decoration:none;font-size:14px}
nav a[aria-current]{background:var(--panel);color:var(--cyan);font-weight:600}
main{max-width:720px;margin:0 auto 40px;padding:20px 22px;background:var(--panel);border:1px solid rgba(0,217,255,.18);border-radius:22px}
h1{margin:0 0 4px;font-size:26px;line-height:1.25}
h2{margin:28px 0 6px;color:var(--mint);font-size:13px;font-weight:600;letter-spacing:1.2px;text-transform:uppercase}
.updated{margin:0 0 16px;color:rgba(255,255,255,.45);font-size:13px}
.intro{color:rgba(255,255,255,.9)}
p,li{color:rgba(255,255,255,.78)}
ul{padding-left:20px}
li{margin:6px 0}
a{color:var(--cyan)}
a:focus-visible{outline:2px solid #fff;outline-offset:2px}
[hidden]{display:none}
`;
}
