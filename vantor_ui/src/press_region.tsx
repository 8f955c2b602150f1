/** A press-sensitive region without a fill of its own: an overlay for focus and hover. */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from "react";
import { type Color, cssColor } from "./color.ts";
import { isDark } from "./color_scheme.ts";
import { remoteSelectKeys } from "./focus.tsx";
import { type AppShape, cssBorderRadius } from "./shape.ts";
import { useColorScheme } from "./theme.tsx";

export function PressRegion(props: {
  readonly onTap?: () => void;
  readonly shape?: AppShape;
  readonly background?: Color;
  readonly overlay?: Color;
  readonly focusable?: boolean;
  readonly excludeFromSemantics?: boolean;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}) {
  const scheme = useColorScheme();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const dark = isDark(scheme);
  const standard = focused
    ? dark
      ? 0x1fffffff
      : 0x1f000000
    : hovered
      ? dark
        ? 0x0affffff
        : 0x0a000000
      : 0;
  const overlay = props.overlay ?? standard;
  const onKeyDown = (e: KeyboardEvent) => {
    if (props.onTap && (remoteSelectKeys.has(e.key) || e.key === " ")) {
      e.preventDefault();
      props.onTap();
    }
  };
  return (
    // Its role is dropped when the region keeps its tap out of the accessibility tree.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      {...(props.excludeFromSemantics ? {} : { role: "button" })}
      tabIndex={props.focusable === false ? -1 : 0}
      onClick={props.onTap}
      onKeyDown={onKeyDown}
      onPointerEnter={(e) => e.pointerType === "mouse" && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        position: "relative",
        outline: "none",
        cursor: props.onTap ? "pointer" : undefined,
        borderRadius: props.shape ? cssBorderRadius(props.shape.radius) : undefined,
        backgroundColor: props.background === undefined ? undefined : cssColor(props.background),
        ...props.style,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "inherit",
          pointerEvents: "none",
          backgroundColor: cssColor(overlay),
          transition: "background-color 50ms linear",
        }}
      />
      {props.children}
    </div>
  );
}
