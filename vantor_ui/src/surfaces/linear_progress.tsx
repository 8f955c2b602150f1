/** A pill-shaped progress bar: determinate from 0 to 1, or two pills chasing across the track. */
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { type Color, cssColor } from "../color.ts";
import { useKit } from "../kit_services.tsx";
import { Ticker } from "../runtime/ticker.ts";
import { useColorScheme } from "../theme.tsx";
import { clampProgress, indeterminatePills, progressLoopMs, progressText } from "./amounts.ts";

export interface LinearProgressProps {
  /** 0..1; absent makes the bar indeterminate. */
  readonly value?: number | null;
  /** The scheme's secondaryContainer when absent. */
  readonly trackColor?: Color;
  /** The bar's minimum height (the app passes 3 or 4). */
  readonly height: number;
}

const pill: CSSProperties = {
  position: "absolute",
  top: 0,
  bottom: 0,
  borderRadius: 1000,
};

/** Places a pill from fraction a to b of the track, from the start edge of the text. */
function place(el: HTMLElement | null, a: number, b: number): void {
  if (!el) return;
  el.style.display = b - a > 0 ? "" : "none";
  el.style.insetInlineStart = `${a * 100}%`;
  el.style.width = `${Math.max(0, b - a) * 100}%`;
}

export function LinearProgressIndicator({ value = null, trackColor, height }: LinearProgressProps) {
  const scheme = useColorScheme();
  const { frames } = useKit();
  const first = useRef<HTMLDivElement>(null);
  const second = useRef<HTMLDivElement>(null);
  const determinate = value !== null;

  // Only the indeterminate bar moves per frame, written to its pills.
  useLayoutEffect(() => {
    if (determinate) return;
    const ticker = new Ticker(frames, (elapsed) => {
      const [p, q] = indeterminatePills((elapsed % progressLoopMs) / progressLoopMs);
      place(first.current, p![0], p![1]);
      place(second.current, q![0], q![1]);
    });
    place(first.current, 0, 0);
    place(second.current, 0, 0);
    ticker.start();
    return () => ticker.stop();
  }, [determinate, frames]);

  const primary = cssColor(scheme.primary);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuetext={determinate ? progressText(value) : undefined}
      data-progress={determinate ? progressText(value) : "indeterminate"}
      style={{
        position: "relative",
        width: "100%",
        minHeight: height,
        borderRadius: 1000,
        backgroundColor: cssColor(trackColor ?? scheme.secondaryContainer),
        overflow: determinate ? undefined : "hidden",
        contain: "paint",
      }}
    >
      {determinate ? (
        clampProgress(value) > 0 && (
          <div
            style={{
              ...pill,
              insetInlineStart: 0,
              width: `${clampProgress(value) * 100}%`,
              backgroundColor: primary,
            }}
          />
        )
      ) : (
        <>
          <div ref={first} style={{ ...pill, backgroundColor: primary }} />
          <div ref={second} style={{ ...pill, backgroundColor: primary }} />
        </>
      )}
    </div>
  );
}
