/**
 * The node that keyboard focus and assistive tech reach for a control whose taps a press region
 * inside takes: its role and state, Enter or Space (and the accessibility tap) to activate, and
 * a ring while focus came by keys, or any focus under remote navigation, as other controls.
 */
import type { AriaRole, CSSProperties, KeyboardEvent, ReactNode } from "react";
import { cssColor } from "../color.ts";
import { remoteSelectKeys } from "../focus.tsx";
import { useKeyFocusRing } from "../focus_ring.tsx";
import { type BorderRadius, cssBorderRadius, focusRingSide, sideOutset } from "../shape.ts";
import { useColorScheme } from "../theme.tsx";

export interface KeyFocusNodeProps {
  readonly role: AriaRole;
  readonly checked?: boolean;
  readonly label?: string;
  readonly onActivate: () => void;
  /** The ring's outline, in the node's box less `ringInset`. */
  readonly ringRadius: BorderRadius;
  readonly ringInset?: number;
  readonly ringStandsOff?: boolean;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

export function KeyFocusNode(props: KeyFocusNodeProps) {
  const scheme = useColorScheme();
  const [ringShown, setFocused] = useKeyFocusRing();
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (remoteSelectKeys.has(e.key) || e.key === " ") {
      e.preventDefault();
      if (!e.repeat) props.onActivate();
    }
  };
  const ring = focusRingSide(scheme, props.ringStandsOff);
  const out = sideOutset(ring);
  const inset = props.ringInset ?? 0;
  return (
    // The role comes from the caller: checkbox, radio or button.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: see above
    <div
      role={props.role}
      aria-checked={props.checked}
      aria-label={props.label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onFocus={(e) => e.target === e.currentTarget && setFocused(true)}
      onBlur={(e) => e.target === e.currentTarget && setFocused(false)}
      onClick={(e) => {
        // A click no pointer made is the accessibility tap.
        if (e.detail === 0 && e.target === e.currentTarget) props.onActivate();
      }}
      style={{ position: "relative", outline: "none", ...props.style }}
    >
      {props.children}
      {ringShown && (
        <span
          aria-hidden="true"
          data-focus-ring=""
          style={{
            position: "absolute",
            inset: inset - out,
            borderRadius: cssBorderRadius(props.ringRadius, out),
            border: `${ring.width}px solid ${cssColor(ring.color)}`,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
