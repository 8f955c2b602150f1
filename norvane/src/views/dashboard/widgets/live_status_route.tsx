/**
 * The status deck's route, grown out of the toolbar's live-status button; the same route with
 * six samples is the developer preview. Loaded in idle time once the button shows, or on its
 * first press.
 */
import type { Color } from "@vantor/color.ts";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { useMedia } from "@vantor/kit_services.tsx";
import type { AlertHostRoute } from "@vantor/navigator/alert_host.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { PopupRoute } from "@vantor/navigator/page_routes.ts";
import { AlertMotion, alertTransitionMs } from "@vantor/route_motion/alert_motion.ts";
import { alertScrim } from "@vantor/scheme_extensions.ts";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { useLayoutEffect, useRef, useState } from "react";
import { type FrontRect, LiveStatusDeck } from "./live_status_deck.tsx";
import { type LiveStatus, previewStatuses } from "./live_statuses.ts";

export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const frontWidth = 320;
const frontHeight = 300;

/** Where the deck's front card stands: centred on a phone, else under the button at the right. */
export function frontOf(input: {
  readonly mobile: boolean;
  readonly size: { readonly width: number; readonly height: number };
  readonly safe: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly anchor: AnchorRect;
}): FrontRect {
  const { size, safe, anchor } = input;
  if (input.mobile) {
    const left = safe.left;
    const right = size.width - safe.right;
    const top = safe.top;
    const bottom = size.height - safe.bottom;
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    return {
      left: Math.max(0, Math.min(cx - frontWidth / 2, right - frontWidth - 24)),
      top: cy - frontHeight / 2,
      width: frontWidth,
      height: frontHeight,
    };
  }
  return {
    left: Math.max(0, size.width - 16 - 24 - frontWidth),
    top: Math.max(
      0,
      Math.min(anchor.top + anchor.height + 8 + 48, size.height - safe.bottom - 16 - frontHeight),
    ),
    width: frontWidth,
    height: frontHeight,
  };
}

/** The deck's page: the scrim along the alert curve, the deck grown out of its front card. */
function LiveStatusPage(props: { route: LiveStatusRoute; navigator: Navigator }) {
  const { route } = props;
  const scheme = useTheme().colorScheme;
  const mobile = useIsMobileView();
  const width = useMedia((m) => m.width);
  const height = useMedia((m) => m.height);
  const size = { width, height };
  const safe = useMedia((m) => m.safeArea);
  const front = frontOf({ mobile, size, safe, anchor: route.anchor(size, safe) });
  const scrim = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [motion] = useState(() => new AlertMotion(route.animation, () => paint()));
  const barrier = route.barrierTint ?? alertScrim(scheme);
  function paint() {
    const v = Math.min(1, Math.max(0, motion.value));
    if (scrim.current)
      scrim.current.style.backgroundColor = cssColor(
        withOpacity(barrier, ((barrier >>> 24) / 255) * v),
      );
    if (body.current) {
      body.current.style.opacity = `${v}`;
      body.current.style.transform = `scale(${motion.scale})`;
    }
  }
  useLayoutEffect(() => paint());
  useLayoutEffect(() => () => motion.dispose(), [motion]);
  // The deck grows out of the spot where its front card stands.
  const origin = `${front.left + front.width / 2}px ${front.top + front.height / 2}px`;
  return (
    <div
      data-live-status-route=""
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <div
        ref={scrim}
        data-live-status-scrim=""
        style={{ position: "absolute", inset: 0, backdropFilter: "blur(2px)" }}
      />
      <div
        ref={body}
        style={{ position: "absolute", inset: 0, transformOrigin: origin, perspective: "none" }}
      >
        <LiveStatusDeck
          includeCoreStates={route.includeCoreStates}
          front={front}
          statuses={route.statuses}
          route={route}
          navigator={props.navigator}
        />
      </div>
    </div>
  );
}

export type AnchorOf = (
  size: { width: number; height: number },
  safe: { top: number },
) => AnchorRect;

/** Dialogs opened from a card (the consent review) stack over the deck, not under it. */
export class LiveStatusRoute extends PopupRoute implements AlertHostRoute {
  readonly hostsAlerts = true;

  constructor(
    readonly anchor: AnchorOf,
    readonly includeCoreStates: boolean,
    readonly statuses: readonly LiveStatus[] | null,
    readonly barrierTint: Color | null,
    navigator: Navigator,
    barrierLabel: string,
  ) {
    super({
      transitionDuration: alertTransitionMs,
      barrierDismissible: true,
      barrierLabel,
      build: () => <LiveStatusPage route={this} navigator={navigator} />,
    });
  }
}

/** The deck with its six samples, for the developer page; every action of it is inert. */
export function showLiveStatusPreview(navigator: Navigator, closeLabel: string): void {
  const anchor: AnchorOf = (size, safe) => ({
    left: size.width - 60,
    top: safe.top + 8,
    width: 44,
    height: 44,
  });
  void navigator.push(
    new LiveStatusRoute(anchor, true, previewStatuses, null, navigator, closeLabel),
  );
}
