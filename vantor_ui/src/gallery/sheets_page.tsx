/**
 * The sheets gallery page: a navigator whose home opens a snap sheet over a 500-row list (and a
 * second sheet stacked over it, and one that asks before it closes), and the presenters by
 * layout. The last result shows in the status line.
 */
import { type ReactNode, useState } from "react";
import { cssColor } from "../color.ts";
import { NavigatorView, useNavigator, useNavigatorFor } from "../navigator/navigator_view.tsx";
import { RootPageRoute } from "../navigator/page_routes.ts";
import { useSheetProvider } from "../route_motion/sheet_scopes.tsx";
import { SheetScrollArea, SnapSheetFrame } from "../route_motion/snap_sheet_frame.tsx";
import { SnapSheetRoute } from "../route_motion/snap_sheet_route.ts";
import { VantorScaffold } from "../scaffold/scaffold.tsx";
import { alertScrim } from "../scheme_extensions.ts";
import { useFloatingBarHeight } from "../scopes.tsx";
import { NestedPagedSheet, useSheetPages } from "../sheets/paged_sheet.tsx";
import { useSheetPresenters } from "../sheets/presenters.tsx";
import { SheetDragHandle, SheetToolBar } from "../sheets/sheet_header.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { GalleryButton } from "./motion_page.tsx";

/**
 * ListSheet creates this many row elements on each render, indexed 0 to 499 and labelled 1 to 500.
 */
export const sheetListRows = 500;
/**
 * Lets code outside Home write to its status line, such as the dismiss handler built in
 * useOpenSheet. It does nothing until Home has rendered once and put its own setter here.
 */
let setStatusOf: (s: string) => void = () => {};

export function SheetsPage() {
  // Home is built as a route of this navigator, so that the useNavigator calls in it and in the
  // sheets it opens have a navigator above them.
  const nav = useNavigatorFor(() => new RootPageRoute(() => <Home />));
  return (
    <div style={{ height: "100vh" }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

/**
 * Hooks may run only during render, so the navigator and theme are read here and captured by the
 * returned function, which press handlers can then call freely. The scrim colour is therefore the
 * one from the caller's last render before the press.
 */
function useOpenSheet() {
  const nav = useNavigator();
  const theme = useTheme();
  return (content: (route: SnapSheetRoute) => ReactNode, asks = false) => {
    // The builder refers to the route that is still being constructed. That works as long as the
    // builder runs after the assignment, and the explicit type is there because TypeScript cannot
    // infer a constant from an initialiser that mentions it.
    const route: SnapSheetRoute = new SnapSheetRoute(
      () => <SnapSheetFrame route={route}>{content(route)}</SnapSheetFrame>,
      { barrierColor: alertScrim(theme.colorScheme), barrierLabel: "Close" },
    );
    // The handler goes on before the push, so even the earliest attempt to close the sheet meets
    // it.
    if (asks)
      route.dismissHandler.value = async () => {
        // Only the first attempt gets here. It reports to the status line, takes the handler off
        // and answers false; the second attempt finds null and is no longer asked about.
        setStatusOf("Asked before closing");
        route.dismissHandler.value = null;
        return false;
      };
    // The result of the push is dropped, so closing a sheet opened this way leaves the status line
    // as it was. The sheets opened through the presenters report their result instead.
    void nav.push(route);
  };
}

function Home() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const [status, setStatus] = useState("Nothing picked");
  // Reassigned on each render, which is harmless because React keeps the same setter for the life
  // of the component.
  setStatusOf = setStatus;
  const open = useOpenSheet();
  // Most presenter calls below resolve with the value the sheet was closed with. A null or
  // undefined result is shown as "nothing", so leaving without a value reads "Sheet closed with
  // nothing", while popping "done" reads "Sheet closed with done". The form sheet's result is
  // ignored.
  const presenters = useSheetPresenters();
  const body = textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface });
  return (
    <div
      data-sheets-home=""
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16, ...body }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <h1
          style={{
            margin: 0,
            flex: 1,
            ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.pageTitle), color: s.onSurface }),
          }}
        >
          Sheets
        </h1>
      </div>
      <div data-sheets-status="" aria-live="polite">
        {status}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <GalleryButton label="Open sheet" onPress={() => open((r) => <ListSheet route={r} />)} />
        <GalleryButton label="Open log sheet" onPress={() => open(() => <LogSheet />)} />
        <GalleryButton
          label="Open guarded sheet"
          onPress={() => open(() => <SheetHeader title="Asks before closing" />, true)}
        />
        <GalleryButton
          label="Show sheet"
          onPress={() =>
            void presenters
              .showSheet<string>(() => <FormContent title="Sheet by layout" />)
              .then((v) => setStatusOf(`Sheet closed with ${v ?? "nothing"}`))
          }
        />
        <GalleryButton
          label="Open paged sheet"
          onPress={() =>
            void presenters
              .showSheet<string>(() => <NestedPagedSheet builder={() => <PagedFirst />} />)
              .then((v) => setStatusOf(`Paged sheet closed with ${v ?? "nothing"}`))
          }
        />
        <GalleryButton
          label="Show extend"
          onPress={() =>
            void presenters
              .showExtend<string>(() => <FormContent title="Extended" />)
              .then((v) => setStatusOf(`Extend closed with ${v ?? "nothing"}`))
          }
        />
        <GalleryButton
          label="Show form sheet"
          onPress={() => void presenters.showFormSheet(() => <FormContent title="New profile" />)}
        />
        <GalleryButton
          label="Show snap sheet"
          onPress={() =>
            void presenters
              .showSnapSheet<string>(() => <FormContent title="Follows the window" />)
              .then((v) => setStatusOf(`Snap sheet closed with ${v ?? "nothing"}`))
          }
        />
      </div>
    </div>
  );
}

/**
 * Builds one title row and decides whether a drag handle comes with it. The title takes the free
 * width, so buttons passed as children end up at the far end of the row.
 */
function SheetHeader({
  title,
  compact = false,
  children,
}: {
  title: string;
  /** Inside a sheet's tool bar: 48 high, the handle drawn above it. */
  compact?: boolean;
  /**
   * Placed after the title, in the order given.
   */
  children?: ReactNode;
}) {
  const theme = useTheme();
  const header = (
    <div
      className="vt-chrome"
      data-sheet-header=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: compact ? 48 : undefined,
        padding: compact ? "0 16px" : "10px 16px 8px",
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.headline),
          color: theme.colorScheme.onSurface,
        }),
      }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      {children}
    </div>
  );
  // The compact form leaves the handle out because the tool bar around it is in charge of that;
  // adding it here as well would show two. Without compact, the header brings its own handle and
  // takes its height from its padding and text.
  return compact ? (
    header
  ) : (
    <>
      <SheetDragHandle />
      {header}
    </>
  );
}

/**
 * The content of the list sheet, which can open further copies of itself. Each copy gets its own
 * route, so a stack can grow as deep as the user likes.
 */
function ListSheet({ route }: { route: SnapSheetRoute }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const open = useOpenSheet();
  // Done names this sheet's own route instead of popping whatever is on top, so the button stays
  // tied to the sheet it is drawn in.
  const nav = useNavigator();
  // The route tells whether another sheet lies beneath: the first one opened is titled
  // "Connections", and one opened with Stack is titled "Stacked sheet".
  return (
    <>
      <SheetHeader title={route.previousSheet ? "Stacked sheet" : "Connections"}>
        <GalleryButton label="Stack" onPress={() => open((r) => <ListSheet route={r} />)} />
        <GalleryButton label="Done" onPress={() => nav.popRoute(route)} />
      </SheetHeader>
      <SheetScrollArea label="connections">
        {Array.from({ length: sheetListRows }, (_, i) => (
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
    </>
  );
}

/** A page of the paged sheet: a tool bar (the sheet draws the handle) over its body. */
function PagedPage({
  name,
  title,
  rows,
  children,
}: {
  /**
   * Used twice: as the data attribute on the page and as the label of its scroll area.
   */
  name: string;
  title: string;
  /**
   * The three pages pass 10, 14 and 40, so moving between them changes the length of the content.
   */
  rows: number;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // A flex item will not shrink below its content by default. With minHeight 0 the page can become
  // shorter than its rows, which leaves the scrolling to the scroll area inside it.
  return (
    <div data-paged-page={name} style={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <SheetToolBar handle bar={<SheetHeader title={title} compact />} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "0 16px 12px" }}>
        {children}
      </div>
      <SheetScrollArea label={name}>
        {Array.from({ length: rows }, (_, i) => (
          <div
            key={i}
            style={{
              padding: "12px 16px",
              borderTop: `1px solid ${cssColor(s.outlineVariant)}`,
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
            }}
          >
            {title} line {i + 1}
          </div>
        ))}
      </SheetScrollArea>
    </div>
  );
}

/**
 * The first page uses two handles: the page stack to go deeper, and the sheet provider to close
 * the whole sheet with "done" as its result. Both are called optionally, so outside a paged sheet
 * the buttons do nothing.
 */
function PagedFirst() {
  const pages = useSheetPages();
  const sheet = useSheetProvider();
  return (
    <PagedPage name="first" title="Profile" rows={10}>
      <GalleryButton label="Next page" onPress={() => void pages?.push(() => <PagedSecond />)} />
      <GalleryButton label="Done" onPress={() => sheet?.close?.("done")} />
    </PagedPage>
  );
}

/**
 * Back pops through the sheet provider without a result, where the first page's Done closes the
 * sheet. The third page is written inline and has no buttons of its own.
 */
function PagedSecond() {
  const pages = useSheetPages();
  const sheet = useSheetProvider();
  return (
    <PagedPage name="second" title="Details" rows={14}>
      <GalleryButton label="Back" onPress={() => sheet?.pop?.()} />
      <GalleryButton
        label="Deeper"
        onPress={() => void pages?.push(() => <PagedPage name="third" title="Rules" rows={40} />)}
      />
    </PagedPage>
  );
}

/** A list that starts at its bottom: its top line stays put while the sheet rises. */
function LogSheet() {
  // Rows are built from the highest number down: index 0 is Entry 200 and index 199 is Entry 1.
  // This order belongs with the reversed scroll area, so change both together or the log reads the
  // wrong way round.
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <>
      <SheetHeader title="Log" />
      <SheetScrollArea label="log" reversed>
        {Array.from({ length: 200 }, (_, i) => (
          <div
            key={i}
            data-log-line={200 - i}
            style={{
              padding: "10px 16px",
              borderTop: `1px solid ${cssColor(s.outlineVariant)}`,
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
            }}
          >
            Entry {200 - i}
          </div>
        ))}
      </SheetScrollArea>
    </>
  );
}

/**
 * One body serves the presenters for sheet, extend, form sheet and snap sheet. Done pops the
 * nearest navigator with "done", which is why the callers that read a result ask for a string.
 */
function FormContent({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <VantorScaffold
      appBar={{
        compact: true,
        bar: (
          <SheetHeader title={title} compact>
            <GalleryButton label="Done" onPress={() => nav.pop("done")} />
          </SheetHeader>
        ),
      }}
      body={<FormText />}
    />
  );
}

/**
 * A component of its own so that the bar height is read beneath the scaffold. Called in
 * FormContent, which renders the scaffold, the hook would look above it and miss this scaffold's
 * bar.
 */
function FormText() {
  const theme = useTheme();
  // The text is padded down by the height of the floating bar so that it starts clear of it; with
  // no height given, the padding is 0.
  const top = useFloatingBarHeight() ?? 0;
  return (
    <div data-form-content="" style={{ paddingTop: top }}>
      <p
        style={{
          margin: 0,
          padding: "0 16px 24px",
          ...textStyleCss({
            ...textStyleOf(theme, AppTextStyle.body),
            color: theme.colorScheme.onSurfaceVariant,
          }),
        }}
      >
        A short form: on a phone it rises from the bottom, fitted to its content; on a wide window
        it opens at the side or as a card in the middle.
      </p>
    </div>
  );
}
