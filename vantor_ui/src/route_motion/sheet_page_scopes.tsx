/**
 * What a sheet hands the pages inside it: its kind and closers, its overhang below the screen,
 * its room and corners, its dismiss handler and its scroll controllers. The sheets' own code sets
 * them; a page outside sheets reads only the kind (sheet_scopes.tsx).
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import type { CornerRadii } from "../sheets/sheet_layout.ts";
import type { SheetModel, SheetScrollController } from "../snap_sheet.ts";
import type { Listenable, ValueNotifier } from "./notifier.ts";
import {
  type SheetOverhangValue,
  SheetProviderContext,
  type SheetProviderValue,
  type SheetType,
  sheetRoomProperty,
} from "./sheet_scopes.tsx";
import type { DismissHandler } from "./snap_sheet_route.ts";

/** The style that tells a sheet's pages its room. */
export const sheetRoomStyle = (px: number): CSSProperties =>
  ({ [sheetRoomProperty]: `${px}px` }) as CSSProperties;

/** An equal type with the same callbacks keeps the same value, so dependants do not rebuild. */
export function SheetProvider({
  type,
  close = null,
  pop = null,
  children,
}: Partial<SheetProviderValue> & { type: SheetType; children?: ReactNode }) {
  const value = useMemo(() => ({ type, close, pop }), [type, close, pop]);
  return <SheetProviderContext.Provider value={value}>{children}</SheetProviderContext.Provider>;
}

const SheetOverhangContext = createContext<SheetOverhangValue | null>(null);

export function SheetOverhangScope({
  overhang,
  fitsContent,
  children,
}: SheetOverhangValue & { children?: ReactNode }) {
  const value = useMemo(() => ({ overhang, fitsContent }), [overhang, fitsContent]);
  return <SheetOverhangContext.Provider value={value}>{children}</SheetOverhangContext.Provider>;
}

export const useSheetOverhang = (): Listenable<number> | null =>
  useContext(SheetOverhangContext)?.overhang ?? null;

/** The sheet fills its detent rather than fitting its content. */
export function useFillsDetent(): boolean {
  const scope = useContext(SheetOverhangContext);
  return !!scope && !scope.fitsContent;
}

const SheetRoomContext = createContext<Listenable<number> | null>(null);

/** The room of the snap sheet around (none elsewhere); pages write it through refs. */
export function SheetRoomScope({
  room,
  children,
}: {
  room: Listenable<number> | null;
  children?: ReactNode;
}) {
  return <SheetRoomContext.Provider value={room}>{children}</SheetRoomContext.Provider>;
}

/** The snap sheet's room in px (read its value when writing styles), none outside one. */
export const useSheetRoom = (): Listenable<number> | null => useContext(SheetRoomContext);

const SheetCornersContext = createContext<Listenable<CornerRadii> | null>(null);

/** The snap sheet's current corner radii, for pages that draw to its edge. */
export function SheetCornersScope({
  corners,
  children,
}: {
  corners: Listenable<CornerRadii>;
  children?: ReactNode;
}) {
  return <SheetCornersContext.Provider value={corners}>{children}</SheetCornersContext.Provider>;
}

/** The corners' notifier (read its value when painting), none outside a snap sheet. */
export const useSheetCorners = (): Listenable<CornerRadii> | null =>
  useContext(SheetCornersContext);

const SheetDismissContext = createContext<ValueNotifier<DismissHandler | null> | null>(null);

export function SheetDismissScope({
  handler,
  children,
}: {
  handler: ValueNotifier<DismissHandler | null>;
  children?: ReactNode;
}) {
  return <SheetDismissContext.Provider value={handler}>{children}</SheetDismissContext.Provider>;
}

export const useSheetDismissHandler = () => useContext(SheetDismissContext);

const SheetScrollContext = createContext<SheetModel | null>(null);

export function SheetScrollScope({ model, children }: { model: SheetModel; children?: ReactNode }) {
  return <SheetScrollContext.Provider value={model}>{children}</SheetScrollContext.Provider>;
}

/** The sheet whose drags a scrolling child hands over to, or none outside a snap sheet. */
export const useSheetScrollModel = (): SheetModel | null => useContext(SheetScrollContext);

const PrimarySheetScrollContext = createContext<SheetScrollController | null>(null);

/** A page's own scroll controller, which its scroll area takes, kept for the page's life. */
export function PrimarySheetScrollScope({
  controller,
  children,
}: {
  controller: SheetScrollController | null;
  children?: ReactNode;
}) {
  return (
    <PrimarySheetScrollContext.Provider value={controller}>
      {children}
    </PrimarySheetScrollContext.Provider>
  );
}

export const usePrimarySheetScroll = (): SheetScrollController | null =>
  useContext(PrimarySheetScrollContext);

/** Lifts its child above the part of the sheet that hangs below the screen. */
export function SheetOverhangLift({ children }: { children?: ReactNode }) {
  const overhang = useSheetOverhang();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const sync = () => {
      const v = overhang?.value ?? 0;
      el.style.transform = v === 0 ? "" : `translateY(${-v}px)`;
    };
    sync();
    return overhang?.addListener(sync);
  }, [overhang]);
  return <div ref={box}>{children}</div>;
}
