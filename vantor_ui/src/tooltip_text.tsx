/** Texts that offer their full content in a tooltip, but only while they are cut off. */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { readLayoutSoon } from "./layout_batch.ts";
import type { TextStyle } from "./text_style.ts";
import { textStyleCss } from "./text_style_css.ts";
import { Tooltip } from "./tooltip.tsx";

/** Whether the element's content is wider or taller than the element. */
export const isCutOff = (el: HTMLElement): boolean =>
  el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;

export function TooltipText({
  text,
  style,
  maxLines = 1,
}: {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
}) {
  const el = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const t = el.current;
    if (!t) return;
    const check = () => setCut(isCutOff(t));
    // With the other texts and rows of the commit, before their writes lay the page out again.
    const unqueue = readLayoutSoon(() => {
      const cut = isCutOff(t);
      return () => {
        setCut(cut);
        return null;
      };
    });
    if (typeof ResizeObserver === "undefined") return unqueue;
    const ro = new ResizeObserver(check);
    ro.observe(t);
    return () => {
      unqueue();
      ro.disconnect();
    };
  }, [text, maxLines]);
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: "nowrap", textOverflow: "ellipsis" }
      : { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines };
  return (
    <Tooltip
      message={cut ? text : ""}
      preferBelow={false}
      anchorStyle={{ display: "flex", minWidth: 0, maxWidth: "100%" }}
    >
      <span
        ref={el}
        data-tooltip-text={cut ? "cut" : "whole"}
        style={{ display: "block", minWidth: 0, overflow: "hidden", ...clamp, ...style }}
      >
        {text}
      </span>
    </Tooltip>
  );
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
