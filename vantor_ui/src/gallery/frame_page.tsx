/**
 * The app-frame gallery page: a navigator of its own (the page's outermost one, so Escape and
 * the browser's back pop it). Its structure, for the pieces that sit in it:
 * - `FramePage` makes the navigator with a `HomeRoute` of `FrameHome` and shows it full height.
 * - `FrameHome` and every pushed `FrameDetail` build their content with `FramePageBody`: a
 *   title, a row of actions ("Open page" pushes a `FrameDetail` through `useBaseNavigator`,
 *   "Open dialog" pushes a `PopupRoute` built by `openFrameDialog`) and a 300-row list.
 * - The dialog route's content is `FrameDialog`, a placeholder box over a dismissible barrier.
 */
import { type ReactNode, useEffect, useState } from "react";
import { type Color, cssColor } from "../color.ts";
import { useKit } from "../kit_services.tsx";
import { useBaseNavigator } from "../navigator/base_navigator.tsx";
import type { Navigator } from "../navigator/navigator.ts";
import { NavigatorView, useNavigator, useNavigatorFor } from "../navigator/navigator_view.tsx";
import { PopupRoute } from "../navigator/page_routes.ts";
import { ArrivalHold } from "../route_motion/arrival.tsx";
import { HomeRoute } from "../route_motion/card_route.ts";
import { alertScrim } from "../scheme_extensions.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { GalleryButton } from "./motion_page.tsx";

export const frameRowCount = 300;

export function FramePage() {
  const nav = useNavigatorFor(() => new HomeRoute(() => <FrameHome />));
  return (
    <div style={{ height: "100vh" }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

function FrameHome() {
  return <FramePageBody title="App frame" depth={0} />;
}

function FrameDetail({ depth }: { depth: number }) {
  return <FramePageBody title={`Page ${depth}`} depth={depth} />;
}

export function openFrameDialog(nav: Navigator, barrier: Color): Promise<string | undefined> {
  return nav.push<string>(
    new PopupRoute({
      build: () => <FrameDialog />,
      transitionDuration: 404,
      barrierDismissible: true,
      barrierColor: barrier,
    }),
  );
}

function FramePageBody({ title, depth }: { title: string; depth: number }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const base = useBaseNavigator();
  const nav = useNavigator();
  const body = textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface });
  return (
    <div data-frame-page={depth} style={{ padding: 16, ...body }}>
      <h1
        style={{
          margin: "0 0 12px",
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.pageTitle), color: s.onSurface }),
        }}
      >
        {title}
      </h1>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginBottom: 16 }}>
        <GalleryButton
          label="Open page"
          onPress={() => void base.push(<FrameDetail depth={depth + 1} />)}
        />
        <GalleryButton
          label="Open dialog"
          onPress={() => void openFrameDialog(nav, alertScrim(s))}
        />
        {depth > 0 ? <GalleryButton label="Back" onPress={() => void nav.maybePop()} /> : null}
      </div>
      <FrameRows />
    </div>
  );
}

/**
 * The list comes one frame after the page, and the push waits for it (50 ms at most): the first
 * frame of a push builds only the page's head.
 */
function FrameRows() {
  const s = useTheme().colorScheme;
  const { frames } = useKit();
  const [shown, setShown] = useState(false);
  useEffect(() => frames.scheduleFrame(() => setShown(true)), [frames]);
  const line = `1px solid ${cssColor(s.outlineVariant)}`;
  return (
    <ArrivalHold ready={shown}>
      {shown
        ? Array.from({ length: frameRowCount }, (_, i) => (
            <div key={i} data-frame-row={i} style={{ ...rowStyle, borderBottom: line }}>
              Row {i + 1}
            </div>
          ))
        : null}
    </ArrivalHold>
  );
}

const rowStyle = { padding: "10px 0" } as const;

function FrameDialog() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const nav = useNavigator();
  return (
    <DialogFrame>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Sample dialog"
        data-frame-dialog=""
        style={{
          pointerEvents: "auto",
          width: 288,
          padding: 20,
          borderRadius: 24,
          backgroundColor: cssColor(surfaceColorOf("block", s)),
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
        }}
      >
        <p style={{ marginTop: 0 }}>A dialog on the navigator.</p>
        <GalleryButton label="OK" onPress={() => nav.pop("ok")} />
      </div>
    </DialogFrame>
  );
}

/** Centres the dialog over the barrier, letting taps beside it reach the barrier. */
function DialogFrame({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        pointerEvents: "none",
      }}
    >
      {children}
    </div>
  );
}
