/** A short bar split into coloured shares of a total, with animated shares and thin gaps. */
import { useEffect, useRef } from "react";
import { type Color, cssColor } from "../color.ts";
import { useMotionDuration } from "../kit_services.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import { gapsOf, sharesOf } from "./amounts.ts";

export interface ProportionSegment {
  readonly color: Color;
  /** In any unit (the app passes bytes). */
  readonly value: number;
}

const height = 8;
const standard = "cubic-bezier(0.2, 0, 0, 1)";
/**
 * Shares that all move by fewer points than this jump: a live reading drifts by a point or two,
 * and each of its moves would lay the bar out in every frame of the animation.
 */
export const smallestAnimatedMove = 5;

export function ProportionBar({ segments }: { segments: readonly ProportionSegment[] }) {
  const scheme = useColorScheme();
  const ms = useMotionDuration(300);
  const shares = sharesOf(segments.map((s) => s.value));
  const gaps = gapsOf(shares);
  // A render of the shares on screen keeps their move going, or not.
  const shown = useRef({ shares, animates: false });
  const same = shares.every((s, i) => s === shown.current.shares[i]);
  const animates = same
    ? shown.current.animates
    : shares.some((s, i) => Math.abs(s - (shown.current.shares[i] ?? 0)) >= smallestAnimatedMove);
  useEffect(() => {
    shown.current = { shares, animates };
  });
  const bar = { height, borderRadius: 1000, overflow: "hidden" } as const;
  if (shares.every((s) => s === 0))
    return (
      <div
        data-proportion-bar="empty"
        style={{ ...bar, backgroundColor: cssColor(surfaceColorOf("inset", scheme)) }}
      />
    );
  // Shares and gaps move by CSS transitions: a first render shows them at once.
  const move = ms > 0 && animates ? `${ms}ms ${standard}` : undefined;
  return (
    <div data-proportion-bar="" style={{ ...bar, display: "flex", alignItems: "stretch" }}>
      {segments.map((s, i) => (
        // Segments keep their place: the list is positional, like the shares.
        <Segment
          key={i}
          color={s.color}
          share={shares[i]!}
          gap={i > 0 ? gaps[i]! : null}
          move={move}
        />
      ))}
    </div>
  );
}

function Segment({
  color,
  share,
  gap,
  move,
}: {
  color: Color;
  share: number;
  gap: number | null;
  move: string | undefined;
}) {
  return (
    <>
      {gap !== null && (
        <div
          data-gap={gap}
          style={{ flex: "none", width: gap, transition: move && `width ${move}` }}
        />
      )}
      <div
        data-share={share}
        style={{
          flexGrow: share * 100,
          flexShrink: 1,
          flexBasis: 0,
          minWidth: 0,
          backgroundColor: cssColor(color),
          transition: move && `flex-grow ${move}`,
        }}
      />
    </>
  );
}
