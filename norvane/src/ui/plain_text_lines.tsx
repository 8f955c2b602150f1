/**
 * A cheap stack of one-line texts, each cut with "…", all ending at the end side of the reading
 * direction: the live speed over the total in connection rows, rebuilt many times a second.
 */
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { memo } from "react";

/** A line's CSS per style: rows rebuilt many times a second mostly keep their styles. */
const lineCss = new WeakMap<TextStyle, ReturnType<typeof textStyleCss>>();

function lineCssOf(style: TextStyle) {
  let css = lineCss.get(style);
  if (css === undefined) {
    css = {
      ...textStyleCss(style),
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      maxWidth: "100%",
    };
    lineCss.set(style, css);
  }
  return css;
}

const unstyledLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
} as const;

export interface PlainTextLine {
  readonly text: string;
  readonly style?: TextStyle;
}

const sameLines = (
  a: { lines: readonly PlainTextLine[]; spacing?: number },
  b: { lines: readonly PlainTextLine[]; spacing?: number },
) =>
  a.spacing === b.spacing &&
  a.lines.length === b.lines.length &&
  a.lines.every((line, i) => line.text === b.lines[i]!.text && line.style === b.lines[i]!.style);

export const PlainTextLines = memo(function PlainTextLines(props: {
  lines: readonly PlainTextLine[];
  spacing?: number;
}) {
  return (
    <div
      data-plain-lines=""
      role="note"
      aria-label={props.lines.map((l) => l.text).join("\n")}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: props.spacing ?? 2,
        minWidth: 0,
        maxWidth: "100%",
        contain: "content",
      }}
    >
      {props.lines.map((line, i) => (
        <span key={i} aria-hidden="true" style={line.style ? lineCssOf(line.style) : unstyledLine}>
          {line.text}
        </span>
      ))}
    </div>
  );
}, sameLines);
