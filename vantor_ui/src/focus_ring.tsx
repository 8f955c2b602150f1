/**
 * A ring over the child while anything inside it has focus (`:focus-within` in the kit's
 * stylesheet); it never takes focus itself and renders nothing when focus moves. Controls that
 * show it only for focus that keys brought draw the line alone.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { useFocusMovedByKey, useRemoteFocusEnabled } from "./focus.tsx";
import { type AppShape, focusRingSide } from "./shape.ts";
import { SideLine } from "./surfaces/side_line.tsx";
import { useColorScheme } from "./theme.tsx";

export function FocusRing({
  shape,
  standsOff = false,
  style,
  children,
}: {
  shape: AppShape;
  standsOff?: boolean;
  /** Layout of the ring's box around the child. */
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div
      className="vt-focus-ring"
      style={{ position: "relative", display: "inline-flex", ...style }}
    >
      {children}
      <FocusRingLine shape={shape} standsOff={standsOff} className="vt-focus-ring-line" />
    </div>
  );
}

/** The ring itself, laid over its positioned parent's box, for controls that decide when it shows. */
export function FocusRingLine({
  shape,
  standsOff = false,
  className,
}: {
  shape: AppShape;
  standsOff?: boolean;
  className?: string;
}) {
  return (
    <SideLine
      side={focusRingSide(useColorScheme(), standsOff)}
      radius={shape.radius}
      className={className}
      focusRing
    />
  );
}

/**
 * Whether a control's own ring shows: while it has focus that keys brought, or any focus under
 * remote navigation. Call the setter from the control's focus and blur.
 */
export function useKeyFocusRing(): readonly [boolean, (focused: boolean) => void] {
  const [focused, setFocused] = useState(false);
  const byKey = useFocusMovedByKey();
  const remote = useRemoteFocusEnabled();
  return [focused && (byKey || remote), setFocused];
}
