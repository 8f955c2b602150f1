/**
 * The app's page scaffold over the kit's: the leading back or close button, the title (plain,
 * a component, or a menu), actions folded beyond three slots, selection buttons, sort mode, the
 * loading bar, the search frame, and cancel and confirm at the foot of form sheets.
 */

import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { LazyModule, useLazyModule } from "@norvane/ui/lazy_module.ts";
import { usePageActive, usePageActivity } from "@norvane/ui/page_activity.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { TextButton, useIconButton } from "@vantor/buttons/button_kinds.tsx";
import { TonalButtonGroup, useTonalTheme } from "@vantor/buttons/tonal_buttons.tsx";
import { BackLayerScope } from "@vantor/card_motion/back_layers.tsx";
import type { Color } from "@vantor/color.ts";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { unreachableSelector } from "@vantor/focus_nav/focus_tree.ts";
import { FocusRingLine, useKeyFocusRing } from "@vantor/focus_ring.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useUiLocalizations } from "@vantor/l10n.tsx";
import { SortModeProvider } from "@vantor/lists/sort_mode_scope.tsx";
import { useMaybeNavigator, useRoute } from "@vantor/navigator/navigator_view.tsx";
import { useOverlay } from "@vantor/overlay.tsx";
import type { PopupMenuItem } from "@vantor/popup.tsx";
import { PressRegion } from "@vantor/press_region.tsx";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { genActions, useAppBar } from "@vantor/scaffold/app_bar.tsx";
import {
  useIsInCompactSheetSurface,
  usePageScaffold,
  VantorScaffold,
} from "@vantor/scaffold/scaffold.tsx";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { foldBarActions, selectionSlots } from "./bar_actions.ts";
import { ScaffoldGlyphs } from "./scaffold_glyphs.ts";
import "./scaffold.css";
import {
  compactSheetBarOf,
  hasSmallerTitle,
  leadingButtonOf,
  type ScaffoldPlace,
  sheetFormOf,
} from "./scaffold_place.ts";
import type { ScaffoldSearchHandle } from "./scaffold_search.ts";
import { searchGroupAttribute } from "./search_group.tsx";
import type { AppBarSearchState, ScaffoldKeyword } from "./search_state.ts";

/** The search views load with the first page that has a search, or in idle time. */
export const searchSlot = new LazyModule(() => import("./scaffold_search_slot.tsx"));
/** The bar's menus: in idle time once a bar shows one, or with the first opened. */
const menus = new LazyModule(() => import("@vantor/popup.tsx"));
const searchButtonGlyph = Glyphs.search;

export interface ScaffoldProps {
  readonly body: ReactNode;
  readonly backgroundColor?: Color;
  readonly title?: string;
  /** Replaces the title text. */
  readonly titleComponent?: ReactNode;
  /** Non-empty: the title opens a menu of these. */
  readonly titleMenuEntries?: readonly PopupMenuItem[];
  readonly loading?: boolean;
  /** Ready-made components after the selection buttons, one slot each. */
  readonly extraActions?: readonly ReactNode[];
  readonly primaryAction?: IconButtonData;
  readonly actions?: readonly IconButtonData[];
  /** Entries that always live in the overflow menu. */
  readonly overflowEntries?: readonly PopupMenuItem[];
  /** The submit action of forms. */
  readonly confirmation?: IconButtonData;
  readonly search?: AppBarSearchState;
  readonly searchActions?: readonly IconButtonData[];
  readonly neverDockSearch?: boolean;
  readonly selectionButtons?: readonly IconButtonData[];
  readonly keywords?: Listenable<readonly ScaffoldKeyword[]>;
  /** Shown under the bar in place of the keyword strip. */
  readonly barBottom?: ReactNode;
  /** Shrink the body above the keyboard (default on). */
  readonly avoidKeyboard?: boolean;
  readonly backAction?: () => void;
  readonly sortable?: boolean;
}

/** The sort-mode toggle as an action record; pages use it in their own bars too. */
export function sortModeAction(
  sortText: string,
  onPressed: () => void,
  isSelected: boolean,
): IconButtonData {
  return new IconButtonData({
    glyph: ScaffoldGlyphs.sort,
    tooltip: sortText,
    onPressed,
    isSelected,
  });
}

/** Foot actions take this much of the body's bottom. */
const footHeight = 64;

/** Where the scaffold sits: its sheet, its route, the layout. */
function useScaffoldPlace(): ScaffoldPlace {
  const sheet = useSheetProvider();
  const route = useRoute();
  const isMobile = useIsMobileView();
  // Pushes and pops can change what lies below; only a change of it renders the page again,
  // not every push over it.
  const navigator = useMaybeNavigator();
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.subscribe(onChange) ?? (() => {}),
    [navigator],
  );
  // Local history (search, sort, the home guard) closes layers, not the page: no back button.
  const below = () => !!route && !route.isFirst && route.isActive;
  const hasRouteBelow = useSyncExternalStore(subscribe, below, below);
  return {
    sheet: sheet?.type ?? null,
    sheetCloses: !!sheet?.close,
    hasRouteBelow,
    isMobile,
  };
}

/**
 * Whether the page is the one in front: mounted, its page the shell's active one, and every
 * route around it the top of its navigator (routes below the top are unreachable).
 */
export function isFrontmost(el: Element | null, pageActive: boolean): boolean {
  return !!el && el.isConnected && pageActive && el.closest(unreachableSelector) === null;
}

/** The scaffold as a page's own hooks and elements: a page that is its scaffold needs no component. */
export function useScaffold(props: ScaffoldProps): ReactNode {
  const texts = useUiLocalizations();
  const theme = useTheme();
  const place = useScaffoldPlace();
  const sheet = useSheetProvider();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // Read when asked: a page switch must not render every page's scaffold again.
  const activity = usePageActivity();
  const frame = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  useEffect(() => idlePreloads.add(searchSlot.load), []);

  // The search: a new state object keeps the current query; none closes the search.
  const [query, setQuery] = useState<string | null>(props.search?.query ?? null);
  const hasSearch = props.search !== undefined;
  // Set while rendering, not by effects that every page would run after its mount.
  if (!hasSearch && query !== null) setQuery(null);
  const [searchSettled, setSearchSettled] = useState(false);
  const [sorting, setSorting] = useState(false);
  const sortable = props.sortable === true;
  if (!sortable && sorting) setSorting(false);
  const toggleSorting = useCallback(() => setSorting((s) => !s), []);

  const form = sheetFormOf(place, {
    hasSearch,
    hasConfirmation: props.confirmation !== undefined,
    neverDockSearch: props.neverDockSearch === true,
  });
  const searching = query !== null && !form.dockedSearch;
  // Settled open, the search covers the bar: no actions, and on phones no leading or title.
  const underSearch = searchSettled && searching;
  const dropped = underSearch && place.isMobile;
  // One back action leaves the search and ends sorting.
  const exitBarLayer = () => {
    setQuery(null);
    props.search?.onSearch("");
    setSorting(false);
  };

  const searchHandle = useMemo<ScaffoldSearchHandle | null>(() => {
    const search = props.search;
    if (!search) return null;
    return {
      state: { ...search, query },
      docked: form.dockedSearch,
      open: () => setQuery((q) => q ?? ""),
      close: () => {
        setQuery(null);
        search.onSearch("");
      },
      setQuery: (text: string) => {
        setQuery(text);
        search.onSearch(text);
      },
      isFrontmost: () => isFrontmost(frame.current, activity?.active ?? true),
      sorting,
      searchActions: props.searchActions ?? [],
      selectionButtons: props.selectionButtons ?? [],
      barButton: (data: IconButtonData) => barButton(data),
      onSettled: setSearchSettled,
      keywords: props.keywords ?? null,
    };
  }, [
    activity,
    props.search,
    query,
    form.dockedSearch,
    sorting,
    props.searchActions,
    props.selectionButtons,
    props.keywords,
  ]);

  const closeSheet = () => {
    if (sheet?.close) sheet.close();
    else navigator?.pop();
  };
  const popPage = () => {
    if (!mounted.current) return;
    if (props.backAction) props.backAction();
    else if (route?.popAllowed !== false) void navigator?.maybePop();
  };
  const leadingKind = leadingButtonOf(place, form, props.backAction !== undefined);
  const leading =
    leadingKind === null || dropped
      ? undefined
      : leadingButton({
          sorting,
          glyph:
            leadingKind === "close"
              ? ScaffoldGlyphs.close
              : theme.platform === "iOS" || theme.platform === "macOS"
                ? ScaffoldGlyphs.chevronBack
                : ScaffoldGlyphs.arrowBack,
          tooltip: leadingKind === "close" ? texts.close : texts.back,
          onPressed: leadingKind === "close" ? closeSheet : popPage,
        });

  const smaller = hasSmallerTitle(place);
  // One object while the theme stays: the bar keeps its title class without building it again.
  const titleStyle = useMemo(
    () => textStyleOf(theme, smaller ? AppTextStyle.headline : AppTextStyle.pageTitle),
    [theme, smaller],
  );
  const compact = compactSheetBarOf(place);
  const inCompactSheet = useIsInCompactSheetSurface();
  const footActions = form.pop?.footActions === true && props.confirmation !== undefined;

  const actions = sorting
    ? sortable
      ? [barButton(sortModeAction(texts.sort, toggleSorting, true), "sort")]
      : []
    : barActionsOf({
        props,
        searchButton:
          hasSearch && !form.dockedSearch
            ? new IconButtonData({
                glyph: searchButtonGlyph,
                tooltip: texts.search,
                onPressed: () => setQuery((q) => q ?? ""),
              })
            : null,
        sortToggle: sortable ? sortModeAction(texts.sort, toggleSorting, false) : null,
        confirmation: footActions ? undefined : props.confirmation,
        moreText: texts.more,
      });

  // The bar and the frame are the scaffold's own: no component of their own in every page.
  const appBar = useAppBar({
    leading,
    title: dropped ? null : titleOf(props, smaller),
    titleSpacing: leading ? 0 : undefined,
    centerTitle: compact,
    toolbarHeight: compact ? 48 : undefined,
    titleTextStyle: titleStyle,
    actions: genActions(underSearch ? [] : actions),
  });
  const bar = (
    <div ref={frame} data-app-scaffold-bar="" className="app-scaffold-bar">
      {appBar}
      {searchHandle && !form.dockedSearch && (
        <SearchViews view={(s) => <s.BarSearchLayer search={searchHandle} />} />
      )}
    </div>
  );
  const under =
    props.barBottom ??
    (props.keywords && searchHandle ? (
      <SearchViews view={(s) => <s.KeywordStrip search={searchHandle} />} />
    ) : undefined);
  const foot =
    form.dockedSearch && searchHandle && !sorting ? (
      // While its code loads the foot stays, empty: a foot appearing later would wrap the body
      // anew and remount it, losing its scroll.
      <SearchViews view={(s) => <s.DockedSearch search={searchHandle} />} />
    ) : footActions ? (
      <FootActions
        confirmation={props.confirmation!}
        cancelText={texts.cancel}
        onCancel={closeSheet}
      />
    ) : undefined;

  const frameProps = {
    appBar: { bar, loading: props.loading === true, compact, color: props.backgroundColor },
    header: under,
    body: <SortModeProvider value={sorting}>{props.body}</SortModeProvider>,
    footBar: foot,
    hideFootBar: sorting && !footActions,
    footHeight,
    backgroundColor: props.backgroundColor,
    avoidKeyboard: props.avoidKeyboard,
  };
  const page = usePageScaffold(frameProps, !inCompactSheet);
  return (
    <>
      {(searching || sorting) && <PageBackLayer onBack={exitBarLayer} />}
      {inCompactSheet ? <VantorScaffold {...frameProps} /> : page}
    </>
  );
}

type SearchSlot = NonNullable<typeof searchSlot.loaded>;

/**
 * Search views drawn once their code is in (loading it): its arrival renders only these, not
 * the scaffolds around them, which would build their bars again.
 */
function SearchViews({ view }: { view: (slot: SearchSlot) => ReactNode }) {
  const slot = useLazyModule(searchSlot);
  return slot ? view(slot) : null;
}

function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The bar's buttons in order: search and kept actions, selection, extras, overflow. */
function barActionsOf({
  props,
  searchButton,
  sortToggle,
  confirmation,
  moreText,
}: {
  props: ScaffoldProps;
  moreText: string;
  searchButton: IconButtonData | null;
  sortToggle: IconButtonData | null;
  confirmation: IconButtonData | undefined;
}): ReactNode[] {
  const selection = props.selectionButtons ?? [];
  const extras = props.extraActions ?? [];
  const folded = foldBarActions({
    hasSearch: searchButton !== null,
    actions: [...(sortToggle ? [sortToggle] : []), ...(props.actions ?? [])],
    extraSlots: selectionSlots(selection.length) + extras.length,
    primary: props.primaryAction,
    confirmation,
    overflow: props.overflowEntries,
  });
  const out: ReactNode[] = [];
  const lead = [...(searchButton ? [searchButton] : []), ...folded.buttons];
  const [first, ...rest] = joinedFirstPair(lead, "action");
  if (first !== undefined)
    out.push(
      searchButton ? (
        <span key="search" {...{ [searchGroupAttribute]: "" }} style={{ display: "inline-flex" }}>
          {first}
        </span>
      ) : (
        first
      ),
      ...rest,
    );
  out.push(...joinedFirstPair(selection, "selection"));
  extras.forEach((extra, i) => {
    out.push(
      <ElasticPress key={`extra${i}`} growth={16}>
        {extra}
      </ElasticPress>,
    );
  });
  if (folded.overflow.length > 0)
    out.push(
      barButton(
        new IconButtonData({
          glyph: ScaffoldGlyphs.moreVertical,
          tooltip: moreText,
          menuItems: () => folded.overflow,
        }),
        "overflow",
      ),
    );
  return out;
}

/** The first two joined into one tonal group, the rest single bar buttons. */
function joinedFirstPair(buttons: readonly IconButtonData[], key: string): ReactNode[] {
  if (buttons.length < 2) return buttons.map((b, i) => barButton(b, `${key}${i}`));
  return [
    <TonalButtonGroup key={`${key}-pair`} size="bar">
      <ActionIcon data={buttons[0]!} />
      <ActionIcon data={buttons[1]!} />
    </TonalButtonGroup>,
    ...buttons.slice(2).map((b, i) => barButton(b, `${key}${i + 2}`)),
  ];
}

function ActionIcon({
  data,
  leading,
  tonal,
}: {
  data: IconButtonData;
  leading?: Leading;
  /** A lone bar button: it takes the bar's tonal theme as its own, with no scope around it. */
  tonal?: boolean;
}) {
  const theme = useTonalTheme("bar");
  const overlay = useOverlay();
  const texts = useUiLocalizations();
  const anchor = useRef<HTMLSpanElement>(null);
  const menu = data.menuItems;
  const hasMenu = menu !== undefined;
  useEffect(() => {
    if (hasMenu) idlePreloads.add(menus.load);
  }, [hasMenu]);
  const onPressed = !data.isEnabled
    ? undefined
    : menu
      ? () => openMenu(overlay, anchor, texts.close, menu())
      : data.onPressed;
  const tooltip = data.tooltip ?? "";
  // The action is its icon button: no component of its own between them.
  const button = useIconButton({
    theme: tonal ? theme : undefined,
    tooltip: data.tooltip,
    isSelected: data.isSelected,
    onPressed,
    icon: data.isLoading ? <ActivityIndicator size={20} /> : <GlyphIcon glyph={data.glyph} />,
    // The tooltip's box is the action's box and its menu's anchor.
    tooltipAnchor:
      tooltip === ""
        ? undefined
        : {
            anchorRef: anchor,
            anchorProps: leading
              ? {
                  "data-bar-action": tooltip,
                  "data-bar-leading-button": "",
                  className: "app-bar-action app-bar-leading-button",
                  inert: leading.sorting,
                  "aria-hidden": leading.sorting || undefined,
                }
              : { "data-bar-action": tooltip, className: "app-bar-action" },
          },
  });
  if (tooltip !== "") return button;
  return (
    <span ref={anchor} data-bar-action="" className="app-bar-action">
      {button}
    </span>
  );
}

/** The leading button: sort mode makes it inert, and it fades out. */
interface Leading {
  readonly sorting: boolean;
}

// The bar's buttons are plain builders, not components: each would be one more level of every
// button a push builds.
function barButton(data: IconButtonData, key?: string, leading?: Leading): ReactNode {
  return (
    <ElasticPress
      key={key}
      enabled={data.isEnabled && leading?.sorting !== true}
      growth={16}
      // The action's tooltip anchor is the press's box.
      boxBelow={(data.tooltip ?? "") !== ""}
    >
      <ActionIcon data={data} leading={leading} tonal />
    </ElasticPress>
  );
}

function openMenu(
  overlay: ReturnType<typeof useOverlay>,
  anchor: RefObject<HTMLElement | null>,
  barrierLabel: string,
  items: readonly PopupMenuItem[],
): void {
  menus.load().then(
    ({ anchoredPopupRoute, PopupMenu }) =>
      overlay.push(
        anchoredPopupRoute({
          anchor: () => {
            const r = anchor.current?.getBoundingClientRect();
            return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
          },
          barrierLabel,
          placement: "belowEnd",
          builder: (pop) => <PopupMenu items={items} onChosen={pop} />,
        }),
      ),
    (error: unknown) =>
      commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
        logLevel: LogLevel.error,
      }),
  );
}

function leadingButton(props: {
  sorting: boolean;
  glyph: Glyph;
  tooltip: string;
  onPressed: () => void;
}): ReactNode {
  // Its tooltip's box is the leading button's box, which sort mode makes inert.
  return barButton(
    new IconButtonData({ glyph: props.glyph, tooltip: props.tooltip, onPressed: props.onPressed }),
    undefined,
    { sorting: props.sorting },
  );
}

function titleOf(props: ScaffoldProps, smaller: boolean): ReactNode {
  if (props.titleComponent !== undefined) return props.titleComponent;
  const entries = props.titleMenuEntries ?? [];
  if (entries.length === 0) return props.title ?? "";
  return <TitleMenuButton title={props.title ?? ""} entries={entries} smaller={smaller} />;
}

function TitleMenuButton(props: {
  title: string;
  entries: readonly PopupMenuItem[];
  smaller: boolean;
}) {
  const overlay = useOverlay();
  const texts = useUiLocalizations();
  const scheme = useTheme().colorScheme;
  const anchor = useRef<HTMLSpanElement>(null);
  const [ringShown, setFocused] = useKeyFocusRing();
  useEffect(() => idlePreloads.add(menus.load), []);
  const size = props.smaller ? 16 : 20;
  const shape = AppShape.all(8);
  return (
    <span ref={anchor} data-title-menu="" style={{ display: "inline-flex", maxWidth: "100%" }}>
      <PressRegion
        onTap={() => openMenu(overlay, anchor, texts.close, props.entries)}
        onFocusChange={setFocused}
        shape={shape}
        style={{ display: "inline-flex", alignItems: "center", gap: props.smaller ? 2 : 4 }}
      >
        <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{props.title}</span>
        <GlyphIcon glyph={ScaffoldGlyphs.chevronDown} size={size} color={scheme.onSurfaceVariant} />
        {ringShown && <FocusRingLine shape={shape} standsOff />}
      </PressRegion>
    </span>
  );
}

function FootActions(props: {
  confirmation: IconButtonData;
  cancelText: string;
  onCancel: () => void;
}) {
  const c = props.confirmation;
  return (
    <div data-foot-actions="" className="app-foot-actions">
      <TextButton onPressed={props.onCancel}>{props.cancelText}</TextButton>
      <TextButton onPressed={c.isLoading ? undefined : c.onPressed}>
        {c.isLoading ? <ActivityIndicator size={24} /> : (c.tooltip ?? "")}
      </TextButton>
    </div>
  );
}

/** Back closes the bar's layer only while the page is the shown one. */
function PageBackLayer({ onBack }: { onBack: () => void }) {
  return <BackLayerScope onBack={onBack} active={usePageActive()} />;
}

/** The scaffold as a component: drawn whole by its hook. */
export const Scaffold: (props: ScaffoldProps) => ReactNode = useScaffold;
