/** Shrinks its child to 0.95 while a finger or the mouse is down on it, and back on release. */
import { useMotionDuration } from "@vantor/kit_services.tsx";
import { type CSSProperties, type ReactNode, useState } from "react";

const pressedScale = 0.95;

export function PressScale(props: { name: string; style?: CSSProperties; children: ReactNode }) {
  const [down, setDown] = useState(false);
  const ms = useMotionDuration(150);
  const release = () => setDown(false);
  return (
    <div
      data-press-scale={props.name}
      data-pressed={down ? "" : undefined}
      // In the capture phase: the button's own press handling keeps the events to itself.
      onPointerDownCapture={() => setDown(true)}
      onPointerUpCapture={release}
      onPointerCancelCapture={release}
      onPointerLeave={release}
      style={{
        ...props.style,
        transform: down ? `scale(${pressedScale})` : "none",
        transition: `transform ${ms}ms ease-out`,
      }}
    >
      {props.children}
    </div>
  );
}
