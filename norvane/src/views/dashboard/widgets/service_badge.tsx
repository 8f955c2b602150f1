/**
 * A service's icon on a rounded square, with an optional status dot set in a notch of the
 * square. The icon is an SVG asset used as a luminance mask, so it takes the badge's icon colour.
 */
import { ServiceTarget } from "@norvane/providers/service_status.ts";
import { type Color, cssColor } from "@vantor/color.ts";
import { useId } from "react";

/** A rounded square path of side `s` and corner radius `r`. */
export function roundedSquarePath(s: number, r: number): string {
  const k = Math.min(r, s / 2);
  return [
    `M${k} 0H${s - k}`,
    `C${s - k * 0.45} 0 ${s} ${k * 0.45} ${s} ${k}`,
    `V${s - k}`,
    `C${s} ${s - k * 0.45} ${s - k * 0.45} ${s} ${s - k} ${s}`,
    `H${k}`,
    `C${k * 0.45} ${s} 0 ${s - k * 0.45} 0 ${s - k}`,
    `V${k}`,
    `C0 ${k * 0.45} ${k * 0.45} 0 ${k} 0Z`,
  ].join("");
}

const circlePath = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;

export const serviceIconUrl = (target: ServiceTarget) =>
  `assets/images/services/${ServiceTarget[target].icon}.svg`;

export function ServiceBadge(props: {
  target: ServiceTarget;
  size: number;
  radius: number;
  fill: Color;
  iconColor: Color;
  dot?: Color | null;
}) {
  const clip = useId();
  const s = props.size;
  const square = roundedSquarePath(s, props.radius);
  const dotR = Math.max(s / 10, 4);
  const gap = Math.max(s / 16, 2);
  const c = s - dotR;
  const dot = props.dot ?? null;
  const url = serviceIconUrl(props.target);
  const icon = s * 0.56;
  return (
    <span
      data-service-badge={props.target}
      data-dot={dot === null ? undefined : ""}
      style={{ position: "relative", display: "inline-flex", width: s, height: s, flex: "none" }}
    >
      <svg
        aria-hidden="true"
        width={s}
        height={s}
        viewBox={`0 0 ${s} ${s}`}
        style={{ position: "absolute", inset: 0, overflow: "visible" }}
      >
        {dot === null ? (
          <path d={square} fill={cssColor(props.fill)} />
        ) : (
          <>
            <clipPath id={clip}>
              <path d={square} />
            </clipPath>
            <path
              d={square + circlePath(c, c, dotR + gap)}
              fillRule="evenodd"
              clipPath={`url(#${clip})`}
              fill={cssColor(props.fill)}
            />
            <circle cx={c} cy={c} r={dotR} fill={cssColor(dot)} data-badge-dot="" />
          </>
        )}
      </svg>
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          left: (s - icon) / 2,
          top: (s - icon) / 2,
          width: icon,
          height: icon,
          backgroundColor: "currentColor",
          color: cssColor(props.iconColor),
          maskImage: `url("${url}")`,
          WebkitMaskImage: `url("${url}")`,
          maskSize: "contain",
          WebkitMaskSize: "contain",
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: "center",
          // The marks are white on nothing, their cut-outs black.
          maskMode: "luminance",
        }}
      />
    </span>
  );
}
