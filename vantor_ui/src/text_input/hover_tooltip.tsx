/** A tooltip built only once a mouse has hovered its child. */
import { type ReactNode, useState } from "react";
import { Tooltip } from "../tooltip.tsx";

/** The visible tooltip is built only after a mouse pointer has entered once, and shows then. */
export function HoverTooltip({ message, children }: { message: string; children?: ReactNode }) {
  const [activated, setActivated] = useState(false);
  if (activated)
    return (
      <Tooltip message={message} preferBelow showOnMount>
        {children}
      </Tooltip>
    );
  return (
    <span
      aria-description={message}
      style={{ display: "inline-flex" }}
      onPointerEnter={(e) => e.pointerType === "mouse" && setActivated(true)}
    >
      {children}
    </span>
  );
}
