/**
 * The suggestion list shown at the caret: one row per suggestion with its detail, the selected
 * row ringed and kept in view.
 */
import type { BrenlowSuggestion } from "@brenlow/index.ts";
import { cssColor } from "@vantor/color.ts";
import { useTheme } from "@vantor/theme.tsx";
import { useLayoutEffect, useRef } from "react";
import { completionItemExtent, revealScrollTop } from "./completion_list_rows.ts";

const visibleRows = 6;

export function EditorCompletionPopup(props: {
  readonly suggestions: readonly BrenlowSuggestion[];
  readonly selected: number | undefined;
  readonly fontSize: number;
  readonly left: number;
  readonly top: number;
  readonly onAccept: (index: number) => void;
}) {
  const scheme = useTheme().colorScheme;
  const list = useRef<HTMLDivElement>(null);
  const extent = completionItemExtent(props.fontSize);
  const height = Math.min(props.suggestions.length, visibleRows) * extent;
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null || props.selected === undefined) return;
    el.scrollTop = revealScrollTop(el.scrollTop, height, props.selected, extent);
  }, [props.selected, height, extent]);
  return (
    <div
      ref={list}
      role="listbox"
      data-completion-popup=""
      style={{
        position: "absolute",
        left: props.left,
        top: props.top,
        zIndex: 5,
        minWidth: 180,
        maxWidth: "min(420px, calc(100% - 16px))",
        height,
        overflowY: "auto",
        boxSizing: "content-box",
        padding: 4,
        borderRadius: 12,
        background: cssColor(scheme.surfaceContainerHigh),
        color: cssColor(scheme.onSurface),
        boxShadow: "0 6px 20px rgba(0,0,0,0.22)",
        fontFamily: '"JetBrainsMono", monospace',
        fontSize: props.fontSize,
      }}
    >
      {props.suggestions.map((s, i) => {
        const selected = i === props.selected;
        return (
          <div
            key={s.key}
            role="option"
            tabIndex={-1}
            aria-selected={selected}
            data-completion-item={s.key}
            onMouseDown={(e) => {
              e.preventDefault();
              props.onAccept(i);
            }}
            style={{
              boxSizing: "border-box",
              height: extent,
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "0 10px",
              borderRadius: 8,
              cursor: "pointer",
              whiteSpace: "nowrap",
              background: selected ? cssColor(scheme.primaryContainer) : "transparent",
              color: selected ? cssColor(scheme.onPrimaryContainer) : undefined,
              outline: selected ? `2px solid ${cssColor(scheme.primary)}` : "none",
              outlineOffset: -2,
            }}
          >
            <span style={{ flex: "0 0 auto" }}>{s.key}</span>
            {s.detail ? (
              <span
                style={{
                  flex: "1 1 auto",
                  minWidth: 0,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  textAlign: "end",
                  opacity: 0.7,
                  fontSize: props.fontSize * 0.85,
                }}
              >
                {s.detail}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
