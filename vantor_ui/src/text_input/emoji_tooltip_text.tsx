/** An emoji text that shows its whole self on long press only when it is cut. */
import { useLayoutEffect, useRef, useState } from "react";
import { useKit } from "../kit_services.tsx";
import type { TextStyle } from "../text_style.ts";
import { Tooltip } from "../tooltip.tsx";
import { EmojiText } from "./emoji_text.tsx";

/** Shows the whole text above it on long press, only while the text is cut. */
export function TooltipText(props: { text: string; style?: TextStyle; maxLines?: number }) {
  const { frames } = useKit();
  const el = useRef<HTMLSpanElement>(null);
  const [isCut, setCut] = useState(false);
  const pending = useRef(false);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    let alive = true;
    // At most one look per frame, however often the text is laid out.
    const report = () => {
      if (pending.current) return;
      pending.current = true;
      frames.afterNextFrame(() => {
        pending.current = false;
        if (!alive) return;
        const cut = node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight;
        setCut((was) => (was === cut ? was : cut));
      });
    };
    report();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(report);
    observer?.observe(node);
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [frames, props.text, props.maxLines]);
  const text = (
    <EmojiText
      ref={el}
      text={props.text}
      style={props.style}
      maxLines={props.maxLines ?? 1}
      overflow="ellipsis"
    />
  );
  if (!isCut) return text;
  return (
    <Tooltip message={props.text} preferBelow={false}>
      {text}
    </Tooltip>
  );
}
