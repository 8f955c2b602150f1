/** A message shown on hover (at once) or a long touch (1.5 s), below its child when there is room. */
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { cssColor } from "./color.ts";
import { useKit, useMotionDuration } from "./kit_services.tsx";
import { textStyleCss } from "./text_style_css.ts";
import { useTheme } from "./theme.tsx";
import { AppTextStyle, textStyleOf } from "./typography.ts";

const touchDelayMs = 1500;
const dismissDelayMs = 100;
const gap = 8;

export function Tooltip({
  message,
  preferBelow = true,
  excludeFromSemantics = false,
  children,
}: {
  message: string;
  preferBelow?: boolean;
  excludeFromSemantics?: boolean;
  children?: ReactNode;
}) {
  const { time } = useKit();
  const theme = useTheme();
  const id = useId();
  const anchor = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<{ x: number; y: number; below: boolean } | null>(null);
  const [visible, setVisible] = useState(false);
  const timer = useRef<(() => void) | null>(null);
  const fadeIn = useMotionDuration(150);
  const fadeOut = useMotionDuration(75);
  useEffect(() => () => timer.current?.(), []);
  if (message === "") return <>{children}</>;

  const show = () => {
    const r = anchor.current?.getBoundingClientRect();
    if (!r) return;
    const below = preferBelow ? r.bottom + gap + 32 <= window.innerHeight : r.top - gap - 32 < 0;
    setShown({ x: r.left + r.width / 2, y: below ? r.bottom + gap : r.top - gap, below });
    setVisible(true);
  };
  const later = (ms: number, fn: () => void) => {
    timer.current?.();
    timer.current = time.delay(ms, fn);
  };
  const hide = () =>
    later(dismissDelayMs, () => {
      setVisible(false);
      later(fadeOut, () => setShown(null));
    });
  const scheme = theme.colorScheme;
  return (
    <span
      ref={anchor}
      style={{ display: "inline-flex" }}
      aria-describedby={excludeFromSemantics || !visible ? undefined : id}
      onPointerEnter={(e) => e.pointerType === "mouse" && later(0, show)}
      onPointerLeave={hide}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse") hide();
        else later(touchDelayMs, show);
      }}
      onPointerUp={(e) => e.pointerType !== "mouse" && hide()}
    >
      {children}
      {shown && (
        <span
          id={id}
          role="tooltip"
          onPointerDown={hide}
          style={{
            position: "fixed",
            left: shown.x,
            top: shown.y,
            transform: `translate(-50%, ${shown.below ? "0" : "-100%"})`,
            padding: "6px 10px",
            borderRadius: 8,
            backgroundColor: cssColor(scheme.inverseSurface),
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.footnote),
              color: scheme.inverseOnSurface,
            }),
            opacity: visible ? 1 : 0,
            transition: `opacity ${visible ? fadeIn : fadeOut}ms linear`,
            whiteSpace: "nowrap",
            zIndex: 2000,
            pointerEvents: "auto",
          }}
        >
          {message}
        </span>
      )}
    </span>
  );
}
