/**
 * The kit's popup menu: a card of rows with sections, check marks, destructive rows, checkable
 * rows that stay open, and sub-menus that unfold as a wider card over the row that opened them.
 * The menu tracks the pointer itself (press, slide, hold 400 ms on a sub-menu row, release to
 * pick) and the anchor's carried pointer; arrow keys move between the top card's rows. The
 * unfold spring writes the cards' looks through refs.
 */
import "./popup_menu.css";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { cssColor, withOpacity } from "../color.ts";
import { isDark } from "../color_scheme.ts";
import { ElasticPress, type ElasticPressState, useElasticPress } from "../elastic_press.tsx";
import { useLiquidGlassEnabled } from "../glass/glass_scope.tsx";
import { type LiquidGlassRim, LiquidGlassStyle } from "../glass/glass_style.ts";
import { selectionClickHaptic } from "../haptics.ts";
import { glyph, polyline } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useKit } from "../kit_services.tsx";
import { LiquidGlass } from "../liquid_glass.tsx";
import { springOf, springSimulation } from "../motion.ts";
import type { Point } from "../route_motion/drag_back_rules.ts";
import { RowPressRecognizer } from "../route_motion/popup_press.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { GestureArena } from "../runtime/gesture_arena.ts";
import { destructive } from "../scheme_extensions.ts";
import { AppRadius } from "../shape.ts";
import { continuousCorners } from "../shape_css.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { menuCardRadius, paintMenuCard } from "./menu_card_paint.ts";
import { hasChildren, type PopupMenuItem } from "./menu_item.ts";
import {
  buildsLazily,
  lazyInitialOffset,
  lazyListHeight,
  type MenuLevel,
  type MenuStep,
  maxHeightOf,
  resolveLevels,
  rowExtentOf,
} from "./menu_layout.ts";
import { MenuPress, type MenuRowHit } from "./menu_press.ts";
import { followPointer } from "./pointer_follow.ts";
import { usePopupScope } from "./popup_scope.tsx";

/** One arena for the pointers of menu rows. */
export const menuArena = new GestureArena();
const unfoldSpring = springOf(0.42, 0.15);
const foldSpring = springOf(0.34, 0);
const chevron = glyph(
  [
    polyline("line", [
      [8.75, 5.5],
      [15.25, 12, 0.4],
      [8.75, 18.5],
    ]),
  ],
  true,
);
const check = glyph([
  polyline("line", [
    [4.8, 12.5],
    [9.6, 17.3],
    [19.4, 6.7],
  ]),
]);
// The checked row sits at this share of the viewport when revealed.
const revealAlignment = 6 / 13;
const darkRim: LiquidGlassRim = { side: 0.27, corner: 0.1, middle: 0.02, shine: 0.22 };
const lightRim: LiquidGlassRim = { side: 0.25, corner: 0.15, middle: 0.09, shine: 0.16 };
const cardCorners = AppRadius.all(menuCardRadius);
/**
 * Worked out once here, as it is the same for each row.
 */
const rowCorners = continuousCorners(AppRadius.all(16));

/** Hands the elastic press that wraps the menu to the menu, which drives it for a carried pointer. */
function ElasticHandle({ into }: { into: { current: ElasticPressState | null } }) {
  // Read in a child because the menu itself renders the ElasticPress: the same hook called in the
  // menu's body would look above that wrapper. The write happens during render, so the menu's
  // effects already find it.
  into.current = useElasticPress();
  return null;
}

/** Whether the popup's platter shows, followed as a value: it changes twice per opening. */
function usePlatterShows(
  platter: { value: boolean; addListener(l: () => void): () => void } | null,
) {
  const [shows, setShows] = useState(platter?.value ?? false);
  useEffect(() => {
    if (!platter) return;
    // The value is read again on subscribing, as it may have changed between the render and this
    // effect.
    setShows(platter.value);
    return platter.addListener(() => setShows(platter.value));
  }, [platter]);
  return shows;
}

/**
 * Opening a sub-menu adds a step, resolveLevels turns the steps into levels, and one card is drawn
 * per level. Card 0 is the root and the last card is the active one, the sole card that takes row
 * presses. React state decides which cards exist; the unfold value, 0 for folded and 1 for
 * unfolded, is painted onto them outside React.
 */
export function PopupMenu({
  items,
  maxVisibleItems = null,
}: {
  items: readonly PopupMenuItem[];
  maxVisibleItems?: number | null;
}) {
  const { frames, time } = useKit();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const scope = usePopupScope();
  // The path of open sub-menus, outermost first. It is empty while just the root shows.
  const [steps, setSteps] = useState<readonly MenuStep[]>([]);
  const [folding, setFolding] = useState(false);
  // A row index in the top card, -1 for its header row, or null for none.
  const [highlighted, setHighlighted] = useState<number | null>(null);
  // Holds the items flipped since the menu mounted, keyed by object identity. A caller that passes
  // newly made item objects loses these flips.
  const [toggled, setToggled] = useState<ReadonlySet<PopupMenuItem>>(new Set());
  const pressArea = useRef<HTMLDivElement>(null);
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  // The latest state for callbacks that outlive the render they were made in: the recognizers, the
  // spring's end and the carried press. "carried" tells whether the anchor's pointer has already
  // pressed the elastic.
  const live = useRef({ highlighted, steps, folding, mounted: true, carried: false });
  const elastic = useRef<ElasticPressState | null>(null);
  const glassOn = useLiquidGlassEnabled();
  const bare = usePlatterShows(scope?.platter ?? null);
  live.current.highlighted = highlighted;
  live.current.steps = steps;
  live.current.folding = folding;
  // Starts at 1, the resting value, so a menu without sub-menus is painted settled.
  const unfold = useMemo(
    () => new AnimationController({ frames, duration: 0, value: 1 }),
    [frames],
  );
  // Kept stable between renders because the painting effect depends on it and would otherwise
  // subscribe anew on each highlight change.
  const levels = useMemo(() => resolveLevels(items, steps), [items, steps]);
  const rowExtent = rowExtentOf(1);
  const fill = cssColor(surfaceColorOf(isDark(scheme) ? "block" : "card", scheme));

  const run = (target: number, spring: typeof unfoldSpring, done: () => void) => {
    // The spring starts from the present value and velocity, so a fold reversed half way turns
    // back without a jump.
    const sim = springSimulation(spring, unfold.value, target, unfold.velocity);
    unfold.animateWith(sim, target);
    const off = unfold.addStatusListener((s) => {
      // A run replaced by another leaves its listener waiting, and both callbacks then run at the
      // next end. That is why the callbacks passed in check the folding flag before they act.
      if (s !== "completed" && s !== "dismissed") return;
      off();
      done();
    });
  };
  const open = (index: number, row: HTMLElement | null) => {
    const area = pressArea.current;
    const a = area?.getBoundingClientRect();
    const r = row?.getBoundingClientRect();
    // The step keeps the row's place relative to the press area, where the cards are laid out. The
    // extra 16 is the card's padding of 8 on both sides: a row 224 wide gives a card 240 wide. A
    // missing or flat row falls back to the top edge and a width of 160.
    const step: MenuStep =
      a && r && r.height > 0
        ? { index, top: r.top - a.top, height: r.height, width: r.width + 16 }
        : { index, top: 0, height: 0, width: 160 };
    scope?.didUnfold();
    setFolding(false);
    setSteps((s) => [...s, step]);
    // The new card must start folded; left at 1, the spring would have no way to go.
    unfold.value = 0;
    unfoldTop();
  };
  const unfoldTop = () =>
    run(1, unfoldSpring, () => {
      // Lands on exactly 1, unless a fold has begun since, whose spring this would cut short.
      if (live.current.mounted && !live.current.folding) unfold.value = 1;
    });
  // Folds the top sub-menu. The result is false when there is none to fold, and true when a fold
  // starts or is already running, in which case no second one is started.
  const fold = (): boolean => {
    if (live.current.steps.length === 0) return false;
    if (live.current.folding) return true;
    setFolding(true);
    // Set at once, since the state reaches this ref at the next render and another call in the
    // same event would start the fold twice.
    live.current.folding = true;
    run(0, foldSpring, () => {
      if (!live.current.mounted || !live.current.folding) return;
      // Taken before the flush, because the render inside it drops this step from the live steps.
      const last = live.current.steps[live.current.steps.length - 1];
      // The folded card goes before the spring is set back to 1, which would paint it unfolded
      // for the frame before it goes.
      flushSync(() => {
        setFolding(false);
        setSteps((s) => s.slice(0, -1));
        // A highlight on the header passes to the row that opened the sub-menu. If row 3 opened
        // it, -1 becomes 3; left at -1 it would name a header the root does not have.
        if (live.current.highlighted === -1) setHighlighted(last?.index ?? null);
      });
      unfold.value = 1;
    });
    return true;
  };
  // A tap on the header during a fold opens the card again from where the spring stands; otherwise
  // it folds. Clearing the live flag at once also keeps the fold's own callback from removing the
  // card.
  const toggleTop = () => {
    if (live.current.folding) {
      setFolding(false);
      live.current.folding = false;
      unfoldTop();
    } else fold();
  };
  const select = (item: PopupMenuItem) => {
    const action = item.onPressed;
    if (!action) return;
    if (scope) {
      // Inside a popup the close is asked for first and the action goes to the scope to run. A
      // menu without a scope runs it right here and stays as it is.
      scope.close();
      scope.runPicked(action);
    } else action();
  };
  const toggle = (item: PopupMenuItem) => {
    // A new set is made because React skips a render when state keeps the same reference. The
    // item's action stays outside the updater, which React may run twice.
    setToggled((t) => {
      const next = new Set(t);
      if (next.has(item)) next.delete(item);
      else next.add(item);
      return next;
    });
    item.onPressed?.();
  };
  /** A row's tap action, as the pointer and the keys run it. */
  const actionOf = (level: MenuLevel, index: number, el: HTMLElement | null) => {
    // The header is tested first, since -1 is no index into the items.
    if (index === -1) return toggleTop;
    const item = level.items[index];
    if (!item) return null;
    // Children win over an action: a row that has both opens its sub-menu. A row with neither
    // yields null, which is how the rest of the menu knows it is disabled.
    if (hasChildren(item)) return () => open(index, el);
    if (!item.onPressed) return null;
    return item.checkable ? () => toggle(item) : () => select(item);
  };

  const press = useMemo(
    () =>
      new MenuPress(time, {
        get highlighted() {
          return live.current.highlighted;
        },
        setHighlighted: (i) => {
          // Written to the ref as well, so that a press event arriving before the next render
          // compares against the new highlight.
          live.current.highlighted = i;
          setHighlighted(i);
        },
        click: () => selectionClickHaptic(),
        get mounted() {
          return live.current.mounted;
        },
      }),
    [time],
  );
  // The recognizer below is made once and keeps the rowAt of that render, so the present levels
  // have to reach it through a ref.
  const levelsRef = useRef(levels);
  levelsRef.current = levels;
  // Finds the row under a point by hit testing, as a sliding pointer is often no longer over the
  // element it pressed. Gaps, titles, points outside the menu and rows of covered cards give null.
  const rowAt = (p: Point): MenuRowHit | null => {
    const area = pressArea.current;
    const el = area?.ownerDocument
      .elementFromPoint(p.x, p.y)
      ?.closest<HTMLElement>("[data-menu-row]");
    if (!area || !el || !area.contains(el)) return null;
    const ls = levelsRef.current;
    const top = ls.length - 1;
    if (Number(el.dataset.level) !== top) return null;
    const index = Number(el.dataset.menuRow);
    const level = ls[top] as MenuLevel;
    // The header stands for the item that opened this card, which lives in the level below and not
    // among these items.
    const item = index === -1 ? level.parentItem : level.items[index];
    // The header counts as an unfolding row only while no fold is running; other rows count when
    // they have children.
    return {
      index,
      onTap: actionOf(level, index, el),
      unfolds: index === -1 ? !live.current.folding : !!item && hasChildren(item),
    };
  };
  const rows = useMemo(
    () =>
      new RowPressRecognizer(menuArena, {
        onStart: (p) => press.start(rowAt(p)),
        onSlide: (p) => press.slide(rowAt(p)),
        onEnd: (p) => press.end(rowAt(p)),
        onCancel: () => press.cancel(),
      }),
    // rowAt reads live values through refs.
    [press],
  );

  /** The top sub-menu's card in the popup's box (the element the menu is laid out in). */
  const topCardIn = () => {
    const ls = live.current.steps;
    const top = cards.current[ls.length];
    const box = pressArea.current?.closest<HTMLElement>("[data-anchored-popup]");
    // There is nothing to report without a sub-menu, and a box with no laid-out width would make
    // the scale below a division by zero.
    if (ls.length === 0 || !top || !box || box.offsetWidth === 0) return null;
    const b = box.getBoundingClientRect();
    const r = top.getBoundingClientRect();
    // Screen rectangles include the popup's scale, and dividing by k takes it out again. With a
    // box laid out 240 wide and drawn 120 wide, k is 0.5, and an edge 60 pixels in on screen is
    // 120 in the box.
    const k = b.width / box.offsetWidth;
    return {
      left: (r.left - b.left) / k,
      top: (r.top - b.top) / k,
      right: (r.right - b.left) / k,
      bottom: (r.bottom - b.top) / k,
    };
  };
  // It has no dependency list on purpose: the handlers are hung on the scope again after each
  // render, so they call that render's fold and rowAt.
  useEffect(() => {
    live.current.mounted = true;
    if (!scope) return;
    const carried = scope.carriedPress;
    // The anchor's pointer stretches the menu toward it once the platter has given way.
    carried.slide = (p) => {
      const e = elastic.current;
      // While the platter still shows, the pointer just moves the highlight. The first slide after
      // it has gone presses the elastic, and that slide and later ones drag it.
      if (!live.current.carried && !scope.platter.value) {
        live.current.carried = true;
        e?.press(p.x, p.y);
      }
      if (live.current.carried) e?.drag(p.x, p.y);
      press.slide(rowAt(p));
    };
    // The stretch is let go before the row is picked, and a release off the rows ends the press
    // with null.
    carried.release = (p) => {
      live.current.carried = false;
      elastic.current?.release();
      press.end(rowAt(p));
    };
    carried.cancel = () => {
      live.current.carried = false;
      elastic.current?.release();
      press.cancel();
    };
    scope.fold = fold;
    scope.topCardIn = topCardIn;
    return () => {
      // Handlers left behind would act on a menu that has gone.
      carried.slide = carried.release = carried.cancel = null;
      scope.fold = null;
      scope.topCardIn = null;
    };
  });
  useEffect(
    () => () => {
      // The flag drops before anything is disposed, so a spring callback that still fires returns
      // without setting state.
      live.current.mounted = false;
      press.dispose();
      unfold.dispose();
    },
    [press, unfold],
  );

  // The cards follow the unfold spring through their elements; its end is painted without hints.
  useLayoutEffect(() => {
    const paint = () => {
      const count = levels.length - 1;
      // Until a folded card has gone the spring rests at 0.
      const moving = unfold.isAnimating || unfold.value < 1;
      // The menu's own swell scales it while a pressed row unfolds: as one layer, the panes
      // under it are not rastered anew at each scale.
      const area = pressArea.current;
      // The hint is cleared at rest, so the menu does not keep a layer of its own while nothing
      // moves.
      if (area) area.style.willChange = moving ? "transform" : "";
      levels.forEach((level, i) => {
        const el = cards.current[i];
        if (!el) return;
        // The next level's step is the row this card has opened. Both tops are measured from the
        // press area, so their difference is the row's place within the card: 120 less 40 gives
        // 80. The top card has no such row and passes null.
        const opening = levels[i + 1]?.step;
        paintMenuCard(el, {
          level,
          depth: count - i,
          u: unfold.value,
          moving,
          openingRowTop: opening ? opening.top - level.top : null,
          scheme,
        });
      });
    };
    paint();
    const offValue = unfold.addListener(paint);
    // The status is followed too, because the end of a motion changes isAnimating, and with it the
    // hints, even where the value stays the same.
    const offStatus = unfold.addStatusListener(paint);
    return () => {
      offValue();
      offStatus();
    };
  }, [levels, unfold, scheme]);

  // The root's first checked row starts revealed.
  useLayoutEffect(() => {
    const area = pressArea.current;
    const row = area?.querySelector<HTMLElement>("[data-checked-row]");
    const scroller = row?.closest<HTMLElement>("[data-menu-scroll]");
    // A lazily built list has no such scroller and sets its own starting offset, so it leaves
    // here.
    if (!row || !scroller) return;
    // Puts the row a little above the middle. In a view 304 high, a row 44 high leaves 260, of
    // which 6/13 is 120, so a row at 500 scrolls to 380. A row at 88 would give -32, which is held
    // at 0.
    const offset = row.offsetTop - (scroller.clientHeight - row.offsetHeight) * revealAlignment;
    scroller.scrollTop = Math.max(0, offset);
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    const top = cards.current[levels.length - 1];
    // Document order is the order on screen, and the header, where there is one, comes first.
    const list = [...(top?.querySelectorAll<HTMLElement>("[data-menu-row]") ?? [])];
    if (list.length === 0) return;
    // Keeps the arrow key from scrolling the list as well.
    e.preventDefault();
    const at = list.indexOf(e.target as HTMLElement);
    // Steps wrap round: with four rows, down from 3 gives (3 + 1 + 4) % 4 = 0, and up from 0 gives
    // 3. Adding the length avoids a negative remainder. With focus on no row, down takes the first
    // and up the last.
    const next =
      at < 0
        ? e.key === "ArrowDown"
          ? 0
          : list.length - 1
        : (at + (e.key === "ArrowDown" ? 1 : -1) + list.length) % list.length;
    list[next]?.focus();
  };

  const onPointerDown = (e: React.PointerEvent) => {
    const id = followPointer(e, rows);
    // An undefined id means the pointer is not being followed, so there is no contest to close.
    if (id !== undefined) menuArena.close(id);
  };

  const count = levels.length - 1;
  // Taken from the items as passed in, not from later toggles, since it serves the reveal on
  // mount. It is -1 when no row is checked, which matches no index.
  const firstChecked = items.findIndex((i) => i.checked === true);
  // A row is checked when its own mark and its toggle differ: checked and toggled once shows
  // unchecked. The row that opened the card above is hidden, because that card's header repeats it
  // in the same place.
  const rowProps = (level: MenuLevel, li: number, index: number, item: PopupMenuItem) => {
    const active = li === count;
    return {
      item,
      index,
      level: li,
      highlighted: active && highlighted === index,
      checked: (item.checked ?? false) !== toggled.has(item),
      checkedKey: li === 0 && index === firstChecked,
      hidden: li < count && levels[li + 1]?.step?.index === index,
      onTap: actionOf(level, index, null),
      // The action is looked up again with the real element, so a sub-menu opened by key can
      // measure its row. The onTap built with null just tells the row whether it is enabled.
      onKeyTap: (el: HTMLElement) => actionOf(level, index, el)?.(),
    };
  };
  return (
    // Presses stretch the menu only once the platter has given way; a carried pointer pulls it
    // from its nearest edge, so it stretches only when the pointer leaves it.
    <ElasticPress enabled={!bare} pullFromEdges growth={16}>
      <ElasticHandle into={elastic} />
      <div
        ref={pressArea}
        role="menu"
        className="vt-menu"
        data-popup-menu=""
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
        style={{ position: "relative", display: "inline-block", touchAction: "pan-y" }}
      >
        {levels.map((level, li) => {
          const active = li === count;
          // The root alone may be built lazily, so the rows of sub-menus are in the document from
          // the start.
          const lazy = li === 0 && buildsLazily(items, maxVisibleItems);
          // Covered cards are hidden while the platter shows. Absolute cards hang from the right
          // edge at their level's top, and a later level lies over an earlier one.
          const style: CSSProperties = {
            position: li === 0 ? "relative" : "absolute",
            top: level.top,
            right: 0,
            boxSizing: "border-box",
            padding: 8,
            ...continuousCorners(cardCorners),
            backgroundColor: glassOn ? undefined : fill,
            opacity: !active && bare ? 0 : 1,
            isolation: "isolate",
            zIndex: li,
          };
          // The level serves as the key, so the cards below keep their elements and scroll offset
          // as sub-menus come and go. The content of a covered card is inert and lets pointers
          // through, which is why a press there lands on the card itself and folds.
          return (
            // A press on a covered card folds the sub-menu above it.
            <div
              key={li}
              ref={(el) => {
                cards.current[li] = el;
              }}
              data-menu-card={li}
              onPointerDown={active ? undefined : fold}
              style={style}
            >
              <span
                data-menu-shadow=""
                aria-hidden="true"
                style={{
                  position: "absolute",
                  inset: 0,
                  zIndex: -1,
                  ...continuousCorners(cardCorners),
                  pointerEvents: "none",
                }}
              />
              <div
                inert={!active}
                style={{
                  pointerEvents: active ? "auto" : "none",
                  maxHeight: maxHeightOf(li === 0, rowExtent, maxVisibleItems) - 16,
                  display: "flex",
                  flexDirection: "column",
                }}
              >
                {lazy ? (
                  <LazyRows
                    items={items}
                    maxVisibleItems={maxVisibleItems as number}
                    rowExtent={rowExtent}
                    render={(item, i) => <MenuRow key={i} {...rowProps(level, li, i, item)} />}
                  />
                ) : (
                  <div
                    data-menu-scroll=""
                    style={{
                      overflowY: li === 0 ? "auto" : "visible",
                      overscrollBehavior: "contain",
                    }}
                  >
                    {level.parentItem && (
                      <div data-menu-header="">
                        <MenuRow
                          item={level.parentItem}
                          index={-1}
                          level={li}
                          highlighted={active && highlighted === -1}
                          checked={false}
                          checkedKey={false}
                          hidden={false}
                          onTap={toggleTop}
                          onKeyTap={toggleTop}
                          arrowTurns={active ? null : 0.25}
                        />
                      </div>
                    )}
                    <div
                      data-menu-items=""
                      style={{ pointerEvents: active && folding ? "none" : undefined }}
                    >
                      {level.parentItem && <Divider />}
                      {level.items.map((item, i) => (
                        <SectionedRow key={i} first={i === 0} item={item}>
                          <MenuRow {...rowProps(level, li, i, item)} />
                        </SectionedRow>
                      ))}
                    </div>
                  </div>
                )}
              </div>
              {glassOn && !bare && (
                // The platter stands in for the glass while it shows.
                <span
                  data-menu-glass=""
                  aria-hidden="true"
                  style={{ position: "absolute", inset: 0, zIndex: -1, pointerEvents: "none" }}
                >
                  <LiquidGlass
                    style={LiquidGlassStyle.menu(scheme)}
                    borderRadius={cardCorners}
                    rim={isDark(scheme) ? darkRim : lightRim}
                    layeredLook
                    boxStyle={{ position: "absolute", inset: 0 }}
                  />
                </span>
              )}
              <div
                data-menu-veil=""
                aria-hidden="true"
                style={{
                  position: "absolute",
                  inset: 0,
                  ...continuousCorners(cardCorners),
                  pointerEvents: "none",
                }}
              />
            </div>
          );
        })}
      </div>
    </ElasticPress>
  );
}

/**
 * Shows a long list by building the rows near the viewport. It rests on each row being exactly
 * rowExtent high, so it draws neither section titles nor dividers.
 */
function LazyRows({
  items,
  maxVisibleItems,
  rowExtent,
  render,
}: {
  items: readonly PopupMenuItem[];
  maxVisibleItems: number;
  rowExtent: number;
  render: (item: PopupMenuItem, index: number) => ReactNode;
}) {
  const height = lazyListHeight(items.length, maxVisibleItems, rowExtent);
  // Worked out once, on mount. Later changes to the items do not move the list under the user.
  const [first] = useState(() => lazyInitialOffset(items, maxVisibleItems, rowExtent));
  const [offset, setOffset] = useState(first);
  const scroller = useRef<HTMLDivElement>(null);
  // Set before the browser paints, so the list does not show its top and then jump.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = first;
  }, [first]);
  // Rows are built only around what shows, two rows either side.
  const from = Math.max(0, Math.floor(offset / rowExtent) - 2);
  // With rows of 44, an offset of 440 and a height of 308, the window runs from 10 - 2 = 8 up to,
  // but not including, 17 + 2 = 19. Both ends are held within the list.
  const to = Math.min(items.length, Math.ceil((offset + height) / rowExtent) + 2);
  // The inner box has the height of the whole list, so the scroll bar is right while few rows
  // exist; the built rows are moved down by those skipped above.
  return (
    <div
      ref={scroller}
      data-menu-lazy=""
      onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
      style={{ height, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div style={{ height: items.length * rowExtent, position: "relative" }}>
        <div style={{ position: "absolute", top: from * rowExtent, left: 0, right: 0 }}>
          {items.slice(from, to).map((item, i) => (
            <div key={from + i} style={{ height: rowExtent }}>
              {render(item, from + i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A line of 1 in a box of 17, which leaves 8 clear on either side.
 */
function Divider() {
  const scheme = useTheme().colorScheme;
  return (
    <div aria-hidden="true" style={{ height: 17, display: "flex", alignItems: "center" }}>
      <div style={{ height: 1, flex: 1, backgroundColor: cssColor(scheme.outlineVariant) }} />
    </div>
  );
}

/**
 * Draws what comes before a row that starts a section. The first row gets no divider, as it has
 * nothing above it to part from or, in a sub-menu, follows the header's divider. A section without
 * a title gives the divider alone.
 */
function SectionedRow({
  item,
  first,
  children,
}: {
  item: PopupMenuItem;
  first: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  const section = item.section;
  return (
    <>
      {section && !first && <Divider />}
      {section?.title && (
        <h3
          style={{
            margin: 0,
            padding: "8px 12px 2px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.footnote),
              color: theme.colorScheme.onSurfaceVariant,
            }),
          }}
        >
          {section.title}
        </h3>
      )}
      {children}
    </>
  );
}

function MenuRow({
  item,
  index,
  level,
  highlighted,
  checked,
  checkedKey,
  hidden,
  onTap,
  onKeyTap,
  arrowTurns = null,
}: {
  item: PopupMenuItem;
  index: number;
  level: number;
  highlighted: boolean;
  checked: boolean;
  checkedKey: boolean;
  hidden: boolean;
  /**
   * Null marks the row as disabled. The row does not call it; pointer picks go through the menu's
   * press tracking.
   */
  onTap: (() => void) | null;
  onKeyTap: (el: HTMLElement) => void;
  /**
   * In quarter turns 0.25 gives 90 degrees. Null leaves the transform out of the rendered style,
   * so a turn written straight to the element survives a render.
   */
  arrowTurns?: number | null;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const dark = isDark(scheme);
  const [hover, setHover] = useState(false);
  const enabled = onTap !== null;
  const base = item.destructive ? destructive(scheme) : scheme.onSurface;
  const fg = enabled ? base : withOpacity(base, 0.3);
  const variant = enabled ? scheme.onSurfaceVariant : withOpacity(scheme.onSurfaceVariant, 0.3);
  const parent = hasChildren(item);
  // Rows with children show the chevron even when checked. A mark of either kind also narrows the
  // padding at its end.
  const mark = parent || (checked && !parent);
  // The highlight wins over hover, and hover tints a row only when it is destructive and enabled.
  const background = highlighted
    ? dark
      ? 0x40cccccc
      : 0x66bcbcbc
    : hover && item.destructive && enabled
      ? withOpacity(scheme.error, 0.1)
      : null;
  // A checked value of false counts too: the row is announced as a checkbox that is off, while
  // undefined makes it a plain menu item unless it is checkable.
  const showsCheck = item.checked !== undefined || item.checkable;
  return (
    <button
      type="button"
      {...(showsCheck
        ? { role: "menuitemcheckbox", "aria-checked": checked }
        : { role: "menuitem" })}
      aria-disabled={enabled ? undefined : true}
      aria-haspopup={parent ? "menu" : undefined}
      data-menu-row={index}
      data-level={level}
      data-checked-row={checkedKey ? "" : undefined}
      data-highlighted={highlighted ? "" : undefined}
      tabIndex={enabled ? 0 : -1}
      onClick={(e) => {
        // Keys activate here; pointers pick through the menu's press tracking.
        if (e.detail === 0 && enabled) onKeyTap(e.currentTarget);
      }}
      onPointerEnter={(e) => e.pointerType === "mouse" && setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 0,
        width: "100%",
        minHeight: 44,
        boxSizing: "border-box",
        padding: mark ? "12px 8px 12px 12px" : 12,
        border: "none",
        ...rowCorners,
        cursor: enabled ? "pointer" : "default",
        textAlign: "start",
        opacity: hidden ? 0 : 1,
        backgroundColor: background === null ? "transparent" : cssColor(background),
        color: cssColor(fg),
      }}
    >
      {item.glyph && (
        <span style={{ display: "inline-flex", marginInlineEnd: 12 }}>
          <GlyphIcon glyph={item.glyph} size={20} color={fg} />
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ display: "flex", gap: 8, minWidth: 0 }}>
          <span
            style={{
              flexShrink: 1,
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.subheadline), color: fg }),
            }}
          >
            {item.label}
          </span>
          {item.value !== undefined && (
            <span
              style={{
                whiteSpace: "nowrap",
                fontVariantNumeric: "tabular-nums",
                ...textStyleCss({
                  ...textStyleOf(theme, AppTextStyle.subheadline),
                  color: variant,
                }),
              }}
            >
              {item.value}
            </span>
          )}
        </span>
        {item.detail !== undefined && (
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.footnote), color: variant }),
            }}
          >
            {item.detail}
          </span>
        )}
      </span>
      {mark && (
        <span
          data-chevron={parent ? "" : undefined}
          style={{
            display: "inline-flex",
            marginInlineStart: 8,
            transform: parent && arrowTurns !== null ? `rotate(${arrowTurns * 360}deg)` : undefined,
          }}
        >
          <GlyphIcon glyph={parent ? chevron : check} size={16} color={fg} />
        </span>
      )}
    </button>
  );
}
