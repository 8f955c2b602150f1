/** The empty state: illustration, title, description and action, entering 60 ms apart. */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { cssColor } from "../color.ts";
import { standardDensity } from "../density.ts";
import { FadeSlideEnterTransition } from "../fade_through.tsx";
import { useKit, useMedia } from "../kit_services.tsx";
import { useSheetScroller } from "../route_motion/use_sheet_scroller.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { textStyleCss } from "../text_style_css.ts";
import { Theme, useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import {
  EmptyIllustration,
  type Illustration,
  useIllustrationDimension,
  useSkipsEntrance,
} from "./empty_illustration.tsx";
import { itemDelaysOf, itemEntranceMs, titleGapOf } from "./null_status_rules.ts";

export interface NullStatusProps {
  /**
   * Null and undefined both leave the item out. An empty string still counts as present and gets
   * its box, gap and delay.
   */
  readonly label?: string | null;
  readonly description?: string | null;
  readonly action?: ReactNode;
  readonly illustration: Illustration;
}

export function NullStatus({ label, description, action, illustration }: NullStatusProps) {
  const theme = useTheme();
  const height = useMedia((m) => m.height);
  const dimension = useIllustrationDimension();
  // Label and description have fixed places at 60 and 120 ms: a description without a label still
  // waits 120. The action follows at 180 ms, or moves up to 120 when there is no description.
  const delays = itemDelaysOf({
    label: label != null,
    description: description != null,
    action: action != null,
  });
  // The action is laid out at standard density whatever the surrounding theme asks for. Memoised
  // so that the nested theme keeps one identity until the outer theme changes.
  const actionTheme = useMemo(() => ({ ...theme, visualDensity: standardDensity }), [theme]);
  const scheme = theme.colorScheme;
  // In a snap sheet a drag on the empty state moves the sheet, as one on a list would.
  const scroller = useRef<HTMLDivElement>(null);
  // Takes the box that scrolls, not the outer column. That box is capped at the full height, so
  // content taller than the screen scrolls inside it and the spacers above and below shrink to
  // nothing.
  useSheetScroller(scroller);
  return (
    <div
      data-null-status=""
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
    >
      {/* A tenth of the free height above the middle: 2 parts above, 3 below. */}
      <div style={{ flex: "2 1 0" }} />
      <div
        ref={scroller}
        style={{
          flex: "none",
          maxHeight: "100%",
          overflowY: "auto",
          padding: "24px 32px",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            maxWidth: 320,
            margin: "0 auto",
            textAlign: "center",
          }}
        >
          <EnterItem delay={delays.illustration}>
            <EmptyIllustration illustration={illustration} dimension={dimension} />
          </EnterItem>
          {label != null && delays.label !== undefined ? (
            <EnterItem delay={delays.label}>
              <div
                data-part="label"
                style={{
                  marginTop: titleGapOf(height),
                  color: cssColor(scheme.onSurface),
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
                }}
              >
                {label}
              </div>
            </EnterItem>
          ) : null}
          {description != null && delays.description !== undefined ? (
            <EnterItem delay={delays.description}>
              <div
                data-part="description"
                style={{
                  marginTop: 8,
                  color: cssColor(scheme.onSurfaceVariant),
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                }}
              >
                {description}
              </div>
            </EnterItem>
          ) : null}
          {action != null && delays.action !== undefined ? (
            <EnterItem delay={delays.action}>
              <div data-part="action" style={{ marginTop: 24 }}>
                <Theme data={actionTheme}>{action}</Theme>
              </div>
            </EnterItem>
          ) : null}
        </div>
      </div>
      <div style={{ flex: "3 1 0" }} />
    </div>
  );
}

/** Enters `delay` after it was mounted, over 300 ms; once, unless entrances are skipped. */
function EnterItem({ delay, children }: { delay: number; children?: ReactNode }) {
  const kit = useKit();
  const skipsNow = useSkipsEntrance();
  // Frozen at mount. The two returns below build different trees, so following a later change
  // would remount the children.
  const [skipped] = useState(skipsNow);
  // One controller covers the wait and the entrance together, so no separate timer has to be
  // started or cancelled.
  const [controller] = useState(
    () => new AnimationController({ frames: kit.frames, duration: delay + itemEntranceMs }),
  );
  const animation = useMemo(() => {
    // The share of the run that is waiting. For a delay of 60 the run is 360 ms and x is 1/6: at
    // 60 ms the value is still 0, at 210 ms it is (0.583 - 0.167) / 0.833 = 0.5, and at the end it
    // is 1 whatever x is.
    const x = delay / (delay + itemEntranceMs);
    // Without a delay, as for the illustration, the controller's own value already is the
    // entrance.
    if (x === 0) return controller;
    return {
      // A getter, so each read takes the controller's present value. A plain field would freeze at
      // the value it had when this object was built.
      get value() {
        return Math.max(0, (controller.value - x) / (1 - x));
      },
      // Listeners also hear the controller during the wait, when the value they read is held at 0.
      addListener: (l: () => void) => controller.addListener(l),
    };
  }, [controller, delay]);
  // Both dependencies are fixed at mount, so new text or a new action in a later render does not
  // replay the entrance. Unmounting stops a run under way.
  useLayoutEffect(() => {
    if (!skipped) controller.forward(0);
    return () => controller.stop();
  }, [skipped, controller]);
  // The controller is never started here. The box and its delay attribute stay, so the layout is
  // the same with and without the entrance.
  if (skipped) return <div data-enter-delay={delay}>{children}</div>;
  return (
    <div data-enter-delay={delay}>
      <FadeSlideEnterTransition animation={animation} distance={12}>
        {children}
      </FadeSlideEnterTransition>
    </div>
  );
}
