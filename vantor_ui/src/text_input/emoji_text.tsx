/**
 * Text whose emoji runs (flags in proxy names above all) are set in the app's emoji family, and
 * its width.
 */
import { useEmojiFont } from "../emoji_font.tsx";
import { useMedia } from "../kit_services.tsx";
import type { Measure } from "../measure.ts";
import type { TextStyle } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useMeasure } from "../vantor_app.tsx";
import { emojiRunsOf } from "./emoji_spans.ts";

/**
 * Gives no styles without a limit. One line is held by forbidding wraps, and needs display block
 * because overflow has no effect on an inline span. More lines need the WebKit box properties
 * together, as the line clamp does not work without them.
 */
const lineClamp = (maxLines: number | undefined, ellipsis: boolean): React.CSSProperties =>
  maxLines === undefined
    ? {}
    : maxLines === 1
      ? {
          display: "block",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: ellipsis ? "ellipsis" : "clip",
        }
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          overflow: "hidden",
          textOverflow: ellipsis ? "ellipsis" : "clip",
        };

export function EmojiText(props: {
  text: string;
  style?: TextStyle;
  maxLines?: number;
  overflow?: "clip" | "ellipsis";
  ref?: React.Ref<HTMLSpanElement>;
}) {
  const font = useEmojiFont();
  // Without a font the pattern is null and no run is marked as emoji, so the family is read below
  // only when a font exists. It is quoted there because a family name may contain spaces.
  const runs = emojiRunsOf(props.text, font?.pattern ?? null);
  return (
    <span
      ref={props.ref}
      style={{
        ...textStyleCss(props.style ?? {}),
        ...lineClamp(props.maxLines, props.overflow === "ellipsis"),
      }}
    >
      {runs.map((r, i) =>
        r.emoji ? (
          <span key={i} data-emoji="" style={{ fontFamily: JSON.stringify(font!.family) }}>
            {r.text}
          </span>
        ) : (
          r.text
        ),
      )}
    </span>
  );
}

/** The one-line width of the text in the style, emoji runs measured in the emoji family. */
export function emojiTextWidth(
  measure: Measure,
  text: string,
  style: TextStyle,
  font: { family: string; pattern: RegExp } | null,
  boldText: boolean,
): number {
  // The bold setting replaces the style's own weight, for plain and emoji runs alike.
  const base: TextStyle = boldText ? { ...style, fontWeight: 700 } : style;
  // Adds up the widths of the separately measured runs: "Node 🚀 fast" is measured as three pieces.
  // Emoji runs get an empty fallback list so that the style's fallbacks do not take part.
  return emojiRunsOf(text, font?.pattern ?? null).reduce(
    (w, r) =>
      w +
      measure.computeTextSize({
        text: r.text,
        style: r.emoji ? { ...base, fontFamily: font!.family, fontFamilyFallback: [] } : base,
        maxLines: 1,
      }).width,
    0,
  );
}

/**
 * Binds the measuring service, emoji font and bold setting for use during render. The function
 * returned is new on each render, so using it as an effect dependency reruns the effect every
 * time.
 */
export function useEmojiTextWidth(): (text: string, style: TextStyle) => number {
  const measure = useMeasure();
  const font = useEmojiFont();
  const bold = useMedia((m) => m.boldText);
  return (text, style) => emojiTextWidth(measure, text, style, font, bold);
}
