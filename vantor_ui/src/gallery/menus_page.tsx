/**
 * The menus gallery page: menu buttons whose menus morph out of them (a surfaced button, a bare
 * title), over a colourful band so glass shows; rows with context menus in a list that can
 * enter sort mode; and an editor stand-in whose selection opens the edit menu on a right click,
 * a long press, the context-menu key or Shift+F10. Switches turn liquid glass on and hold the
 * next opening at 30 % for a look at the morph. The last action shows in the status line.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState } from "react";
import { AlertDialog } from "../alert/alert_dialog.tsx";
import { showFloatingDialog } from "../alert/alert_route.tsx";
import { cssColor } from "../color.ts";
import { EditMenuRoute } from "../edit_menu.tsx";
import { FocusRingLine, useKeyFocusRing } from "../focus_ring.tsx";
import { LiquidGlassHost, LiquidGlassScope } from "../glass/glass_scope.tsx";
import { glyph, polyline } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useKit } from "../kit_services.tsx";
import { SortableItem, SortModeScope } from "../lists/sort_mode.tsx";
import { AnchoredPopupRoute } from "../menus/anchored_popup.tsx";
import { ContextMenuRegion } from "../menus/context_menu.tsx";
import { TouchHold } from "../menus/context_menu_rules.ts";
import type { PopupMenuItem } from "../menus/menu_item.ts";
import { PopupAnchor } from "../menus/popup_anchor.tsx";
import { NavigatorView, useNavigator, useNavigatorFor } from "../navigator/navigator_view.tsx";
import type { PopupMenuItem as EditEntry, Rect } from "../popup.tsx";
import { HomeRoute } from "../route_motion/card_route.ts";
import { AppShape } from "../shape.ts";
import { Surface } from "../surfaces/surface.tsx";
import { ValueNotifier } from "../text_input/text_selection_menu.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { GalleryButton } from "./motion_page.tsx";

/**
 * What the page shares with the content of its routes. Home is built by a route's builder that
 * takes no props, so the current switches and the status writer reach it through context.
 */
interface Controls {
  /**
   * Switches both the glass scope and the glass host around the navigator.
   */
  readonly glass: boolean;
  readonly setGlass: (on: boolean) => void;
  /**
   * Puts the three connection rows in sort mode through the SortModeScope in Home.
   */
  readonly sorting: boolean;
  readonly setSorting: (on: boolean) => void;
  /**
   * Set for one held opening. It is a ref object and not state, so the navigator listener reads
   * the current value without subscribing again, and setting it causes no render.
   */
  readonly holds: { current: boolean };
  /**
   * Replaces the text of the status line; earlier messages are not kept.
   */
  readonly status: (text: string) => void;
}

const ControlsContext = createContext<Controls | null>(null);
/**
 * The cast drops the null default, so this may only be called below the provider in MenusPage.
 * Above it, the first property read would throw.
 */
const useControls = () => useContext(ControlsContext) as Controls;

/**
 * Three strokes only 0.01 long, at x 5, 12 and 19 on one line, so each reads as a dot.
 */
const more = glyph([
  polyline("line", [
    [5, 12],
    [5.01, 12],
  ]),
  polyline("line", [
    [12, 12],
    [12.01, 12],
  ]),
  polyline("line", [
    [19, 12],
    [19.01, 12],
  ]),
]);
/**
 * Two chevrons mirrored about y = 12: the upper one runs from 9.5 to its tip at 5, the lower one
 * from 14.5 to its tip at 19.
 */
const updown = glyph([
  polyline("line", [
    [7.5, 9.5],
    [12, 5, 0.4],
    [16.5, 9.5],
  ]),
  polyline("line", [
    [7.5, 14.5],
    [12, 19, 0.4],
    [16.5, 14.5],
  ]),
]);

// The open held for a look at the morph: the route's value as time.
const heldAt = 0.3;

/**
 * Owns the switches, the status text and the navigator. Menus opened in Home end up as routes of
 * this navigator, which is how the effect here can catch one as it opens.
 */
export function MenusPage() {
  const [glass, setGlass] = useState(false);
  const [sorting, setSorting] = useState(false);
  const holds = useRef(false);
  const [line, setLine] = useState("Nothing picked");
  // The builder closes over no state; Home follows later changes through the context.
  const nav = useNavigatorFor(() => new HomeRoute(() => <Home />));
  // A held opening stops its popup where it stands, the platter and the anchor's copy showing.
  useEffect(
    () =>
      nav.subscribe(() => {
        // Read when the navigator notifies, so it is the route in front at that moment.
        const top = nav.top;
        // Another kind of route in front leaves the flag set, so the hold waits for the next
        // anchored popup.
        if (!holds.current || !(top instanceof AnchoredPopupRoute)) return;
        // Cleared before the value is set, so a later notice about the same popup, such as its
        // closing, does not hold it again.
        holds.current = false;
        top.controller.value = heldAt;
      }),
    [nav],
  );
  // The setters and the ref keep their identity, so only the two switches are dependencies. A new
  // status text renders this page again but leaves the value the same, and so does not by itself
  // render the context's readers again.
  const controls = useMemo(
    () => ({ glass, setGlass, sorting, setSorting, holds, status: setLine }),
    [glass, sorting],
  );
  // The provider has to enclose the NavigatorView, because the routes' content is rendered there.
  // The status line stands beside the navigator and belongs to no route.
  return (
    <ControlsContext.Provider value={controls}>
      <LiquidGlassScope enabled={glass} quality="ultra">
        <LiquidGlassHost enabled={glass}>
          <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
            <StatusLine text={line} />
            <div style={{ position: "relative", flex: 1 }}>
              <NavigatorView navigator={nav} />
            </div>
          </div>
        </LiquidGlassHost>
      </LiquidGlassScope>
    </ControlsContext.Provider>
  );
}

/**
 * The polite live region lets a screen reader announce a new status without moving the focus, once
 * it has finished what it is saying.
 */
function StatusLine({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <div
      data-menus-status=""
      aria-live="polite"
      style={{
        padding: "8px 16px",
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.footnote),
          color: theme.colorScheme.onSurfaceVariant,
        }),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The content of the home route. Its menu lists are built again on each render, so their check
 * marks follow the state.
 */
function Home() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const c = useControls();
  const nav = useNavigator();
  const [hidden, setHidden] = useState(true);
  const [sort, setSort] = useState("Name");
  // Returns a handler instead of running one: picked("Rename") can be written straight into an
  // entry, and the status changes only when that entry is pressed.
  const picked = (what: string) => () => c.status(what);
  // One entry for each feature: a detail line, a submenu, a check mark, an entry without a handler
  // and a destructive one. The Sort by children here only report to the status line; the sort
  // state belongs to the title's menu below.
  const menu: PopupMenuItem[] = [
    { label: "Copy link", onPressed: picked("Copy link") },
    { label: "Rename", detail: "Shown in the profile list", onPressed: picked("Rename") },
    {
      label: "Sort by",
      section: { title: "View" },
      children: ["Name", "Latency", "Traffic"].map((k) => ({
        label: k,
        onPressed: picked(`Sort by ${k.toLowerCase()}`),
      })),
    },
    {
      label: "Show hidden",
      checkable: true,
      checked: hidden,
      onPressed: () => {
        setHidden((h) => !h);
        c.status("Toggled hidden");
      },
    },
    { label: "Not now" },
    { label: "Delete", destructive: true, section: {}, onPressed: picked("Delete") },
  ];
  // The state starts as one of these three labels and is only set to one of them, so exactly one
  // entry is checked.
  const sorts: PopupMenuItem[] = ["Name", "Latency", "Traffic"].map((k) => ({
    label: k,
    checked: sort === k,
    // The choice also renames the anchor, since the title shows sort. Picking Latency gives the
    // title Latency and the status Sorted by latency.
    onPressed: () => {
      setSort(k);
      c.status(`Sorted by ${k.toLowerCase()}`);
    },
  }));
  // Counts from one, as the labels do. With 30 entries and 7 visible at most, starting at 20 puts
  // the checked entry beyond the first seven.
  const [proxy, setProxy] = useState(20);
  // The index counts from zero, so i = 19 makes Proxy 20, the entry checked at first.
  const proxies: PopupMenuItem[] = Array.from({ length: 30 }, (_, i) => ({
    label: `Proxy ${i + 1}`,
    checked: i + 1 === proxy,
    onPressed: () => {
      setProxy(i + 1);
      c.status(`Proxy ${i + 1}`);
    },
  }));
  // Spread on the root element, so text without a style of its own inherits it.
  const body = textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface });
  return (
    <div
      data-menus-home=""
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16, ...body }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: 12,
          borderRadius: 24,
          // Colour behind the menus, so their glass has something to show.
          background: `linear-gradient(120deg, ${cssColor(s.primaryContainer)}, ${cssColor(
            s.tertiaryContainer,
          )} 60%, ${cssColor(s.secondaryContainer)})`,
        }}
      >
        <PopupAnchor label={`Sort by ${sort}`} items={sorts} placement="overAnchorStart" bare>
          <span
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.headline), color: s.onSurface }),
            }}
          >
            {sort}
            <GlyphIcon glyph={updown} size={18} color={s.onSurfaceVariant} />
          </span>
        </PopupAnchor>
        <span style={{ flex: 1 }} />
        <PopupAnchor label="More actions" items={menu}>
          <Surface
            color={s.surfaceContainerHighest}
            shape={AppShape.all(22)}
            style={{
              display: "inline-flex",
              width: 44,
              height: 44,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <GlyphIcon glyph={more} size={24} color={s.onSurface} />
          </Surface>
        </PopupAnchor>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <GalleryButton
          label={c.glass ? "Glass on" : "Glass off"}
          onPress={() => c.setGlass(!c.glass)}
        />
        <GalleryButton
          label={c.sorting ? "Done sorting" : "Sort rows"}
          onPress={() => c.setSorting(!c.sorting)}
        />
        <PopupAnchor
          label="Choose proxy"
          items={proxies}
          maxVisibleItems={7}
          placement="overAnchorStart"
        >
          <Surface
            color={s.secondaryContainer}
            shape={AppShape.all(20)}
            // The text of the gallery buttons beside it.
            textStyle={{
              ...textStyleOf(theme, AppTextStyle.callout, true),
              color: s.onSecondaryContainer,
            }}
            style={{
              display: "inline-flex",
              alignItems: "center",
              minHeight: 40,
              padding: "0 16px",
            }}
          >
            Proxy {proxy}
          </Surface>
        </PopupAnchor>
        <GalleryButton
          label="Hold the next open"
          onPress={() => {
            // Only arms the hold. The listener in MenusPage uses it up when the next anchored
            // popup comes to the front.
            c.holds.current = true;
            c.status("The next open holds at 30 %");
          }}
        />
        {/* Alerts take the menus' glass, so they show here over the same colour. */}
        <GalleryButton
          label="Show an alert"
          onPress={() =>
            void showFloatingDialog<string>(nav, (pop) => (
              <AlertDialog
                title="Delete profile?"
                content="The profile and its overrides are removed from this device."
                destructive
                actions={[
                  { label: "Cancel", onPressed: () => pop("Cancel") },
                  { label: "Delete", onPressed: () => pop("Delete") },
                ]}
              />
            )).then((v) => c.status(`Alert: ${v ?? "dismissed"}`))
          }
        />
      </div>
      <SortModeScope sorting={c.sorting}>
        <div
          data-menus-rows=""
          style={{
            borderRadius: 16,
            overflow: "hidden",
            border: `1px solid ${cssColor(s.outlineVariant)}`,
          }}
        >
          {["Connection one", "Connection two", "Connection three"].map((name, i) => (
            <SortableItem key={name} index={i}>
              <ContextMenuRegion
                items={[
                  { label: "Copy host", onPressed: picked(`Copy host of ${name}`) },
                  { label: "Close", destructive: true, onPressed: picked(`Close ${name}`) },
                ]}
              >
                <ContextRow
                  name={name}
                  onOpen={() => c.status(`Opened ${name}`)}
                  first={i === 0}
                  last={i === 2}
                />
              </ContextMenuRegion>
            </SortableItem>
          ))}
        </div>
      </SortModeScope>
      <EditorStandIn />
    </div>
  );
}

/** A plain row of the list, ringed in the kit's ring when keys bring focus to it. */
function ContextRow({
  name,
  onOpen,
  first,
  last,
}: {
  name: string;
  onOpen: () => void;
  /**
   * Together with last, decides which corners of the focus ring are rounded. A middle row has
   * neither and gets square corners.
   */
  first: boolean;
  last: boolean;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // Focus and blur go in through the setter, and the hook answers whether the ring should show, so
  // focus alone does not draw it.
  const [ringShown, setFocused] = useKeyFocusRing();
  // The list's rounded border clips the first and last rows' corners, and draws the last line.
  const top = first ? 15 : 0;
  // The list has a radius of 16 and a border of 1, so its inner edge curves at 15, and the ring
  // follows that edge.
  const bottom = last ? 15 : 0;
  return (
    <button
      type="button"
      data-context-row={name}
      onClick={onOpen}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        textAlign: "start",
        padding: "14px 16px",
        border: "none",
        borderBottom: last ? "none" : `1px solid ${cssColor(s.outlineVariant)}`,
        outline: "none",
        background: "transparent",
        cursor: "pointer",
        userSelect: "none",
        WebkitTouchCallout: "none",
        ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
      }}
    >
      {name}
      {ringShown && (
        <FocusRingLine
          shape={AppShape.of({
            topLeft: top,
            topRight: top,
            bottomRight: bottom,
            bottomLeft: bottom,
          })}
        />
      )}
    </button>
  );
}

/**
 * The line breaks and indents show because the editor keeps white space. The text is constant, so
 * a new render gives React nothing to change and what the user typed stays in the page.
 */
const editorText =
  "proxies:\n  - name: home\n    type: ss\n    server: example.org\n    port: 8388\nrules:\n  - MATCH,home";

/**
 * A stand-in for the code editor: its selection opens the kit's edit menu on a right click, a
 * long press, the context-menu key or Shift+F10, and the editor keeps the focus throughout.
 */
function EditorStandIn() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const { time } = useKit();
  const nav = useNavigator();
  const c = useControls();
  // Also leads to the document that owns the element, where the selection is read and its changes
  // are heard.
  const editor = useRef<HTMLDivElement>(null);
  // The edit menu now open, or null. As a ref it gives the current route even to handlers made in
  // an earlier render.
  const open = useRef<EditMenuRoute | null>(null);
  // Made once, because an open menu holds on to these two objects. Writing a new value to them
  // changes its entries or its place without pushing another route.
  const values = useMemo(
    () => ({
      items: new ValueNotifier<readonly EditEntry[]>([]),
      anchor: new ValueNotifier<Rect>({ left: 0, top: 0, width: 0, height: 0 }),
    }),
    [],
  );
  // Gives the document's selection only if it has a range and its anchor, the end where it began,
  // lies in the editor. Otherwise the result is null, so text selected elsewhere on the page does
  // not count.
  const selection = () => {
    const el = editor.current;
    const sel = el?.ownerDocument.getSelection();
    if (!el || !sel || sel.rangeCount === 0 || !el.contains(sel.anchorNode)) return null;
    return sel;
  };
  // Builds the entries for the text selected when the menu is shown. Copy keeps that text, so it
  // does not depend on the selection at the time of the press, and a refused clipboard write is
  // ignored.
  const entries = (text: string): EditEntry[] => {
    const act = (label: string, run: () => void): EditEntry => ({
      label,
      // The route is looked up at the press and not when the entry is made, because show builds
      // the entries before it creates the route.
      onPressed: () => {
        run();
        c.status(label);
        open.current?.dismiss();
      },
    });
    // Selecting the element's children puts the anchor on the editor itself, which contains
    // itself, so selection() still accepts the result.
    const selectAll = act("Select all", () => {
      const el = editor.current;
      if (el) el.ownerDocument.getSelection()?.selectAllChildren(el);
    });
    // A bare caret has no text to cut, copy, share or look up, so two entries are left.
    if (!text) return [act("Paste", () => {}), selectAll];
    return [
      act("Cut", () => {}),
      act("Copy", () => void navigator.clipboard?.writeText(text).catch(() => {})),
      act("Paste", () => {}),
      selectAll,
      act("Share", () => {}),
      act("Look up", () => {}),
    ];
  };
  // Opens the menu, or updates the one already open. A selection 120 wide and 20 high is used as
  // the anchor. If the range has no size, a right click at 40, 60 gives an empty rectangle at that
  // point. With neither a sized range nor a point, nothing opens.
  const show = (at?: { x: number; y: number }) => {
    const sel = selection();
    const r = sel?.getRangeAt(0).getBoundingClientRect();
    const rect =
      r && (r.width > 0 || r.height > 0)
        ? { left: r.left, top: r.top, width: r.width, height: r.height }
        : at
          ? { left: at.x, top: at.y, width: 0, height: 0 }
          : null;
    if (!rect) return;
    // Both values are written before the check for an open menu, so a second call refreshes that
    // menu, and a new route starts with the right entries and place.
    values.items.value = entries(sel?.toString() ?? "");
    values.anchor.value = rect;
    // At most one edit menu is recorded as open; the writes above have already brought it up to
    // date.
    if (open.current) return;
    const route = new EditMenuRoute(values.items, values.anchor);
    // Recorded before the push, so any call made from then on finds this route and does not push a
    // second one.
    open.current = route;
    void nav.push(route);
    void route.popped.then(() => {
      // Clears the record only if it still names this route, so one that finishes late cannot wipe
      // out its successor. Once it is null, the next call pushes a fresh menu.
      if (open.current === route) open.current = null;
    });
  };
  // A hold lasts from pointer down to up and must outlive renders in between, so the object is
  // kept. It also keeps the show function of the render that made it, which works because show
  // reads refs, the lasting notifiers and a state setter.
  const hold = useMemo(() => new TouchHold(time, (p) => show(p)), [time]);
  // The menu follows the selection while it is open.
  useEffect(() => {
    // The browser reports selection changes on the document, not on the element.
    const doc = editor.current?.ownerDocument;
    if (!doc) return;
    // Does nothing while no menu is open. A selection growing from 80 to 120 wide moves the anchor
    // with it, but one that shrinks to a caret has no width and leaves the anchor where it last
    // was.
    const follow = () => {
      const r = open.current && selection()?.getRangeAt(0).getBoundingClientRect();
      if (r && r.width > 0)
        values.anchor.value = { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    doc.addEventListener("selectionchange", follow);
    // Must be given the very function that was added. The effect has no dependency list, so each
    // render of the editor swaps the old listener for a new one, and without this they would pile
    // up.
    return () => doc.removeEventListener("selectionchange", follow);
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a stand-in for the code editor's own view, which is not a textarea
    <div
      ref={editor}
      data-editor-stand-in=""
      role="textbox"
      aria-multiline="true"
      aria-label="Configuration"
      tabIndex={0}
      contentEditable
      suppressContentEditableWarning
      spellCheck={false}
      onContextMenu={(e) => {
        // Keeps the browser's own context menu from opening over this one.
        e.preventDefault();
        // The pointer's place is only a fallback; a selection with a size still decides where the
        // menu goes.
        show({ x: e.clientX, y: e.clientY });
      }}
      onKeyDown={(e) => {
        if (e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
          e.preventDefault();
          // A key press has no point to offer, so the menu opens only if the selection's range has
          // a size.
          show();
        }
      }}
      onPointerDown={(e) => hold.down(e.pointerType, e.button, { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => hold.move({ x: e.clientX, y: e.clientY }, 18)}
      onPointerUp={() => hold.cancel()}
      onPointerCancel={() => hold.cancel()}
      style={{
        minHeight: 140,
        padding: 12,
        borderRadius: 12,
        whiteSpace: "pre",
        overflowX: "auto",
        outlineOffset: 2,
        // Configuration text reads left to right whatever the page's direction.
        direction: "ltr",
        textAlign: "left",
        fontFamily: "monospace",
        fontSize: 14,
        lineHeight: "20px",
        color: cssColor(s.onSurface),
        backgroundColor: cssColor(s.surfaceContainer),
      }}
    >
      {editorText}
    </div>
  );
}
