import type { CSSProperties, ElementType } from "react";
import { digitRuns } from "./canvas_text";
import type { TextStyle } from "./text_style";

/**
 * DOM text in a style with tabular figures. The bundled Orbitron ignores `tabular-nums`, so each
 * digit gets a box as wide as "0" (its widest digit, `1ch`) plus the letter spacing: a counter
 * going from 1111 to 8888 keeps its width. Other styles render the text as it is.
 */
export function DigitalText({
  style,
  children,
  as: Tag = "span",
  extraStyle,
}: {
  style: TextStyle;
  children: string | number;
  as?: ElementType;
  extraStyle?: CSSProperties;
}) {
  const text = String(children);
  const css = extraStyle ? { ...style.css, ...extraStyle } : style.css;
  if (!style.tabularFigures) return <Tag style={css}>{text}</Tag>;
  const cell: CSSProperties = {
    display: "inline-block",
    width: `calc(1ch + ${style.letterSpacing}px)`,
    textAlign: "center",
  };
  let offset = 0;
  // The figures are drawn by CSS from their attribute and hidden from assistive technology; the
  // plain text beside them is what screen readers read (an aria-label on a span is ignored) and
  // what the page's text holds, once.
  return (
    <Tag style={css}>
      <span className="tavro-sr-only">{text}</span>
      <span aria-hidden="true">
        {digitRuns(text).map((run) => {
          const key = offset;
          offset += run.text.length;
          if (!run.digits) return <span key={key} className="tavro-glyph" data-glyph={run.text} />;
          return [...run.text].map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: digits are positional
            <span key={`${key}-${i}`} style={cell} className="tavro-glyph" data-glyph={d} />
          ));
        })}
      </span>
    </Tag>
  );
}
