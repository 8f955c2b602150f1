/** Texts that offer their full content in a tooltip, but only while they are cut off. */
import type { CSSProperties } from "react";
import type { TextStyle } from "./text_style.ts";
import { textStyleCss } from "./text_style_css.ts";
import { useTooltipAnchor } from "./tooltip.tsx";

/** Whether the element's content is wider or taller than the element. */
export const isCutOff = (el: HTMLElement): boolean =>
  el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;

// Their fixed styles are the kit stylesheet's.
const oneLine = { "data-tooltip-text": "", className: "vt-tooltip-text" };
const lines = { "data-tooltip-text": "", className: "vt-tooltip-text vt-tooltip-lines" };

/**
 * Whether the text is cut off is asked only as its tooltip would show (on hover or a long
 * touch): a list mounting many rows reads no layout for their texts.
 */
export function TooltipText({
  text,
  style,
  className,
  maxLines = 1,
}: {
  text: string;
  style?: CSSProperties;
  /** Further classes of the text, such as a shared text style's. */
  className?: string;
  maxLines?: number;
}) {
  const fixed = maxLines === 1 ? oneLine : lines;
  return useTooltipAnchor({
    message: text,
    preferBelow: false,
    showsIf: isCutOff,
    anchorProps: className ? { ...fixed, className: `${fixed.className} ${className}` } : fixed,
    anchorStyle: maxLines === 1 ? style : { WebkitLineClamp: maxLines, ...style },
    children: text,
  });
}

/** A label in the given style, cut after `maxLines` lines, with its tooltip when cut. */
export function TooltipLabel(props: { text: string; style?: TextStyle; maxLines: number }) {
  return (
    <TooltipText
      text={props.text}
      maxLines={props.maxLines}
      style={props.style ? textStyleCss(props.style) : undefined}
    />
  );
}
