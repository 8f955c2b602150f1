/**
 * Titled groups of rows that fold and unfold on the unfold spring. Rows stay items of the lazy
 * list while they move: React cannot move a row to another parent and keep its state, so the
 * unfolding block is a clip over the first window of rows, written per frame, and when the
 * spring settles those same items simply stop being clipped.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { cssColor } from "../color.ts";
import { remoteSelectKeys, useFocusMovedByKey, useRemoteFocusEnabled } from "../focus.tsx";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useKit, useMedia } from "../kit_services.tsx";
import { SliverVantorList } from "../lists/vantor_list.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { ItemPositionProvider, itemPositionOf } from "../scopes.tsx";
import { focusRingSide } from "../shape.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { chevronDown, chevronRight } from "./chevrons.ts";
import { UnfoldMotion, unfoldingCount } from "./unfold_motion.ts";

/**
 * The key ties a group to its fold state, its running motion and its row elements, so it must be
 * unique in the list and stay the same between renders.
 */
export interface CollapsibleGroup {
  readonly key: string;
  readonly title: string;
  readonly count: number;
}

/**
 * One item of the flat list; row -1 is the group's header.
 */
type Entry = { group: number; row: number };

/** The clip of one row of the unfolding block: the block's bottom part of height B·t shows. */
function clipRows(rows: readonly (HTMLElement | undefined)[], t: number): void {
  // Heights come from the inner child, because the outer element's height is what gets written
  // below. All are read before the first write, so the loop forces no repeated layout; a row that
  // is not mounted counts as 0.
  const heights = rows.map((r) => (r?.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0);
  const block = heights.reduce((a, b) => a + b, 0);
  // With heights 40, 60 and 50 and t = 0.4, the block is 150 and 90 is hidden: the rows show 0, 10
  // and 50, together 60. A spring value above 1 makes this negative, and the max below then leaves
  // each row at its full height.
  const hidden = block * (1 - t);
  let offset = 0;
  rows.forEach((r, k) => {
    const h = heights[k]!;
    const from = Math.max(offset, hidden);
    const visible = Math.max(0, offset + h - from);
    offset += h;
    if (!r) return;
    r.style.height = `${visible}px`;
    r.style.overflow = "hidden";
    // Shifting the content up by its hidden part makes the row's bottom edge the part that shows,
    // so the block seems to slide out from under its header.
    (r.firstElementChild as HTMLElement | null)?.style.setProperty(
      "transform",
      `translateY(${-(h - visible)}px)`,
    );
  });
}

function unclip(rows: readonly (HTMLElement | undefined)[]): void {
  for (const r of rows) {
    if (!r) continue;
    r.style.height = "";
    r.style.overflow = "";
    (r.firstElementChild as HTMLElement | null)?.style.removeProperty("transform");
  }
}

export function SliverCollapsibleGroups(props: {
  groups: readonly CollapsibleGroup[];
  itemBuilder: (group: number, row: number) => ReactNode;
  collapsible: boolean;
  estimatedExtent?: number;
}) {
  const { frames } = useKit();
  const reduced = useMedia((m) => m.reducedMotion);
  // A media height of 0 falls through to the window's own height, and to 800 where there is no
  // window.
  const windowHeight =
    useMedia((m) => m.height) || (typeof innerHeight === "number" ? innerHeight : 800);
  // Groups start folded. Keys are not removed when a group goes away, so one that returns under
  // the same key is open again.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // Holds a controller only while its group moves; an entry here is what marks a group as moving.
  // As a ref it causes no render, so changes to it are followed by an explicit rerender.
  const motions = useRef(new Map<string, AnimationController>());
  const rowEls = useRef(new Map<string, (HTMLElement | undefined)[]>());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // With folding off each group counts as open, but the set is left alone, so switching it back on
  // restores the earlier folds.
  const isOpen = (key: string, set = open, collapsible = props.collapsible) =>
    !collapsible || set.has(key);

  // Starts a group's motion, or turns one already under way towards the new target with the same
  // controller, so it does not jump back to an end. A new controller starts at the end opposite
  // its target.
  const move = (key: string, target: boolean) => {
    let c = motions.current.get(key);
    if (!c) {
      c = new AnimationController({ frames, duration: 0, value: target ? 0 : 1 });
      const controller = c;
      controller.addListener(() => clipRows(rowEls.current.get(key) ?? [], controller.value));
      controller.addStatusListener((s) => {
        if (s !== "completed" && s !== "dismissed") return;
        // A controller already taken out of the map, as when its group was removed, must not clear
        // the state of a newer one.
        if (motions.current.get(key) !== controller) return;
        // Removed before the rerender, so that render lists all rows of an open group or none of a
        // folded one, instead of the moving window.
        motions.current.delete(key);
        unclip(rowEls.current.get(key) ?? []);
        rerender();
        // Put off to a microtask so the controller is not disposed inside its own status callback.
        queueMicrotask(() => controller.dispose());
      });
      motions.current.set(key, c);
    }
    UnfoldMotion.run(c, !reduced, target);
    rerender();
  };

  const toggle = (key: string) => {
    const next = new Set(open);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setOpen(next);
    // The target comes from the new set, since the state read in this closure is still the old
    // one.
    move(key, isOpen(key, next));
  };

  // A search that switches folding off unfolds the folded groups; back on, it folds them again.
  const was = useRef(props.collapsible);
  // Runs after each render but acts only when folding was switched. As a layout effect it clips
  // the rows before the browser paints them at full height. With only the first of two groups
  // open, switching folding off moves just the second.
  useLayoutEffect(() => {
    if (was.current === props.collapsible) return;
    const before = was.current;
    was.current = props.collapsible;
    for (const g of props.groups)
      if (isOpen(g.key, open, before) !== isOpen(g.key, open, props.collapsible))
        move(g.key, isOpen(g.key, open, props.collapsible));
  });

  // A group that left the list takes its controller along, so no motion runs on for rows that are
  // gone.
  useEffect(() => {
    const keys = new Set(props.groups.map((g) => g.key));
    for (const [key, c] of motions.current)
      if (!keys.has(key)) {
        motions.current.delete(key);
        c.dispose();
      }
  }, [props.groups]);
  useEffect(
    () => () => {
      for (const c of motions.current.values()) c.dispose();
    },
    [],
  );

  // Flattens the groups for the lazy list: an open group of 3 rows followed by a folded one of 5
  // gives 5 items, which are header, three rows, header.
  const entries: Entry[] = [];
  props.groups.forEach((g, i) => {
    entries.push({ group: i, row: -1 });
    const moving = motions.current.get(g.key);
    // While moving in either direction only the first window of rows is listed, so a folding group
    // keeps rows to clip although it already counts as closed.
    const shown = moving ? unfoldingCount(windowHeight, g.count) : isOpen(g.key) ? g.count : 0;
    for (let r = 0; r < shown; r++) entries.push({ group: i, row: r });
  });

  const build = (index: number) => {
    const { group, row } = entries[index]!;
    const g = props.groups[group]!;
    const motion = motions.current.get(g.key) ?? null;
    if (row === -1)
      return (
        <CollapsibleHeader
          title={g.title}
          count={g.count}
          motion={motion}
          unfolded={isOpen(g.key)}
          onToggle={props.collapsible ? () => toggle(g.key) : undefined}
        />
      );
    const register = (el: HTMLDivElement | null) => {
      let list = rowEls.current.get(g.key);
      if (!list) {
        list = [];
        rowEls.current.set(g.key, list);
      }
      // Rows past the window are not recorded, so they never count towards the height of the
      // clipped block.
      if (row >= unfoldingCount(windowHeight, g.count)) return;
      list[row] = el ?? undefined;
      // A row mounted in mid-motion changes the block's height, so the whole block is clipped
      // again at once instead of on the next frame.
      if (el && motion) clipRows(list, motion.value);
    };
    return (
      <div ref={register} data-group-row="">
        <div>
          <ItemPositionProvider position={itemPositionOf(row, g.count)}>
            {props.itemBuilder(group, row)}
          </ItemPositionProvider>
        </div>
      </div>
    );
  };

  return (
    <SliverVantorList
      itemCount={entries.length}
      itemBuilder={build}
      estimatedExtent={props.estimatedExtent ?? 64}
    />
  );
}

/** One group as its own section. */
export function SliverCollapsibleSection(props: {
  title: string;
  count: number;
  itemBuilder: (row: number) => ReactNode;
  collapsible: boolean;
}) {
  // A fixed key is enough, as each section has a single group and its own fold state.
  return (
    <SliverCollapsibleGroups
      groups={[{ key: "section", title: props.title, count: props.count }]}
      itemBuilder={(_, row) => props.itemBuilder(row)}
      collapsible={props.collapsible}
    />
  );
}

/** A focusable header with the row count and a chevron that turns with the unfold. */
export function CollapsibleHeader(props: {
  title: string;
  count: number;
  motion: AnimationController | null;
  unfolded: boolean;
  onToggle?: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const chevron = useRef<HTMLSpanElement>(null);
  const [focused, setFocused] = useState(false);
  const byKey = useFocusMovedByKey();
  const remote = useRemoteFocusEnabled();
  // Without a toggle the header is plain text: no button role, no tab stop and no chevron.
  const enabled = props.onToggle !== undefined;
  useLayoutEffect(() => {
    const el = chevron.current;
    if (!el) return;
    const paint = () => {
      // At rest there is no controller, so the angle comes from the fold state; during motion it
      // follows the same value as the rows' clip.
      const t = props.motion ? props.motion.value : props.unfolded ? 1 : 0;
      el.style.transform = `rotate(${UnfoldMotion.chevronTurns(t)}turn)`;
    };
    // Painted once by hand, because the listener reports only later changes.
    paint();
    return props.motion?.addListener(paint);
  }, [props.motion, props.unfolded]);
  // Focus alone draws no ring; it also needs focus moved by key or remote focus switched on, so a
  // mouse click leaves the header unmarked.
  const ring = focused && (byKey || remote) ? focusRingSide(scheme) : null;
  const headline = textStyleOf(theme, AppTextStyle.headline);
  return (
    <div style={{ padding: "12px 8px 0" }}>
      <div
        {...(enabled
          ? {
              role: "button",
              tabIndex: 0,
              "aria-expanded": props.unfolded,
              onClick: props.onToggle,
              onKeyDown: (e: React.KeyboardEvent) => {
                if (remoteSelectKeys.has(e.key) || e.key === " ") {
                  // Keeps Space from scrolling the page; a div with a button role gets no click
                  // from the keyboard, so the toggle is called here.
                  e.preventDefault();
                  props.onToggle!();
                }
              },
              onFocus: () => setFocused(true),
              onBlur: () => setFocused(false),
            }
          : {})}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: 8,
          borderRadius: 16,
          outline: "none",
          cursor: enabled ? "pointer" : undefined,
          boxShadow: ring ? `inset 0 0 0 ${ring.width}px ${cssColor(ring.color)}` : undefined,
        }}
      >
        <span
          style={{
            ...textStyleCss({ ...headline, color: scheme.onSurface }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {props.title}{" "}
          <span style={{ color: cssColor(scheme.onSurfaceVariant), fontWeight: 400 }}>
            {props.count}
          </span>
        </span>
        {enabled && (
          <span ref={chevron} style={{ display: "flex", flex: "none" }}>
            <GlyphIcon glyph={chevronDown} size={20} color={scheme.onSurfaceVariant} />
          </span>
        )}
      </div>
    </div>
  );
}

/** The trailing chevron of rows that open another page. */
export function DisclosureIndicator() {
  const scheme = useTheme().colorScheme;
  // Has no role or handler of its own, so a tap on it bubbles to the row that holds it.
  return (
    <span style={{ width: 48, height: 48, display: "grid", placeItems: "center" }}>
      <GlyphIcon glyph={chevronRight} color={scheme.onSurfaceVariant} />
    </span>
  );
}
