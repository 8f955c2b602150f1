/**
 * Greys out a region without touching what it covers: the wrapper never changes, only its filter,
 * so the child keeps its element, state, scroll positions and text.
 */
import { type ReactNode, useId } from "react";

/** Luminance (BT.709) lifted by 30 of 255; alpha kept. */
export const greyMatrix: readonly number[] = [
  0.2126,
  0.7152,
  0.0722,
  0,
  30 / 255,
  0.2126,
  0.7152,
  0.0722,
  0,
  30 / 255,
  0.2126,
  0.7152,
  0.0722,
  0,
  30 / 255,
  0,
  0,
  0,
  1,
  0,
];

export function DisabledMask({ disabled, children }: { disabled: boolean; children?: ReactNode }) {
  const id = `vt-disabled-${useId().replace(/[^\w-]/g, "")}`;
  return (
    <div
      data-disabled-mask={disabled ? "on" : "off"}
      style={{ filter: disabled ? `url(#${id})` : undefined }}
    >
      <svg aria-hidden="true" width="0" height="0" style={{ position: "absolute" }}>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={greyMatrix.join(" ")} />
        </filter>
      </svg>
      {children}
    </div>
  );
}
