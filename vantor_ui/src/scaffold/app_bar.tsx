/**
 * The top bar of a page: the leading button, a title (centred until it would overlap a
 * neighbour) and the actions spaced by `genActions`; `useScaffoldBar` hosts it with a
 * floating scrim behind and a loading strip under it.
 */
import { type CSSProperties, isValidElement, type ReactNode, useMemo } from "react";
import { BarItemPresence } from "../card_motion/bar_item_presence.tsx";
import { type Color, cssColor, withOpacity } from "../color.ts";
import { useMedia } from "../kit_services.tsx";
import { useIsMobileView, useListInsets } from "../scopes.tsx";
import { useLoadingBar } from "../status/loading_bar.tsx";
import { styleClass } from "../style_class.ts";
import { surfaceColorOf } from "../surface_level.ts";
import type { TextStyle } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme, withIconTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { useMeasure } from "../vantor_app.tsx";
import {
  type AppBarActionEdge,
  actionEdgeSpace,
  actionGap,
  appBarLeadingWidth,
  type BarContext,
  compactToolbarHeight,
  defaultTitleSpacing,
  overlayStyleOn,
  separatedBy,
  titleTextScale,
  toolbarHeight,
} from "./bar_rules.ts";
import "./scaffold.css";

/** The spacing context of a bar here: compact on phones (and, later, inside sheets). */
export function useBarContext(compact?: boolean): BarContext {
  const isMobile = useIsMobileView();
  const listInset = useListInsets().listInset;
  const paddedTaps = useTheme().tapTargetSize === "padded";
  return { compact: compact ?? isMobile, isMobile, listInset, paddedTaps };
}

/** An empty box as wide as the space beside an edge of the actions. */
export function ActionEdgeGap({ edge = "container" }: { edge?: AppBarActionEdge }) {
  const width = actionEdgeSpace(edge, useBarContext());
  return <span data-action-edge-gap={edge} className="vt-bar-gap" style={{ width }} />;
}

const gapStyle = { width: actionGap };

/** The actions with a gap of 8 between each two, then the container edge's gap. */
export function genActions(actions: readonly ReactNode[]): ReactNode[] {
  const out: ReactNode[] = [];
  let i = 0;
  for (const item of separatedBy(actions, null)) {
    out.push(
      item === null ? (
        <span key={`gap${i++}`} data-action-gap="" className="vt-bar-gap" style={gapStyle} />
      ) : (
        item
      ),
    );
  }
  out.push(<ActionEdgeGap key="edge" />);
  return out;
}

const isGap = (a: ReactNode): boolean =>
  isValidElement(a) &&
  a.type === "span" &&
  (a.props as Record<string, unknown>)["data-action-gap"] !== undefined;

/**
 * Each action in an item presence, so it stays put while pages come and go; gaps stay plain, and
 * the bar draws an edge gap itself from the context it already read.
 */
function presentActions(actions: readonly ReactNode[], context: BarContext): ReactNode[] {
  return actions.map((a, i) => {
    if (isGap(a)) return a;
    if (isValidElement<{ edge?: AppBarActionEdge }>(a) && a.type === ActionEdgeGap) {
      const edge = a.props.edge ?? "container";
      return (
        <span
          key={a.key ?? i}
          data-action-edge-gap={edge}
          className="vt-bar-gap"
          style={{ width: actionEdgeSpace(edge, context) }}
        />
      );
    }
    const key = isValidElement(a) && a.key !== null ? a.key : i;
    return (
      <BarItemPresence key={key} kind="item">
        {a}
      </BarItemPresence>
    );
  });
}

export interface AppBarProps {
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  /** Usually from `genActions`. */
  readonly actions: readonly ReactNode[];
  readonly centerTitle: boolean;
  /** 16 when unset (the app passes 0 beside a leading button). */
  readonly titleSpacing?: number;
  /** 72 when unset, 48 for a compact bar. */
  readonly toolbarHeight?: number;
  readonly titleTextStyle?: TextStyle;
}

export function AppBar(props: AppBarProps) {
  return useAppBar(props);
}

/** The bar as its caller's own hooks and elements: a page's scaffold builds it without a component. */
export function useAppBar(props: AppBarProps): ReactNode {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const context = useBarContext();
  const scale = useMeasure().textScale;
  const safe = useMedia((m) => m.safeArea);
  const height = props.toolbarHeight ?? toolbarHeight;
  const spacing = props.titleSpacing ?? defaultTitleSpacing;
  const leadingWidth = props.leading ? appBarLeadingWidth(context) : 0;
  const overlay = overlayStyleOn(scheme.surface);
  // What follows the theme, the insets and the text scale: classes the bars of one look share,
  // so a pushed page's bar writes no inline declarations. The title's gap is the stylesheet's, so
  // a bar beside a back button shares its class with one without.
  const titleStyle = props.titleTextStyle;
  const titleClass = useMemo(
    () =>
      styleClass({
        ...textStyleCss(titleStyle ?? textStyleOf(theme, AppTextStyle.headline)),
        // Under the largest text scale the title grows less than the rest.
        ["--vt-text-scale" as string]: titleTextScale(scale),
      } as CSSProperties),
    [theme, titleStyle, scale],
  );
  const { top, left, right } = safe;
  const barClass = useMemo(
    () =>
      styleClass({
        paddingTop: top,
        paddingLeft: left,
        paddingRight: right,
        height: top + height,
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.subheadline),
          color: scheme.onSurface,
        }),
      }),
    [theme, scheme, top, left, right, height],
  );
  const gapClass = spacing === defaultTitleSpacing ? "" : spacing === 0 ? " vt-bar-tight" : null;
  return (
    // The bar is its toolbar too: the grid (kit.css) places the title in its content box, below
    // the status bar's padding, so no layout is read for it.
    <div
      className={`vt-chrome vt-app-bar vt-bar-row${props.centerTitle ? " vt-bar-row-centred" : ""}${gapClass ?? ""} ${barClass}`}
      style={gapClass === null ? { columnGap: spacing } : undefined}
      data-app-bar=""
      data-toolbar=""
      data-status-icons={overlay.statusBarIconBrightness}
    >
      {withIconTheme(
        { size: 24, color: scheme.onSurface },
        <>
          {props.leading && (
            <div data-bar-leading="" className="vt-bar-leading" style={{ width: leadingWidth }}>
              <BarItemPresence kind="item">{props.leading}</BarItemPresence>
            </div>
          )}
          {props.title !== undefined && (
            <h1 data-bar-title="" className={`vt-bar-title ${titleClass}`}>
              <BarItemPresence kind="title">{props.title}</BarItemPresence>
            </h1>
          )}
          {props.actions.length > 0 &&
            // Over the bar's theme, which sets the same two.
            withIconTheme(
              { size: 24, color: scheme.onSurfaceVariant },
              <div data-bar-actions="" className="vt-bar-actions">
                {presentActions(props.actions, context)}
              </div>,
            )}
        </>,
      )}
    </div>
  );
}

export interface ScaffoldBarProps {
  /** The bar of a page in a compact sheet: 48 high, no floating header. */
  readonly compact?: boolean;
  /** The bar itself, usually an `AppBar`. */
  readonly bar: ReactNode;
  /** A loading strip shows under the bar while true. */
  readonly loading?: boolean;
  /** The floating header's colour; the page surface colour when unset. */
  readonly color?: Color;
}

export const scaffoldBarHeight = (bar: Pick<ScaffoldBarProps, "compact">): number =>
  bar.compact ? compactToolbarHeight : toolbarHeight;

/**
 * The bar over a floating scrim: solid behind the status bar, fading out 16 below the bar. It is
 * its page's bar slot itself, at the frame's top over the body, taking pointers no lower than
 * `maxHeight`. Its frame's own hooks and elements; nothing without a bar.
 */
export function useScaffoldBar(props: ScaffoldBarProps | undefined, maxHeight?: number): ReactNode {
  const scheme = useTheme().colorScheme;
  const top = useMedia((m) => m.safeArea.top);
  // The strip is the bar's own: at rest it builds nothing.
  const loading = useLoadingBar(props?.loading === true, "vt-bar-loading");
  if (!props) return null;
  const color = props.color ?? surfaceColorOf("page", scheme);
  const height = scaffoldBarHeight(props);
  const solid = top / (top + toolbarHeight);
  const extent = 16;
  const total = top + height + extent;
  return (
    <div
      className="vt-chrome vt-scaffold-bar"
      data-scaffold-bar=""
      data-scaffold-bar-slot=""
      style={{ maxHeight }}
    >
      {!props.compact && (
        <div
          aria-hidden="true"
          data-floating-header=""
          className={`vt-floating-header ${styleClass({
            height: total,
            background: `linear-gradient(to bottom, ${cssColor(color)} 0%, ${cssColor(color)} ${(solid * (top + height) * 100) / total}%, ${cssColor(withOpacity(color, 0))} 100%)`,
          })}`}
        />
      )}
      {props.bar}
      {loading}
    </div>
  );
}
