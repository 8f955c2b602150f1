/**
 * A sheet with its own stack of pages: a navigator inside whatever sheet presents it, whose
 * pages slide in as cards and can be dragged back, and whose box takes the height of the page
 * that shows, animating from one page's height to the next's as they move. Back pops a page
 * before it closes the sheet; a dismissal from outside asks `onDismiss` when given.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { useKit, useMedia } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import type { Navigator } from "../navigator/navigator.ts";
import {
  NavigatorView,
  useMaybeNavigator,
  useNavigatorFor,
  useRoute,
} from "../navigator/navigator_view.tsx";
import { PagedSheetRoute } from "../route_motion/paged_sheet_route.ts";
import { bindResizableBox, observeContentSize } from "../route_motion/resizable_box.ts";
import {
  PrimarySheetScrollScope,
  SheetOverhangScope,
  SheetProvider,
  SheetRoomScope,
  useSheetCorners,
  useSheetDismissHandler,
  useSheetOverhang,
  useSheetRoom,
  useSheetScrollModel,
} from "../route_motion/sheet_page_scopes.tsx";
import {
  type SheetType,
  sheetRoomProperty,
  useSheetProvider,
} from "../route_motion/sheet_scopes.tsx";
import { AppShape } from "../shape.ts";
import { SheetScrollController } from "../snap_sheet.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { Surface } from "../surfaces/surface.tsx";
import { useColorScheme } from "../theme.tsx";
import { SheetDragHandle } from "./sheet_header.tsx";
import { bottomSheetRadiusOf, type CornerRadii, sheetPageRadius } from "./sheet_layout.ts";
import { SheetPagesNavigator } from "./sheet_navigator.ts";
import { pageFrameRoomStyle } from "./sheet_page_room.tsx";

export interface NestedPagedSheetProps {
  /** The first page. */
  readonly builder: () => ReactNode;
  /** Runs when back finds no pushed page; the sheet closes when none is given. */
  readonly onClose?: (() => void) | null;
  /** Runs instead of closing when the sheet is dismissed from outside (a barrier tap, say). */
  readonly onDismiss?: ((hasPushedPages: boolean) => Promise<void>) | null;
}

export function NestedPagedSheet({ builder, onClose, onDismiss }: NestedPagedSheetProps) {
  const provider = useSheetProvider();
  if (!provider) throw new Error("A nested paged sheet needs a sheet around it");
  const host = useMaybeNavigator();
  const carrier = useRoute();
  const live = useRef({ builder, onClose, onDismiss, carrier });
  live.current = { builder, onClose, onDismiss, carrier };
  const navRef = useRef<SheetPagesNavigator | null>(null);
  // The route that carries the sheet leaves its navigator, with a result when given.
  const popSheet = useCallback((result?: unknown) => {
    const route = live.current.carrier;
    if (route?.isActive) route.navigator?.popRoute(route, result);
  }, []);
  const hasPushedPages = () => (navRef.current?.routes.length ?? 0) > 1;
  const handlePop = useCallback(() => {
    const nav = navRef.current;
    if (nav?.canPop) nav.pop();
    else (live.current.onClose ?? popSheet)();
  }, [popSheet]);
  const handleDismiss = useCallback(async () => {
    const ask = live.current.onDismiss;
    if (ask) await ask(hasPushedPages());
    else popSheet();
    return true;
  }, [popSheet]);
  const nav = useNavigatorFor(
    () =>
      new PagedSheetRoute(() => <SheetPageContent>{live.current.builder()}</SheetPageContent>, {
        initial: true,
        // Back on the first page is the sheet's own close when it has one.
        popSheet: (result) => {
          const close = live.current.onClose;
          if (close) close();
          else popSheet(result);
        },
        takesBack: () => !!live.current.onClose,
      }),
    (frames, time, interval) => new SheetPagesNavigator(frames, time, interval, host, carrier),
  );
  navRef.current = nav;
  const dismiss = useSheetDismissHandler();
  useLayoutEffect(() => {
    if (!dismiss) return;
    dismiss.value = handleDismiss;
    return () => {
      if (dismiss.value === handleDismiss) dismiss.value = null;
    };
  }, [dismiss, handleDismiss]);
  const sheet = (
    <SheetProvider type={provider.type} close={popSheet} pop={handlePop}>
      <PagedSheet navigator={nav} type={provider.type} />
    </SheetProvider>
  );
  if (provider.type === "bottomSheet" || provider.type === "formSheet") return sheet;
  return <PagedSheetStack onOutside={() => void handleDismiss()}>{sheet}</PagedSheetStack>;
}

/**
 * In a page or a side sheet the sheet sits at the bottom at full width; a tap above it runs the
 * dismiss logic, a tap on it does not.
 */
function PagedSheetStack({ onOutside, children }: { onOutside: () => void; children?: ReactNode }) {
  const texts = useUiLocalizations();
  const stack = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = stack.current;
    if (!el) return;
    const room = () => el.style.setProperty(sheetRoomProperty, `${el.clientHeight}px`);
    room();
    const ro = new ResizeObserver(room);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={stack}
      data-paged-sheet-stack=""
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <button
        type="button"
        tabIndex={-1}
        aria-label={texts.close}
        data-paged-sheet-outside=""
        data-focus-exclude=""
        onClick={onOutside}
        style={{ position: "absolute", inset: 0, border: "none", background: "none", padding: 0 }}
      />
      <div style={{ position: "relative", display: "flex", flexDirection: "column", minHeight: 0 }}>
        {/* Pages here take the stack's room, never a snap sheet's around it. */}
        <SheetRoomScope room={null}>{children}</SheetRoomScope>
      </div>
    </div>
  );
}

const sheetStyle: CSSProperties = {
  position: "relative",
  display: "flex",
  flexDirection: "column",
  minHeight: 0,
};

const squareDisplay = (r: number): CornerRadii => ({
  topLeft: r,
  topRight: r,
  bottomLeft: r,
  bottomRight: r,
});

/** The sheet's surface: its pages' navigator in a box of the current page's height. */
function PagedSheet({ navigator, type }: { navigator: SheetPagesNavigator; type: SheetType }) {
  const scheme = useColorScheme();
  const display = useMedia((m) => m.cornerRadius);
  const corners = useSheetCorners();
  const cardRadius = useCallback(
    () => sheetPageRadius(type, corners?.value ?? null, squareDisplay(display)),
    [type, corners, display],
  );
  const bottom = type === "bottomSheet";
  const radius = bottom ? bottomSheetRadiusOf(squareDisplay(display)) : null;
  return (
    <Surface
      color={surfaceColorOf("page", scheme)}
      shape={radius ? AppShape.of({ ...radius }) : AppShape.all(0)}
      clipBehavior="antiAlias"
      style={sheetStyle}
    >
      <div data-paged-sheet="" style={sheetStyle}>
        <NavigatorResizable navigator={navigator} cardRadius={cardRadius} />
      </div>
      {bottom ? (
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            zIndex: 1 << 20,
            pointerEvents: "none",
          }}
        >
          <SheetDragHandle />
        </div>
      ) : null}
    </Surface>
  );
}

/** A box as high as the navigator's current page, changing in step with the pages' motion. */
function NavigatorResizable({
  navigator,
  cardRadius,
}: {
  navigator: SheetPagesNavigator;
  cardRadius: () => CornerRadii;
}) {
  const { frames } = useKit();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    return bindResizableBox(el.style, navigator.sizes, frames);
  }, [navigator, frames]);
  return (
    <div
      ref={box}
      data-resizable-box=""
      style={{ position: "relative", width: "100%", flexShrink: 1, minHeight: 0 }}
    >
      <NavigatorView navigator={navigator} cardRadius={cardRadius} />
    </div>
  );
}

/**
 * A sheet page's content, laid out at its own height (up to what the sheet can show) and
 * measured for the route sizes.
 */
function SheetPageContent({ children }: { children?: ReactNode }) {
  const route = useRoute();
  // Inside a snap sheet the page has a scroll controller of its own, for its whole life.
  const model = useSheetScrollModel();
  const scroll =
    model && route instanceof PagedSheetRoute
      ? route.scrollControllerIn(model, () => new SheetScrollController(model))
      : null;
  const overhang = useSheetOverhang();
  const type = useSheetProvider()?.type;
  const room = useSheetRoom();
  const boundary = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = boundary.current;
    if (!el || !room) return;
    const bound = () => {
      el.style.maxHeight = Number.isFinite(room.value) ? `${room.value}px` : "none";
    };
    bound();
    return room.addListener(bound);
  }, [room]);
  useLayoutEffect(() => {
    const el = boundary.current;
    const sizes = route instanceof PagedSheetRoute ? route.routeSizes : null;
    if (!el || !route || !sizes) return;
    sizes.didChangeContentSize(route, { width: el.offsetWidth, height: el.offsetHeight });
    return observeContentSize(el, route, sizes);
  }, [route]);
  return (
    <div
      ref={boundary}
      data-sheet-page=""
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        // A snap sheet's room is written above, every frame of a drag.
        maxHeight: room ? undefined : `var(${sheetRoomProperty}, none)`,
        display: "flex",
        flexDirection: "column",
        ...(overhang ? {} : pageFrameRoomStyle(type === "sideSheet" || type === "page")),
      }}
    >
      {/* The box follows the page's height, so a page here fits its content, whatever stop
          the sheet around it rests on. */}
      <PrimarySheetScrollScope controller={scroll}>
        {overhang ? (
          <SheetOverhangScope overhang={overhang} fitsContent>
            {children}
          </SheetOverhangScope>
        ) : (
          children
        )}
      </PrimarySheetScrollScope>
    </div>
  );
}

/** Opens pages in the sheet the caller sits in. */
export interface SheetPages {
  /** Pushes a page onto the sheet's own navigator; completes with its pop result. */
  push<T = unknown>(page: () => ReactNode): Promise<T | undefined>;
}

export function useSheetPages(): SheetPages | null {
  const nav = useMaybeNavigator();
  return useMemo(() => sheetPagesOf(nav), [nav]);
}

/** The pages of the sheet whose navigator is given; none for any other navigator. */
export function sheetPagesOf(nav: Navigator | null): SheetPages | null {
  return nav instanceof SheetPagesNavigator
    ? {
        push: <T,>(page: () => ReactNode) =>
          nav.push<T>(new PagedSheetRoute(() => <SheetPageContent>{page()}</SheetPageContent>)),
      }
    : null;
}
