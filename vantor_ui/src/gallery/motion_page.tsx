/**
 * The motion gallery page: a navigator with card pages that drag back, a snap sheet
 * over a 1,000-row list, menu buttons in a scrolling list, container transforms, a tooltip and
 * an alert.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { AlertDialog } from "../alert/alert_dialog.tsx";
import { showFloatingDialog } from "../alert/alert_route.tsx";
import { cssColor } from "../color.ts";
import { FocusRingLine, useKeyFocusRing } from "../focus_ring.tsx";
import { NavigatorView, useNavigator, useNavigatorFor } from "../navigator/navigator_view.tsx";
import { useOverlay } from "../overlay.tsx";
import { CardPageRoute, HomeRoute } from "../route_motion/card_route.ts";
import { OpenContainer } from "../route_motion/open_container.tsx";
import { SheetScrollArea, SnapSheetFrame } from "../route_motion/snap_sheet_frame.tsx";
import { SnapSheetRoute } from "../route_motion/snap_sheet_route.ts";
import { AppShape } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { Tooltip } from "../tooltip.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { AnchoredPopupDemoList } from "./motion_popups.tsx";

/**
 * SheetList builds this many row elements in a single render, with no windowing of its own, so
 * raising the number directly raises the cost of opening the sheet. Rows are indexed from 0 but
 * labelled from 1: index 0 reads "Connection 1" and index 999 reads "Connection 1000".
 */
export const sheetRowCount = 1000;

/**
 * Creates the navigator here and hands it to NavigatorView, while Home and DetailPage fetch theirs
 * with useNavigator. The wrapper's 100vh gives the view a definite height to fill, which it would
 * otherwise have to take from its content.
 */
export function MotionPage() {
  const nav = useNavigatorFor(() => new HomeRoute(() => <Home />));
  return (
    <div style={{ height: "100vh" }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

/**
 * A pill-shaped button: the radius of 20 is half the minimum height of 40, so the ends are full
 * half circles. The focus ring repeats the same 20, and the two have to change together for the
 * ring to follow the edge.
 */
export function GalleryButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  /**
   * Spread after the built-in styles, so a key given here replaces the default of the same name,
   * text colour and background included.
   */
  style?: CSSProperties;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // The button reports each focus and blur to the hook, but draws the ring from the hook's own
  // answer and not from focus alone. As the native outline is turned off, this ring is the only
  // focus mark the button draws.
  const [ringShown, setFocused] = useKeyFocusRing();
  return (
    <button
      type="button"
      onClick={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        position: "relative",
        minHeight: 40,
        padding: "0 16px",
        border: "none",
        borderRadius: 20,
        outline: "none",
        cursor: "pointer",
        backgroundColor: cssColor(s.secondaryContainer),
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.callout, true),
          color: s.onSecondaryContainer,
        }),
        ...style,
      }}
    >
      {label}
      {ringShown && <FocusRingLine shape={AppShape.all(20)} />}
    </button>
  );
}

/**
 * The bottom margin of 12 adds to the parent's gap, because margins do not collapse in a flex
 * column: in Home and DetailPage the title ends up 12 + 16 = 28px above the next item.
 */
function Title({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <h1
      style={{
        margin: "0 0 12px",
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.pageTitle),
          color: theme.colorScheme.onSurface,
        }),
      }}
    >
      {children}
    </h1>
  );
}

/**
 * Kept at module level, so Home and each DetailPage draw from one sequence and the count outlives
 * any component. It never goes down: after opening page 2 and going back, the next page is 3.
 */
let pageCount = 0;

/**
 * Calls useNavigator during render and returns a plain function for event handlers, where hooks
 * may not be called. Home and DetailPage share it, so pages can be stacked from either one.
 */
function usePushPage() {
  const nav = useNavigator();
  return () => {
    // Copied into a constant because the route keeps a builder, not a finished element. Were the
    // builder to read pageCount itself, page 3 would show 4 if it were built again after another
    // push; the captured n keeps the content and the route's title in step.
    const n = ++pageCount;
    nav.push(new CardPageRoute(() => <DetailPage n={n} />, `Page ${n}`));
  };
}

/**
 * The root page, from which each kind of motion starts. Pages and the sheet go through the
 * navigator, the alert goes through the overlay, and the popup list and open containers are placed
 * inline and handle their own opening.
 */
function Home() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const nav = useNavigator();
  const overlay = useOverlay();
  const pushPage = usePushPage();
  // Set by AnchoredPopupDemoList through onChosen, which passes a finished phrase: picking Rename
  // in the third row makes the status line read "Menu: Rename on profile 3".
  const [chosen, setChosen] = useState("nothing chosen");
  const body = textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface });
  return (
    <div
      data-motion-home=""
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16, ...body }}
    >
      <Title>Route, sheet and popup motion</Title>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <GalleryButton label="Open page" onPress={pushPage} />
        <GalleryButton
          label="Open sheet"
          onPress={() => {
            // The builder refers to the constant being assigned, which works as long as it runs
            // after the constructor has returned; called any earlier, it would hit an
            // uninitialised variable. The written type keeps the type of route from depending on
            // its own initialiser. Each press makes a new route, and SheetList needs exactly that
            // instance to pass to its frame.
            const route: SnapSheetRoute = new SnapSheetRoute(() => <SheetList route={route} />);
            nav.push(route);
          }}
        />
        <GalleryButton
          label="Show alert"
          onPress={() => {
            // The result is dropped on purpose with void, since nothing here depends on which
            // action was taken. Cancel and Delete both receive the same close callback, so either
            // one just dismisses the alert and no data changes.
            void showFloatingDialog(overlay, (close) => (
              <AlertDialog
                title="Delete profile?"
                content="The profile and its rules are removed from this device."
                destructive
                actions={[
                  { label: "Cancel", onPressed: close },
                  { label: "Delete", onPressed: close },
                ]}
              />
            ));
          }}
        />
        <Tooltip message="Refresh every subscription">
          <GalleryButton label="Hover me" onPress={() => {}} />
        </Tooltip>
      </div>
      <p data-motion-status="" style={{ margin: 0 }}>
        Menu: {chosen}
      </p>
      <AnchoredPopupDemoList onChosen={setChosen} />
      <div style={{ display: "flex", gap: 12 }}>
        {["Tokyo", "Lisbon"].map((city) => (
          <OpenContainer
            key={city}
            label={city}
            radius={16}
            closed={(openIt) => (
              <button
                type="button"
                onClick={openIt}
                aria-label={`Open ${city}`}
                style={{
                  width: 150,
                  height: 96,
                  border: "none",
                  borderRadius: 16,
                  cursor: "pointer",
                  textAlign: "start",
                  padding: 12,
                  backgroundColor: cssColor(surfaceColorOf("card", s)),
                  ...body,
                }}
              >
                <strong>{city}</strong>
                <br />
                <span style={{ color: cssColor(s.onSurfaceVariant) }}>12 proxies</span>
              </button>
            )}
            open={(close) => (
              <div data-container-page={city} style={{ padding: 16, ...body }}>
                <Title>{city}</Title>
                <p>Drag this page down or toward the end edge to close it into its card.</p>
                <GalleryButton label="Close" onPress={close} />
              </div>
            )}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The number comes from the route's builder and stays fixed for the life of the page, marking both
 * the page and its input so that stacked pages can be told apart. The input is uncontrolled: its
 * text lives in the DOM element and lasts only while that element stays mounted.
 */
function DetailPage({ n }: { n: number }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const nav = useNavigator();
  const pushPage = usePushPage();
  return (
    <div
      data-detail-page={n}
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}
    >
      <Title>Page {n}</Title>
      <p
        style={{
          margin: 0,
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurfaceVariant }),
        }}
      >
        Drag anywhere toward the end edge to go back.
      </p>
      <label
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 4,
          ...textStyleCss({
            ...textStyleOf(theme, AppTextStyle.footnote),
            color: s.onSurfaceVariant,
          }),
        }}
      >
        Note
        <input
          data-note-field={n}
          style={{
            height: 44,
            padding: "0 12px",
            borderRadius: 12,
            border: `1px solid ${cssColor(s.outline)}`,
            backgroundColor: cssColor(surfaceColorOf("card", s)),
            ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
          }}
        />
      </label>
      <div style={{ display: "flex", gap: 8 }}>
        <GalleryButton label="Open another page" onPress={pushPage} />
        <GalleryButton label="Back" onPress={() => nav.pop()} />
      </div>
    </div>
  );
}

/**
 * The heading sits inside the frame but outside SheetScrollArea, so it stays in place while the
 * rows scroll. The route must be the one that is showing this sheet, because the frame is tied to
 * the route it is given.
 */
function SheetList({ route }: { route: SnapSheetRoute }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <SnapSheetFrame route={route}>
      <div
        style={{
          padding: "0 16px 8px",
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.headline), color: s.onSurface }),
        }}
      >
        Connections
      </div>
      <SheetScrollArea label="connections">
        {Array.from({ length: sheetRowCount }, (_, i) => (
          <div
            key={i}
            data-sheet-row={i}
            style={{
              padding: "10px 16px",
              borderBottom: `1px solid ${cssColor(s.outlineVariant)}`,
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
            }}
          >
            Connection {i + 1}
          </div>
        ))}
      </SheetScrollArea>
    </SnapSheetFrame>
  );
}
