/**
 * The kit's one- or two-line list row: leading, title, subtitle and trailing slots. Flexbox places
 * them; the width a trailing text may take from the title is negotiated after layout, by measuring
 * both and writing the trailing slot's limit before paint.
 */
import "./list_row.css";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { useMedia } from "../kit_services.tsx";
import { type LayoutRead, readWhenLaidOut } from "../layout_batch.ts";
import { useListRowHeight, useListTextScale } from "../list_text.tsx";
import { styleClass } from "../style_class.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme, withIconTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import {
  defaultVerticalPadding,
  leadingExtentOf,
  maxSideHeight,
  minLeadingWidth,
  minTrailingExtent,
  trailingWidthLimit,
} from "./row_rules.ts";
import { separatorStart } from "./separator.tsx";

export type ListRowAlignment = "center" | "top";

/** Insets along the text direction. */
export interface DirectionalInsets {
  readonly start: number;
  readonly end: number;
  readonly top: number;
  readonly bottom: number;
}

export const zeroDirectionalInsets: DirectionalInsets = { start: 0, end: 0, top: 0, bottom: 0 };

export interface ListRowProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly padding?: DirectionalInsets;
  readonly horizontalTitleGap?: number;
  readonly minVerticalPadding?: number;
  /** The least height without the padding; the context's row height when not given. */
  readonly minHeight?: number;
  readonly alignment?: ListRowAlignment;
  /**
   * Wraps the title; the separator's start marker (`separatorStart`) marks the title's own box
   * instead, so the row builds no box around it.
   */
  readonly wrapTitle?: (title: ReactNode) => ReactNode;
  /**
   * The trailing content is a control of its own small width (a check, a handle), never cut:
   * the row negotiates nothing after layout.
   */
  readonly fixedTrailing?: boolean;
  /**
   * The row is its surface's content box itself, its padding and least height on the one box
   * that lays out its slots (which joins `className`), and without a subtitle its title is its
   * text column: two or three boxes fewer. The title marks the separator's start.
   */
  readonly flat?: {
    readonly className: string;
    /** The size of the row's icons, for a row that would otherwise set it in a theme of its own. */
    readonly iconSize?: number;
  };
}

const defaultGap = 16;

/**
 * A hidden copy of an element out of the flow, to measure the one-line width of its content:
 * changing the element itself would reflow the row, and a shorter page for a moment clamps the
 * scroll.
 */
function widthCopyOf(el: HTMLElement): HTMLElement {
  const copy = el.cloneNode(true) as HTMLElement;
  copy.style.position = "absolute";
  copy.style.visibility = "hidden";
  copy.style.width = "max-content";
  copy.style.maxWidth = "none";
  copy.style.left = "0";
  copy.style.top = "0";
  el.parentElement!.append(copy);
  return copy;
}

interface RowParts {
  readonly leading: RefObject<HTMLElement | null>;
  readonly content: RefObject<HTMLElement | null>;
  readonly title: RefObject<HTMLElement | null>;
  readonly trailing: RefObject<HTMLElement | null>;
}

/**
 * The trailing slot's width limit, in batched steps: the row's own sizes, then a copy of the
 * trailing content, then, only when it wants more than half the free width, a copy of the title.
 */
function trailingNegotiation(
  parts: RowParts,
  gap: number,
  measured: (contentWidth: number) => void,
  padding: () => number,
): LayoutRead {
  return () => {
    const t = parts.trailing.current;
    const c = parts.content.current;
    if (!t || !c) return null;
    const leading = parts.leading.current;
    const a = leadingExtentOf(leading ? leading.offsetWidth : null, gap);
    measured(c.clientWidth);
    // A flat row's content box carries the row's padding too.
    const contentWidth = c.clientWidth - padding();
    const limitWith = (wanted: number, titleWidth: () => number) =>
      trailingWidthLimit(contentWidth, a, gap, wanted, () =>
        Math.min(Math.max(0, contentWidth - a - gap), titleWidth()),
      );
    const apply = (limit: number) => {
      const to = Number.isFinite(limit) ? `${limit}px` : "none";
      // Unlimited is how a row is built: writing it would only lay the rows out again.
      if (t.style.maxWidth !== to && !(to === "none" && t.style.maxWidth === "")) {
        t.style.maxWidth = to;
      }
      return null;
    };
    const settle = (wanted: number): LayoutRead | null => {
      let needsTitle = false;
      const limit = limitWith(wanted, () => {
        needsTitle = true;
        return 0;
      });
      if (!needsTitle) return apply(limit);
      const titleCopy = widthCopyOf(parts.title.current!);
      return () => {
        const titleWidth = titleCopy.getBoundingClientRect().width;
        return () => {
          titleCopy.remove();
          return apply(limitWith(wanted, () => titleWidth));
        };
      };
    };
    // Not limited, the trailing slot already stands at its content's width (its box never
    // shrinks): no copy is needed, as for every row just mounted.
    const limited = t.style.maxWidth !== "" && t.style.maxWidth !== "none";
    if (!limited) {
      const wanted = t.getBoundingClientRect().width;
      return () => settle(wanted);
    }
    return () => {
      const trailingCopy = widthCopyOf(t);
      return () => {
        const wanted = trailingCopy.getBoundingClientRect().width;
        return () => {
          trailingCopy.remove();
          return settle(wanted);
        };
      };
    };
  };
}

export function ListRow(props: ListRowProps) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const safe = useMedia((m) => m.safeArea);
  const rowHeight = useListRowHeight();
  const scale = useListTextScale();
  // The text styles of the theme and list text scale, built once for all rows.
  const css = useMemo(() => {
    const side = textStyleCss({
      ...textStyleOf(theme, AppTextStyle.caption2, true),
      color: s.onSurfaceVariant,
    });
    return {
      title: `vt-row-clip ${styleClass(
        textStyleCss({ ...textStyleOf(theme, scale.title), color: s.onSurface }),
      )}`,
      subtitle: `vt-row-clip ${styleClass(
        textStyleCss({ ...textStyleOf(theme, scale.subtitle), color: s.onSurfaceVariant }),
      )}`,
      side,
      trailing: `vt-row-trailing ${styleClass(side)}`,
    };
  }, [theme, s, scale]);
  const gap = props.horizontalTitleGap ?? defaultGap;
  const hasSubtitle = props.subtitle !== undefined && props.subtitle !== null;
  const v = props.minVerticalPadding ?? defaultVerticalPadding(hasSubtitle);
  const minHeight = props.minHeight ?? rowHeight;
  const p = props.padding ?? zeroDirectionalInsets;
  // Display cut-outs at the sides win over smaller paddings; the side of each depends on the
  // text direction the row finds itself in.
  const sides = (rtl: boolean) => ({
    left: Math.max(safe.left, rtl ? p.end : p.start),
    right: Math.max(safe.right, rtl ? p.start : p.end),
  });
  // Even cut-outs (or none) leave the sides to the browser's logical paddings: no direction read.
  const even = safe.left === safe.right;
  const top = props.alignment === "top";
  const hasLeading = props.leading !== undefined && props.leading !== null;
  const hasTrailing = props.trailing !== undefined && props.trailing !== null;

  const row = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const leading = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const trailing = useRef<HTMLDivElement>(null);
  const flatRef = useCallback((el: HTMLDivElement | null) => {
    row.current = el;
    content.current = el;
  }, []);

  // Every render negotiates the trailing width (and, between uneven cut-outs, reads the row's
  // direction), batched with the other rows' reads (each step's reads before any row writes).
  // They wait for the frame's own layout: read at once they would lay the new rows out first.
  const negotiates = hasTrailing && props.fixedTrailing !== true;
  const flat = props.flat !== undefined;
  useLayoutEffect(() => {
    // Nothing to read: a fixed trailing width between even cut-outs.
    if (!negotiates && even) return;
    const rowEl = row.current!;
    const el = content.current;
    let width = 0;
    let sidesNow = sides(false);
    const negotiate = trailingNegotiation(
      { leading, content, title, trailing },
      gap,
      (w) => {
        width = w;
      },
      () => (flat ? sidesNow.left + sidesNow.right : 0),
    );
    const then = negotiates ? negotiate : () => null;
    const cancel = readWhenLaidOut(() => {
      if (even || getComputedStyle(rowEl).direction !== "rtl") return then();
      return () => {
        sidesNow = sides(true);
        const { left, right } = sidesNow;
        rowEl.style.paddingLeft = `${left}px`;
        rowEl.style.paddingRight = `${right}px`;
        return then;
      };
    });
    if (!el || !negotiates) return cancel;
    // A new width is negotiated with the next frame's layout, as it shows.
    let again: () => void = () => {};
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      again = readWhenLaidOut(negotiate);
    });
    observer.observe(el);
    return () => {
      cancel();
      again();
      observer.disconnect();
    };
  });

  // Fixed styles come from the kit's stylesheet, what follows props or the theme from classes
  // rows of one list share; what a measure writes stays inline.
  const flatClass = props.flat?.className;
  const classes = useMemo(() => {
    const side = top ? ({ alignSelf: "flex-start", marginBlock: v } as const) : undefined;
    const rowBox = flatClass === undefined ? "vt-list-row" : `vt-list-row-flat ${flatClass}`;
    return {
      row: even
        ? `${rowBox} ${styleClass({
            paddingInlineStart: Math.max(safe.left, p.start),
            paddingInlineEnd: Math.max(safe.right, p.end),
            paddingTop: Math.max(0, p.top),
            paddingBottom: Math.max(0, p.bottom),
            // One box: its least height holds the padding as the content's did inside it.
            ...(flatClass === undefined
              ? {}
              : { minHeight: minHeight + Math.max(0, p.top) + Math.max(0, p.bottom) }),
          })}`
        : rowBox,
      content: `vt-row-content ${styleClass({ minHeight })}`,
      leading: hasLeading
        ? `vt-row-side vt-row-leading ${styleClass({
            ...side,
            ...css.side,
            maxHeight: maxSideHeight,
            minWidth: minLeadingWidth,
            marginInlineEnd: gap,
          })}`
        : "",
      text: `vt-row-text ${styleClass({ paddingBlock: v })}`,
      // A flat row's title as its text column: the padding is its margin, so the title still
      // clips at its own box.
      textTitle: `vt-row-text ${styleClass({ marginBlock: v })}`,
      trailingBox: hasTrailing
        ? `vt-row-side vt-row-end ${styleClass({
            ...side,
            maxHeight: maxSideHeight,
            marginInlineStart: gap,
            minWidth: Math.max(0, minTrailingExtent - gap),
          })}`
        : "",
    };
  }, [css, top, v, even, safe, p, minHeight, gap, hasLeading, hasTrailing, flatClass]);

  const marksStart = props.wrapTitle === separatorStart;
  // A flat row without a subtitle: its title is its text column.
  const titleIsText = flat && !hasSubtitle;
  const titleClass = titleIsText ? `${css.title} ${classes.textTitle}` : css.title;
  const titleNode = (
    <div
      ref={title}
      data-slot="title"
      data-separator-start={marksStart ? "" : undefined}
      className={marksStart ? `${titleClass} vt-separator-start` : titleClass}
    >
      {props.title}
    </div>
  );
  const leadingNode = hasLeading && (
    <div ref={leading} data-slot="leading" className={classes.leading}>
      {props.leading}
    </div>
  );
  const trailingNode = hasTrailing && (
    <div data-slot="trailing-box" className={classes.trailingBox}>
      <div ref={trailing} data-slot="trailing" className={css.trailing}>
        {props.trailing}
      </div>
    </div>
  );
  const textNode = titleIsText ? (
    titleNode
  ) : (
    <div data-slot="text" className={classes.text}>
      {props.wrapTitle && !marksStart ? props.wrapTitle(titleNode) : titleNode}
      {hasSubtitle && (
        <div data-slot="subtitle" className={css.subtitle}>
          {props.subtitle}
        </div>
      )}
    </div>
  );
  const rowStyle = even
    ? undefined
    : {
        paddingLeft: sides(false).left,
        paddingRight: sides(false).right,
        paddingTop: Math.max(0, p.top),
        paddingBottom: Math.max(0, p.bottom),
      };

  if (flat)
    return withIconTheme(
      props.flat?.iconSize === undefined
        ? { color: s.onSurfaceVariant }
        : { size: props.flat.iconSize, color: s.onSurfaceVariant },
      <div
        ref={flatRef}
        data-list-row=""
        data-row-content=""
        className={classes.row}
        style={
          rowStyle && {
            ...rowStyle,
            minHeight: minHeight + Math.max(0, p.top) + Math.max(0, p.bottom),
          }
        }
      >
        {leadingNode}
        {textNode}
        {trailingNode}
      </div>,
    );

  return withIconTheme(
    { color: s.onSurfaceVariant },
    <div
      ref={row}
      data-list-row=""
      // Uneven cut-outs put the sides inline: the direction read writes them again.
      className={classes.row}
      style={rowStyle}
    >
      <div ref={content} data-row-content="" className={classes.content}>
        {leadingNode}
        {textNode}
        {trailingNode}
      </div>
    </div>,
  );
}
