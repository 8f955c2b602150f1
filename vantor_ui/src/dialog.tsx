/** The kit's alert dialog: title, content and actions on the elevated surface. */
import { type ReactNode, useEffect, useId, useRef } from "react";
import { cssColor } from "./color.ts";
import { useKit, useMotionDuration } from "./kit_services.tsx";
import { alertTransitionMs, paintAlertMotion } from "./route_motion/alert_motion.ts";
import { AnimationController } from "./runtime/animation_controller.ts";
import { ElevatedSurfaceTheme } from "./scopes.tsx";
import { alertScrim, destructive as destructiveOf } from "./seeded_color_scheme.ts";
import { AppRadius, cssBorderRadius } from "./shape.ts";
import { surfaceColorOf } from "./surface_level.ts";
import { textStyleCss } from "./text_style_css.ts";
import { useTheme } from "./theme.tsx";
import { AppTextStyle, textStyleOf } from "./typography.ts";

/**
 * Pressing an action runs its `onPressed` and nothing more: the dialog doesn't close itself, so
 * the callback has to do that. The label doubles as the button's React key, so two actions in one
 * dialog need different labels.
 */
export interface DialogAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly destructive?: boolean;
}

/** Form layout: fields with radius 24 on every corner and 10 × 12 padding, side padding 16. */
export const formFieldRadius = AppRadius.all(24);
export const formFieldPadding = { horizontal: 10, vertical: 12 };

/**
 * `DialogBox` is a component of its own so that it calls `useTheme` below `ElevatedSurfaceTheme`;
 * a theme read here would come from outside that scope.
 */
export function AlertDialog(props: {
  title?: string;
  content?: ReactNode;
  actions: readonly DialogAction[];
  /**
   * Changes the side padding alone; the fields in `content` have to take `formFieldRadius` and
   * `formFieldPadding` themselves.
   */
  formLayout?: boolean;
  /**
   * Colours the last action as destructive, so with Cancel and Delete it is Delete; an action's
   * own flag does the same at any position.
   */
  destructive?: boolean;
  /**
   * Called for a press that lands on the scrim itself. Presses inside the box bubble up with
   * another target and are ignored, and without this callback a scrim press does nothing.
   */
  onDismiss?: () => void;
}) {
  return (
    <ElevatedSurfaceTheme>
      <DialogBox {...props} />
    </ElevatedSurfaceTheme>
  );
}

function DialogBox(props: Parameters<typeof AlertDialog>[0]) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const { frames } = useKit();
  const duration = useMotionDuration(alertTransitionMs);
  // Runs once per mount. With focus outside the box, it moves to the first button in document
  // order, which can be one inside `content`, as that is rendered before the actions.
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    // A field that took focus on opening keeps it.
    if (!box.current?.contains(document.activeElement))
      box.current?.querySelector<HTMLElement>("button")?.focus();
    return () => previous?.focus?.();
  }, []);
  // A changed duration or frame source tears the controller down and plays the entrance again on a
  // new one. The cleanup detaches the painter before it disposes of the controller.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const motion = new AnimationController({ frames, duration });
    const off = paintAlertMotion(el, motion);
    motion.forward();
    return () => {
      off();
      motion.dispose();
    };
  }, [frames, duration]);
  // With border-box sizing the padding comes out of the width: at the 400 px maximum the content
  // gets 400 − 2 × 30 = 340 px, or 368 px in form layout. On a 360 px wide screen the cap is 90vw
  // = 324 px, which leaves 264 or 292 px.
  const side = props.formLayout ? 16 : 30;
  return (
    <div
      onPointerDown={(e) => e.target === e.currentTarget && props.onDismiss?.()}
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        backgroundColor: cssColor(alertScrim(scheme)),
      }}
    >
      <div
        ref={box}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={props.title ? titleId : undefined}
        style={{
          // The widths include the padding, so a phone keeps a margin on both sides.
          boxSizing: "border-box",
          minWidth: 270,
          maxWidth: "min(90vw, 400px)",
          padding: `24px ${side}px 16px`,
          borderRadius: cssBorderRadius(AppRadius.all(28)),
          backgroundColor: cssColor(surfaceColorOf("card", scheme)),
          color: cssColor(scheme.onSurface),
        }}
      >
        {props.title && (
          <h2
            id={titleId}
            style={{
              margin: "0 0 8px",
              ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
            }}
          >
            {props.title}
          </h2>
        )}
        <div style={textStyleCss(textStyleOf(theme, AppTextStyle.subheadline))}>
          {props.content}
        </div>
        {/* Buttons keep their labels whole and move to a line of their own when the row is full. */}
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "flex-end",
            gap: 8,
            marginTop: 20,
          }}
        >
          {props.actions.map((a) => (
            <button
              key={a.label}
              type="button"
              onClick={a.onPressed}
              style={{
                minHeight: 40,
                flexShrink: 0,
                maxWidth: "100%",
                padding: "0 16px",
                border: "none",
                borderRadius: 20,
                background: "transparent",
                cursor: "pointer",
                ...textStyleCss(textStyleOf(theme, AppTextStyle.callout, true)),
                color: cssColor(
                  a.destructive || (props.destructive && a === props.actions.at(-1))
                    ? destructiveOf(scheme)
                    : scheme.primary,
                ),
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
