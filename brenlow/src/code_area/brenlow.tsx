/**
 * The editor component: the renderer over an empty scroller, the hidden text area that is the
 * input method's window (its value is never set while the platform composes), pointer and touch
 * handles, and the key handler hook. Safe under StrictMode: everything is built in an effect and
 * torn down in its cleanup.
 */

import { Scrollbar } from "@vantor/scroll/scrollbar.tsx";
import { SelectionHandle } from "@vantor/text_input/selection_controls.tsx";
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { BrenlowController } from "../controller.ts";
import { ImeBridge } from "../ime_bridge.ts";
import { systemScheduler } from "../ports.ts";
import { caret, isCollapsed, selectionEnd, selectionRange, selectionStart } from "../selection.ts";
import { noComposing, type TextEditingValue } from "../text_deltas.ts";
import { toScalarOffset, toUtf16Offset } from "../text_offsets.ts";
import type { UndoRedoController } from "../undo_redo.ts";
import { isWordChar } from "../word_chars.ts";
import type { BrenlowContextMenuRequest, EditorFocus } from "./context_menu_request.ts";
import { EdgeScroll } from "./edge_scroll.ts";
import { handleMetrics } from "./geometry.ts";
import { CanvasTextMeasurer } from "./line_paragraph.ts";
import { PressGesture, wordRangeIn } from "./press_gesture.ts";
import {
  type CaretRect,
  type CodeAreaPorts,
  CodeAreaRenderer,
  type CodeAreaStyle,
} from "./renderer.ts";
import { type BrenlowKeyEvent, type BrenlowKeyHandler, standInKeys } from "./view_keys.ts";

/** What the host's vertical scrollbar reads. */
export interface BrenlowScrollbarDetails {
  readonly scroller: RefObject<HTMLElement | null>;
  /** The topmost line in view, counted from 1. */
  topLine(): number;
  lineCount(): number;
}

/** What a magnifier is shown for: the caret and the finger, in viewport coordinates. */
export interface MagnifierInfo {
  /**
   * In viewport coordinates; moveDrag passes a width of 0 and a height of one line.
   */
  readonly caret: { left: number; top: number; width: number; height: number };
  readonly fingerX: number;
  /** A copy of the line under the finger, to show magnified. */
  readonly content: ReactNode;
}

/**
 * Handlers read these through a ref to the latest props, so a new callback takes effect without
 * rebuilding the editor. Only a new controller rebuilds it.
 */
export interface BrenlowProps {
  readonly controller: BrenlowController;
  readonly undoController?: UndoRedoController;
  readonly codeStyle: CodeAreaStyle;
  /** The key table; the view falls back to caret moves for keys it leaves. */
  readonly onKey?: BrenlowKeyHandler;
  readonly onCaretRect?: (rect: CaretRect | undefined) => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly magnifier?: (info: MagnifierInfo | undefined) => ReactNode;
  readonly label?: string;
  /**
   * Laid over the default clock, frame, scheduler and measurer, and read once per controller when
   * the editor is built; changing them later has no effect until then.
   */
  readonly ports?: Partial<CodeAreaPorts>;
  /** Wraps the editor in the host's vertical scrollbar. */
  readonly scrollbar?: (details: BrenlowScrollbarDetails, editor: ReactNode) => ReactNode;
  /** Asked for the context menu: a secondary click, a double tap, the end of a touch selection. */
  readonly onContextMenu?: (request: BrenlowContextMenuRequest) => void;
  /** Absorbs input while set (a save runs). */
  readonly inert?: boolean;
}

/**
 * The handle being dragged, or undefined when none is. During one drag "start" and "end" may swap,
 * when the finger crosses the fixed end.
 */
type Dragged = "caret" | "start" | "end" | undefined;

/** Where a pointer or touch is, in the window. */
interface PointerLike {
  /**
   * The part that pointer events and touches have in common, so one drag can go on from either.
   */
  readonly clientX: number;
  readonly clientY: number;
}

/**
 * Points are relative to the editor's root. A "caret" state carries caret, a "range" state carries
 * both start and end, and the render relies on that pairing.
 */
interface HandleState {
  readonly kind: "none" | "caret" | "range";
  readonly caret?: { x: number; y: number };
  readonly start?: { x: number; y: number };
  readonly end?: { x: number; y: number };
}

/**
 * One shared object: setting it again while it is already the state lets React skip the render,
 * which matters because the handles are updated after paints.
 */
const noHandles: HandleState = { kind: "none" };

/**
 * React renders the shell, the handles and the magnifier, while one layout effect per controller
 * builds the renderer, the input bridge and the native listeners over the refs. The two halves
 * reach each other through refs: the effect leaves its menu, edge scroll and selecting functions
 * there, and each render leaves its current drag functions.
 */
export function Brenlow(props: BrenlowProps) {
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const sizer = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const textarea = useRef<HTMLTextAreaElement>(null);
  // The long-lived effect closes over the props of the render it ran in, so its handlers read this
  // ref instead and see the current style, callbacks and inert flag.
  const latest = useRef(props);
  latest.current = props;
  const rendererRef = useRef<CodeAreaRenderer | null>(null);
  const [handles, setHandles] = useState<HandleState>(noHandles);
  const [magnifier, setMagnifier] = useState<MagnifierInfo | undefined>(undefined);
  // A ref and not state, because moves read and change it between renders, and updateHandles reads
  // it during paints.
  const dragRef = useRef<{ handle: Dragged; moved: boolean }>({ handle: undefined, moved: false });
  const moveDragRef = useRef<(e: PointerLike) => void>(() => {});
  const beginDragRef = useRef<(which: Exclude<Dragged, undefined>, id: number) => void>(() => {});
  const focusRef = useRef<() => void>(() => {});
  const menuRef = useRef<(p: { x: number; y: number }) => void>(() => {});
  const setSelectingRef = useRef<(active: boolean) => void>(() => {});
  const edgeRef = useRef<{ follow(e: PointerLike): void; stop(): void }>({
    follow: () => {},
    stop: () => {},
  });

  // Rebuilt for a new controller alone; style changes go through the smaller effect below. As a
  // layout effect it runs once the elements exist and before the browser shows them.
  useLayoutEffect(() => {
    const controller = props.controller;
    const els = {
      root: root.current!,
      scroller: scroller.current!,
      sizer: sizer.current!,
      layer: layer.current!,
      textarea: textarea.current!,
    };
    const style = latest.current.codeStyle;
    const measurer = new CanvasTextMeasurer(`${style.fontSize}px ${style.fontFamily}`);
    const ports: CodeAreaPorts = {
      now: () => performance.now(),
      requestFrame: (fn) => {
        const id = requestAnimationFrame(fn);
        return () => cancelAnimationFrame(id);
      },
      scheduler: systemScheduler,
      measurer,
      ...latest.current.ports,
    };
    const bridge = new ImeBridge(controller);
    const ta = els.textarea;
    // Tracks the browser's own composition events, as distinct from the composition the bridge
    // holds. While it is true the text area's value must not be written.
    let browserComposing = false;
    // Set while a composition is being broken off on purpose, so that the input and selection
    // events this causes are not taken for edits by the user.
    let ignoring = false;
    let compositionStart = 0;
    let compositionData = "";
    // True during the deliberate blur and focus of endBrowserComposition; the focus handlers then
    // skip their work, so the host never hears of a focus loss and the composition is not
    // committed.
    let cycling = false;

    // Runs after each paint and places the touch handles from the renderer's geometry. Without
    // touch mode, without focus or in a read-only editor there are none.
    const updateHandles = () => {
      const r = rendererRef.current;
      if (r === null) return;
      const c = controller;
      if (!r.touchMode || latest.current.codeStyle.readOnly || !r.focused) {
        // Returning the same state object when nothing is shown avoids a render for every paint.
        setHandles((h) => (h.kind === "none" ? h : noHandles));
        return;
      }
      // Turns a document offset into a point on the root by adding the text's left edge and top
      // padding and taking off the scroll. Wrapped text has no sideways scroll, so 0 is passed for
      // it.
      const at = (offset: number) => {
        const p = r.caretPoint(offset);
        const scroll = els.scroller;
        return {
          x: p.x + r.textLeft(latest.current.codeStyle.lineWrap ? 0 : scroll.scrollLeft),
          y: latest.current.codeStyle.padding.top + p.y - scroll.scrollTop,
        };
      };
      const s = c.selection;
      // A caret's handle also stays while it is being dragged, even if the renderer no longer asks
      // for it; otherwise it would vanish under the finger.
      if (isCollapsed(s)) {
        setHandles(
          r.caretHandleShown || dragRef.current.handle === "caret"
            ? { kind: "caret", caret: at(s.extentOffset) }
            : noHandles,
        );
      } else {
        setHandles({ kind: "range", start: at(selectionStart(s)), end: at(selectionEnd(s)) });
      }
    };

    const renderer = new CodeAreaRenderer(controller, bridge, els, style, ports, {
      caretRect: (rect) => latest.current.onCaretRect?.(rect),
      painted: updateHandles,
    });
    rendererRef.current = renderer;
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    // Widths measured before a font arrived belong to its fallback, so the measurer is emptied and
    // every line laid out again; a repaint alone would keep the caret at the old positions.
    const fontsLoaded = () => {
      measurer.clear();
      renderer.invalidateAll(true);
      renderer.schedulePaint();
    };
    fonts?.addEventListener?.("loadingdone", fontsLoaded);
    // The promise may settle after the cleanup or after a new controller's build, and the check
    // keeps it from touching a disposed renderer.
    void fonts?.ready.then(() => {
      if (rendererRef.current === renderer) fontsLoaded();
    });

    // What the controller sees of this editor. The getters read live values, so the view need not
    // be attached again when the focus or the read-only flag changes.
    const view = {
      focusNode: {
        get hasFocus() {
          return renderer.focused;
        },
      },
      get readOnly() {
        return latest.current.codeStyle.readOnly;
      },
      scrollToLine: (line: number) => renderer.scrollToLine(line),
    };
    controller.attachView(view);

    // The platform gives an ordered range and a direction, the controller a base and an extent. A
    // range 2 to 5 marked backward becomes base 5, extent 2.
    const platformSelection = () => ({
      baseOffset: ta.selectionDirection === "backward" ? ta.selectionEnd : ta.selectionStart,
      extentOffset: ta.selectionDirection === "backward" ? ta.selectionStart : ta.selectionEnd,
    });
    // Breaks off the browser's composition by cycling the focus, since the text area cannot be
    // rewritten under it. If the composition end comes at once, that handler clears the ignoring
    // flag; if it is still to come by the microtask, the flag stays set until it does.
    const endBrowserComposition = () => {
      ignoring = true;
      cycling = true;
      ta.blur();
      ta.focus({ preventScroll: true });
      cycling = false;
      queueMicrotask(() => {
        if (browserComposing) return;
        ignoring = false;
        sync();
      });
    };
    // Brings the text area in line with the controller: it writes the bridge's window of text and
    // its selection, then tells the bridge what was sent. It runs on every controller change, so
    // it must do nothing when both already agree.
    const sync = () => {
      // A change that the bridge is itself applying must not be written back halfway through.
      if (bridge.applying) return;
      // While the browser composes, neither value nor selection is written. The composition is
      // broken off only if the bridge is out of step with the platform and holds no composition of
      // its own; the sync after it then writes the window.
      if (browserComposing) {
        if (bridge.platformOutOfStep && bridge.composition === undefined) {
          bridge.platformOutOfStep = false;
          endBrowserComposition();
        }
        return;
      }
      bridge.platformOutOfStep = false;
      const value = bridge.currentValue();
      const held = ta.value;
      // Assigned only when different, because setting the value moves the platform's caret.
      if (held !== value.text) ta.value = value.text;
      const { baseOffset, extentOffset } = value.selection;
      const start = Math.min(baseOffset, extentOffset);
      const end = Math.max(baseOffset, extentOffset);
      if (ta.selectionStart !== start || ta.selectionEnd !== end) {
        ta.setSelectionRange(start, end, extentOffset < baseOffset ? "backward" : "forward");
      }
      // The bridge also gets the text held before this write, as an edit may still arrive that was
      // made on it.
      bridge.noteSent(value, held);
    };
    const onChange = () => sync();
    controller.addListener(onChange);
    sync();

    // Builds the value for an edit during a composition, with the composing range worked out from
    // the event data. If the data is not at the recorded start, it is looked for backwards from
    // the caret and accepted when it ends no more than one unit before it. With start 4, data
    // "ni", text "abcdeni" and caret 7, it is found at 5, so the range is 5 to 7.
    const composingValue = (): TextEditingValue => {
      const text = ta.value;
      let start = compositionStart;
      if (text.slice(start, start + compositionData.length) !== compositionData) {
        const caretAt = ta.selectionEnd;
        const found = text.lastIndexOf(compositionData, caretAt);
        if (found >= 0 && found + compositionData.length >= caretAt - 1) start = found;
      }
      return {
        text,
        selection: platformSelection(),
        composing:
          compositionData === "" ? noComposing : { start, end: start + compositionData.length },
      };
    };
    // The text the browser's next edit is made on: an edit may come against a window the
    // bridge has already replaced.
    let editedText: string | undefined;
    // The way in for every platform edit. While the editor is inert the edit is dropped and sync
    // puts the controller's text back, unless the browser is composing.
    const send = (value: TextEditingValue, before?: string) => {
      if (latest.current.inert) {
        sync();
        return;
      }
      bridge.updateEditingValue(value, before);
    };

    // A composition over a selection replaces it, so it starts at the lower end whichever way the
    // selection runs.
    const onCompositionStart = () => {
      browserComposing = true;
      compositionStart = Math.min(ta.selectionStart, ta.selectionEnd);
      compositionData = "";
    };
    const onCompositionUpdate = (e: CompositionEvent) => {
      compositionData = e.data;
    };
    // Takes the text noted by beforeinput and clears it at once, so that a later input event
    // cannot be compared with a stale one. An edit in a composition goes without it, carrying the
    // composing range instead.
    const onInput = (e: Event) => {
      const before = editedText;
      editedText = undefined;
      if (ignoring) return;
      if (browserComposing || (e as InputEvent).isComposing) send(composingValue());
      else send({ text: ta.value, selection: platformSelection(), composing: noComposing }, before);
      renderer.resetBlink();
    };
    // The flag is cleared first, because sync refuses to write while it is set. A composition
    // broken off on purpose is discarded and the window rewritten; one the user finished is sent
    // as plain text, closed in the bridge, and then synced.
    const onCompositionEnd = () => {
      browserComposing = false;
      if (ignoring) {
        ignoring = false;
        sync();
        return;
      }
      send({ text: ta.value, selection: platformSelection(), composing: noComposing });
      bridge.endCompositionAsShown();
      sync();
    };
    // Notes the text the coming edit is made on. The browser's own undo would replay changes to a
    // mere window of the document, so it is stopped and the host's undo controller runs, if there
    // is one.
    const onBeforeInput = (e: InputEvent) => {
      editedText = ta.value;
      if (e.inputType === "historyUndo" || e.inputType === "historyRedo") {
        e.preventDefault();
        if (e.inputType === "historyUndo") latest.current.undoController?.undo();
        else latest.current.undoController?.redo();
      }
    };
    // Fires for the whole document, so it counts only while the text area has the focus. If the
    // text differs from the bridge's window, the offsets belong to an edit not yet reported, and
    // the input event will bring both.
    const onSelectionChange = () => {
      if (document.activeElement !== ta || browserComposing || ignoring) return;
      if (ta.value !== bridge.windowText) return;
      send({ text: ta.value, selection: platformSelection(), composing: noComposing });
    };
    // Keys that the input method is working on are left to it; browsers mark these with
    // isComposing or key code 229.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.isComposing || e.keyCode === 229) return;
      const record: BrenlowKeyEvent = {
        key: e.key,
        code: e.code,
        ctrlKey: e.ctrlKey,
        shiftKey: e.shiftKey,
        altKey: e.altKey,
        metaKey: e.metaKey,
        repeat: e.repeat,
      };
      const handled = latest.current.onKey?.(record) === true || standInKeys(controller, record);
      if (handled) {
        e.preventDefault();
        e.stopPropagation();
        // A handled key means a keyboard is in use, so the touch handles go at the next paint.
        renderer.touchMode = false;
        renderer.resetBlink();
      }
    };
    // Serves copy and cut. With a collapsed selection it leaves the event to the browser and the
    // clipboard as it was.
    const clip = (e: ClipboardEvent, cut: boolean) => {
      const s = controller.selection;
      if (isCollapsed(s) || e.clipboardData === null) return;
      // The text area holds a window: the whole selection goes to the clipboard.
      e.preventDefault();
      e.clipboardData.setData(
        "text/plain",
        controller._documentSubstring(selectionStart(s), selectionEnd(s)),
      );
      // In a read-only or inert editor a cut still copies, but removes nothing.
      if (cut && !controller.readOnly && !latest.current.inert) {
        controller.replaceRange(selectionStart(s), selectionEnd(s), "");
      }
    };
    const onCopy = (e: ClipboardEvent) => clip(e, false);
    const onCut = (e: ClipboardEvent) => clip(e, true);
    // The text area may be behind the controller when the focus arrives, so it is synced before
    // the host and the focus subscribers are told.
    const onFocus = () => {
      if (cycling) return;
      renderer.focused = true;
      renderer.resetBlink();
      sync();
      renderer.schedulePaint();
      latest.current.onFocusChange?.(true);
      focusRef.current();
    };
    // Leaving the editor closes the suggestions and commits an open composition, so no
    // half-composed text stays behind without an input method to finish it.
    const onBlur = () => {
      if (cycling) return;
      renderer.focused = false;
      controller.suggestions.value = undefined;
      controller.commitComposition();
      renderer.schedulePaint();
      latest.current.onFocusChange?.(false);
      focusRef.current();
    };

    // Pointer: presses go through the press machine; a finger that is not selecting scrolls.
    const focusListeners = new Set<() => void>();
    const focus: EditorFocus = {
      get hasFocus() {
        return renderer.focused;
      },
      subscribe: (listener) => {
        focusListeners.add(listener);
        return () => focusListeners.delete(listener);
      },
    };
    focusRef.current = () => {
      // Goes over a copy, so a listener may unsubscribe while it is being called.
      for (const l of [...focusListeners]) l();
    };
    // From layer coordinates to the window; local does the reverse.
    const toClient = (x: number, y: number) => {
      const box = els.layer.getBoundingClientRect();
      return { x: x + box.left, y: y + box.top };
    };
    // Takes a point in layer coordinates and hands the host a request in window coordinates. It
    // does nothing without a host handler or once the layer has left the page.
    const openMenu = (p: { x: number; y: number }) => {
      const ask = latest.current.onContextMenu;
      if (ask === undefined || !els.layer.isConnected) return;
      const c = controller;
      ask({
        position: toClient(p.x, p.y),
        controller: c,
        focus,
        // The selection, length and rectangle are functions, so a menu that stays open reads them
        // afresh; the position and the read-only flag are fixed when it is asked for.
        selection: () => c.selection,
        documentLength: () => c.length,
        selectionRect: () => {
          // A menu can outlive the editor it was opened from; it then gets no rectangle instead of
          // one from a disposed renderer.
          if (rendererRef.current !== renderer) return undefined;
          const r = renderer.visibleSelectionRect();
          if (r === undefined) return undefined;
          const at = toClient(r.left, r.top);
          return { left: at.x, top: at.y, width: r.right - r.left, height: r.bottom - r.top };
        },
        readOnly: latest.current.codeStyle.readOnly,
        copy: () => void c.copy(),
        cut: () => void c.cut(),
        paste: () => void c.paste(),
        selectAll: () => c.selectAll(),
      });
    };
    menuRef.current = openMenu;
    // The text area sits at the root's corner, so a plain focus could scroll the page towards it.
    const focusInput = () => {
      if (document.activeElement !== ta) ta.focus({ preventScroll: true });
    };
    let selecting = false;
    const setSelecting = (active: boolean) => {
      selecting = active;
      // A running selection drag owns the finger: the scroller must not pan under it.
      els.scroller.style.touchAction = active ? "none" : "pan-x pan-y";
    };
    setSelectingRef.current = setSelecting;
    const press = new PressGesture(
      {
        offsetAt: (p) => renderer.offsetAt(p.x, p.y),
        // Answers a line only for a press within the gutter of a document that has lines; anywhere
        // else undefined makes it a press on the text.
        gutterLineAt: (p) =>
          p.x < renderer.gutterWidth && controller.lineCount > 0
            ? renderer.lineAtY(p.y)
            : undefined,
        lineRange: (line) => renderer.lineRange(line),
        // The controller counts scalars while wordRangeIn works on UTF-16 units, so the offset is
        // converted on the way in and the range on the way out. For a line starting at 10 with one
        // emoji, a space and "ab", offset 12 is scalar 2 and unit 3; the word is units 3 to 5,
        // giving 12 to 14.
        wordRange: (offset) => {
          const line = controller.getLineAtOffset(offset);
          const text = controller.getLineText(line);
          const start = controller.getLineStartOffset(line);
          const [a, b] = wordRangeIn(text, toUtf16Offset(text, offset - start), isWordChar);
          return [start + toScalarOffset(text, a), start + toScalarOffset(text, b)];
        },
        select: (base, extent) => {
          focusInput();
          controller.selection = selectionRange(base, extent);
        },
        // A tap by finger also raises the caret's handle, which pointCaret does not.
        tapCaret: (offset) => {
          focusInput();
          controller.selection = caret(offset);
          renderer.caretHandleShown = true;
          renderer.schedulePaint();
        },
        // Extending keeps the base and moves the extent: with the caret at 4, a press at 9 with
        // extend set selects 4 to 9, and a further one at 2 selects from 4 back to 2.
        pointCaret: (offset, extend) => {
          focusInput();
          controller.selection = extend
            ? { ...controller.selection, extentOffset: offset, isDirectional: true }
            : caret(offset);
        },
        isCollapsed: () => isCollapsed(controller.selection),
        setSelectionActive: setSelecting,
        openMenu,
        closeSuggestions: () => {
          controller.suggestions.value = undefined;
        },
      },
      { now: ports.now },
      ports.scheduler,
    );
    // The one pointer whose press is followed; moves and lifts of other pointers are ignored.
    let pointerId: number | undefined;
    // Remembered for the double-click and context menu events, which may not say themselves
    // whether a finger caused them.
    let lastPointerTouch = false;
    const local = (e: PointerLike) => {
      const box = els.layer.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    // A drag that extends the selection scrolls the view at its edges and goes on at the same
    // place while it does, whether the press or a handle drives it.
    let edgeDrag: ((e: PointerLike) => void) | undefined;
    let lastDragPoint: PointerLike | undefined;
    // The first callback scrolls and tells whether anything moved, the second repeats the drag at
    // the last finger position, since the text under a resting finger changes as the view scrolls.
    const edge = new EdgeScroll(
      ports,
      (dx, dy) => {
        const sc = els.scroller;
        const { scrollLeft, scrollTop } = sc;
        // Whole pixels, at least one, so a slow scroll never rounds away to nothing.
        const step = (d: number) =>
          d === 0 ? 0 : Math.sign(d) * Math.max(1, Math.round(Math.abs(d)));
        sc.scrollLeft = scrollLeft + step(dx);
        sc.scrollTop = scrollTop + step(dy);
        // Read back after the assignment: the browser limits the scroll to its range, so at the
        // end of the content the values are unchanged and the answer is false.
        return sc.scrollLeft !== scrollLeft || sc.scrollTop !== scrollTop;
      },
      () => {
        if (edgeDrag !== undefined && lastDragPoint !== undefined) edgeDrag(lastDragPoint);
      },
    );
    // Starts or updates the edge scroll for a drag. The bounds leave out the gutter, the top
    // padding and, through the client size, any native scrollbars. Sideways scrolling is allowed
    // only when lines do not wrap.
    const followEdge = (e: PointerLike, drag: (e: PointerLike) => void) => {
      edgeDrag = drag;
      lastDragPoint = { clientX: e.clientX, clientY: e.clientY };
      const sc = els.scroller;
      const box = sc.getBoundingClientRect();
      const r = rendererRef.current;
      edge.follow(
        { x: e.clientX - box.left, y: e.clientY - box.top },
        {
          left: r?.gutterWidth ?? 0,
          top: latest.current.codeStyle.padding.top,
          right: sc.clientWidth,
          bottom: sc.clientHeight,
        },
        !latest.current.codeStyle.lineWrap,
      );
    };
    const stopEdge = () => {
      edge.stop();
      edgeDrag = undefined;
      lastDragPoint = undefined;
    };
    // Shared by pointer moves and the touch moves that may take over from them. The edges scroll
    // only while the press is extending a selection.
    const pressMove = (e: PointerLike) => {
      press.move(local(e));
      if (press.extending) followEdge(e, (p) => press.move(local(p)));
      else stopEdge();
    };
    // Handle drags use the same edge scroll as presses but repeat moveDrag, taken from its ref at
    // each call.
    edgeRef.current = { follow: (e) => followEdge(e, moveDragRef.current), stop: stopEdge };
    const onPointerDown = (e: PointerEvent) => {
      const sc = els.scroller;
      const box = sc.getBoundingClientRect();
      // Beyond the client area lie the native scrollbars, whose presses stay with the browser.
      if (e.clientX - box.left > sc.clientWidth || e.clientY - box.top > sc.clientHeight) return;
      const touch = e.pointerType === "touch";
      // Set before the button test, so a secondary mouse press also records that the next context
      // menu event comes from a mouse.
      lastPointerTouch = touch;
      if (e.button !== 0) return;
      const p = local(e);
      renderer.touchMode = touch;
      // Inside the gutter only the strip at its right edge folds, and only on a line that has a
      // fold: with a gutter of 48 and a strip of 14, x from 34 up to 48. In the text it is the
      // marker of a folded range.
      const foldLine =
        p.x < renderer.gutterWidth
          ? renderer.foldAt(renderer.lineAtY(p.y)) !== undefined &&
            p.x >= renderer.gutterWidth - renderer.foldStripWidth
            ? renderer.lineAtY(p.y)
            : undefined
          : renderer.foldMarkerAt(p.x, p.y);
      if (foldLine !== undefined) {
        e.preventDefault();
        controller.suggestions.value = undefined;
        renderer.toggleFold(foldLine);
        return;
      }
      renderer.showWholeLinesIfPastCut(p.x, p.y);
      // Keeps the compatibility mouse events from moving the focus off the input; a touch still
      // scrolls (the scroller's touch-action decides that).
      e.preventDefault();
      pointerId = e.pointerId;
      press.down(p, { touch, shift: e.shiftKey });
      // A mouse is captured at once so its drag goes on outside the editor. A finger is captured
      // only if the press is already selecting, as it may otherwise turn into a pan.
      if (!touch || press.selectionActive) sc.setPointerCapture?.(e.pointerId);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pressMove(e);
    };
    // The browser may cancel a held finger's pointer (its own long-press or pan rules); a
    // selection it was making goes on with the finger's touch events until it lifts.
    let followTouch = false;
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = undefined;
      stopEdge();
      // The press is kept open here and ended by onTouchEnd; passing the cancel on would end the
      // selection under a finger that is still down.
      if (e.type === "pointercancel" && e.pointerType === "touch" && press.selectionActive) {
        followTouch = true;
        return;
      }
      press.up(local(e), e.type === "pointercancel");
    };
    // Once a hold selects, the first move must not start a pan.
    const onTouchMove = (e: TouchEvent) => {
      // Some moves can no longer be cancelled, as when a scroll is already under way, and are left
      // alone.
      if (selecting && e.cancelable) e.preventDefault();
      const t = e.touches[0];
      if (followTouch && t !== undefined) pressMove(t);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (!followTouch) return;
      followTouch = false;
      stopEdge();
      const t = e.changedTouches[0];
      // A touch end without a changed touch still has to finish the press, so it ends at the
      // origin.
      press.up(t ? local(t) : { x: 0, y: 0 }, e.type === "touchcancel");
    };
    // The WebView's own menu and callout never show over the text; the secondary button asks
    // for the editor's menu where it was pressed, leaving the caret.
    const onContextMenu = (e: MouseEvent) => {
      e.preventDefault();
      // For a finger the browser's menu is suppressed and nothing more: the press gesture asks for
      // the editor's menu itself.
      if (lastPointerTouch || (e as PointerEvent).pointerType === "touch") return;
      // Drops the press in progress, so that the lift after it does not act on the text as well.
      press.cancel();
      focusInput();
      openMenu(local(e));
    };
    const onDoubleClick = (e: MouseEvent) => {
      if (lastPointerTouch) return;
      press.doubleClick(local(e));
    };

    // Presses in the text and on its handles are the editor's alone: the route's drag back and
    // the app's own press handlers never see them.
    const onRootPointerDown = (e: PointerEvent) => {
      // The target need not be an element, and only elements have closest.
      const target = e.target instanceof Element ? e.target : null;
      const handle = target?.closest<HTMLElement>("[data-caret-handle], [data-selection-handle]");
      if (handle) {
        e.preventDefault();
        // The caret's handle has no selection-handle attribute, so whatever is neither start nor
        // end is the caret.
        const which =
          handle.dataset.selectionHandle === "start"
            ? "start"
            : handle.dataset.selectionHandle === "end"
              ? "end"
              : "caret";
        beginDragRef.current(which, e.pointerId);
      }
      // The root hears the event after the scroller, so the editor's own press handler has already
      // run; only ancestors are cut off.
      if (handle || target?.closest("[data-editor-scroller]")) e.stopPropagation();
    };
    els.root.addEventListener("pointerdown", onRootPointerDown);
    ta.addEventListener("compositionstart", onCompositionStart);
    ta.addEventListener("compositionupdate", onCompositionUpdate);
    ta.addEventListener("compositionend", onCompositionEnd);
    ta.addEventListener("input", onInput);
    ta.addEventListener("beforeinput", onBeforeInput);
    ta.addEventListener("keydown", onKeyDown);
    ta.addEventListener("copy", onCopy);
    ta.addEventListener("cut", onCut);
    ta.addEventListener("focus", onFocus);
    ta.addEventListener("blur", onBlur);
    // On the document, since browsers differ in whether the text area itself receives this event.
    document.addEventListener("selectionchange", onSelectionChange);
    els.scroller.addEventListener("pointerdown", onPointerDown);
    els.scroller.addEventListener("pointermove", onPointerMove);
    els.scroller.addEventListener("pointerup", onPointerUp);
    els.scroller.addEventListener("pointercancel", onPointerUp);
    // Must not be passive: a passive listener's preventDefault is ignored, and the view would pan
    // under a selecting finger.
    els.scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    els.scroller.addEventListener("touchend", onTouchEnd);
    els.scroller.addEventListener("touchcancel", onTouchEnd);
    els.scroller.addEventListener("contextmenu", onContextMenu);
    els.scroller.addEventListener("dblclick", onDoubleClick);
    let lastHeight = els.scroller.clientHeight;
    let lastWidth = els.scroller.clientWidth;
    const resize = new ResizeObserver(() => {
      const height = els.scroller.clientHeight;
      const width = els.scroller.clientWidth;
      // Only a loss of height is reported to the renderer; growth just causes the repaint below.
      if (height < lastHeight) renderer.viewportShrank();
      lastHeight = height;
      // Wrapped lines are laid out again for a new width; a pixel of jitter keeps them.
      if (latest.current.codeStyle.lineWrap && Math.abs(width - lastWidth) > 1) {
        renderer.invalidateAll(true);
      }
      lastWidth = width;
      renderer.schedulePaint();
    });
    resize.observe(els.scroller);
    // When a new controller comes while the text area has the focus, no focus event follows, so
    // the handler is run by hand for the new renderer.
    if (document.activeElement === ta) onFocus();

    // Listeners go first, so nothing that follows can come back in through them; the renderer and
    // the bridge are disposed last, after the steps that may still use them.
    return () => {
      resize.disconnect();
      els.root.removeEventListener("pointerdown", onRootPointerDown);
      ta.removeEventListener("compositionstart", onCompositionStart);
      ta.removeEventListener("compositionupdate", onCompositionUpdate);
      ta.removeEventListener("compositionend", onCompositionEnd);
      ta.removeEventListener("input", onInput);
      ta.removeEventListener("beforeinput", onBeforeInput);
      ta.removeEventListener("keydown", onKeyDown);
      ta.removeEventListener("copy", onCopy);
      ta.removeEventListener("cut", onCut);
      ta.removeEventListener("focus", onFocus);
      ta.removeEventListener("blur", onBlur);
      document.removeEventListener("selectionchange", onSelectionChange);
      els.scroller.removeEventListener("pointerdown", onPointerDown);
      els.scroller.removeEventListener("pointermove", onPointerMove);
      els.scroller.removeEventListener("pointerup", onPointerUp);
      els.scroller.removeEventListener("pointercancel", onPointerUp);
      els.scroller.removeEventListener("touchmove", onTouchMove);
      els.scroller.removeEventListener("touchend", onTouchEnd);
      els.scroller.removeEventListener("touchcancel", onTouchEnd);
      els.scroller.removeEventListener("contextmenu", onContextMenu);
      els.scroller.removeEventListener("dblclick", onDoubleClick);
      press.cancel();
      stopEdge();
      // The refs outlive this effect, so a handle drag still under way would otherwise call into
      // the torn-down editor.
      edgeRef.current = { follow: () => {}, stop: () => {} };
      menuRef.current = () => {};
      fonts?.removeEventListener?.("loadingdone", fontsLoaded);
      // Removed before the composition is committed, so that this last change does not write to
      // the text area again.
      controller.removeListener(onChange);
      controller.commitCompositionOnClose();
      controller.detachView(view);
      // Cleared before the disposal: the paint callback, the font promise and handle drags all
      // check this ref and then do nothing.
      rendererRef.current = null;
      renderer.dispose();
      bridge.dispose();
    };
  }, [props.controller]);

  // Applies a new style to the running renderer, keeping text, selection and focus. It runs after
  // the layout effect, so on the first mount the renderer is already there. The controller gets
  // the read-only flag first, before the renderer takes the style.
  useEffect(() => {
    const renderer = rendererRef.current;
    if (renderer === null) return;
    props.controller.readOnly = props.codeStyle.readOnly;
    renderer.setStyle(props.codeStyle);
  }, [props.codeStyle, props.controller]);

  // Handle drags move an end of the selection and show the magnifier over the finger. The
  // window follows the finger: the handle itself moves (and may be rebuilt) under it.
  const moveDrag = (e: PointerLike) => {
    const r = rendererRef.current;
    const drag = dragRef.current;
    if (r === null || drag.handle === undefined || layer.current === null) return;
    drag.moved = true;
    const box = layer.current.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top - r.lineHeight;
    const offset = r.offsetAt(x, y);
    const c = latest.current.controller;
    const s = c.selection;
    if (drag.handle === "caret") c.selection = caret(offset);
    else {
      // The other end stays; a handle dragged past it goes on as the other one.
      const fixed = drag.handle === "start" ? selectionEnd(s) : selectionStart(s);
      // The roles swap on crossing, so the same end stays fixed on the next move. With 5 to 12
      // selected and the end dragged to 3, 5 is fixed, the handle becomes the start, and the
      // selection runs from 5 back to 3.
      if (drag.handle === "end" && offset < fixed) drag.handle = "start";
      else if (drag.handle === "start" && offset > fixed) drag.handle = "end";
      // The fixed end becomes the base and the finger's offset the extent, whichever handle is
      // held.
      c.selection = {
        baseOffset: fixed,
        extentOffset: offset,
        affinity: "downstream",
        isDirectional: true,
      };
    }
    const point = r.caretPoint(offset);
    // The layer may hold no element for this line; the magnifier then comes without content.
    const line = layer.current.querySelector<HTMLElement>(`[data-editor-line="${point.line}"]`);
    const top =
      box.top + latest.current.codeStyle.padding.top + point.y - (scroller.current?.scrollTop ?? 0);
    // Uses the caret's place and not the finger's, so the magnifier can stay level with the line
    // while the finger wanders; only fingerX follows the finger.
    setMagnifier({
      caret: { left: box.left + r.textLeft() + point.x, top, width: 0, height: r.lineHeight },
      fingerX: e.clientX,
      content: line ? <LineCopy source={line} x={point.x} /> : null,
    });
  };
  // Takes over a pointer pressed on a handle. An open composition is committed first, since the
  // selection is about to leave it, and the scroller is kept from panning until the drag ends.
  const beginDrag = (which: Exclude<Dragged, undefined>, id: number) => {
    dragRef.current = { handle: which, moved: false };
    latest.current.controller.commitComposition();
    setSelectingRef.current(true);
    // A second finger has another pointer id and neither moves nor ends this drag.
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      moveDrag(ev);
      edgeRef.current.follow(ev);
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      edgeRef.current.stop();
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      // Read before the reset on the next line, which clears it.
      const moved = dragRef.current.moved;
      dragRef.current = { handle: undefined, moved: false };
      setMagnifier(undefined);
      setSelectingRef.current(false);
      // The menu is asked for only when the handle really moved and some text is selected, so a
      // mere tap on a handle or a caret drag opens nothing. A cancelled pointer ends the drag in
      // the same way.
      if (moved && !isCollapsed(latest.current.controller.selection) && layer.current) {
        const box = layer.current.getBoundingClientRect();
        menuRef.current({ x: ev.clientX - box.left, y: ev.clientY - box.top });
      }
    };
    // On the window and not the handle, whose element may be replaced during the drag, for
    // instance when a caret handle gives way.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
  };
  // Renewed on every render for the listeners that were attached once; beginDrag itself reaches
  // its state through refs, so a drag that spans renders keeps working.
  beginDragRef.current = beginDrag;
  moveDragRef.current = moveDrag;

  const [hovering, setHovering] = useState(false);
  // One object for the component's life, so the host's scrollbar is not given new details on each
  // render; its functions read the refs when called.
  const details = useMemo<BrenlowScrollbarDetails>(
    () => ({
      scroller,
      // The text starts under the host's bar: its top padding.
      topLine: () => (rendererRef.current?.lineAtY(latest.current.codeStyle.padding.top) ?? 0) + 1,
      lineCount: () => latest.current.controller.lineCount,
    }),
    [],
  );
  const s = props.codeStyle;
  // In pixels: a font size of 14 with a factor of 1.5 gives 21. The text area and the handles are
  // sized from it.
  const lineHeight = s.fontSize * s.lineHeightFactor;
  const metrics = handleMetrics(lineHeight, s.fontSize);
  const editor = (
    <div
      ref={root}
      onPointerEnter={(e) => {
        // Touch pointers enter as well, but the bar's thumb is held visible for a mouse alone.
        if (e.pointerType === "mouse") setHovering(true);
      }}
      onPointerLeave={() => setHovering(false)}
      data-brenlow=""
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        flex: "1 1 auto",
        minHeight: 0,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <div
        ref={scroller}
        data-editor-scroller=""
        style={{
          position: "absolute",
          inset: 0,
          overflow: "auto",
          overflowAnchor: "none",
          cursor: "text",
          touchAction: "pan-x pan-y",
        }}
      >
        <div ref={sizer} style={{ width: 1, height: 1 }} />
      </div>
      {s.lineWrap ? null : (
        // The kit's bar along the bottom; its thumb stays while a mouse is over the editor.
        <div
          data-editor-hscroll=""
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 12,
            display: "flex",
            flexDirection: "column",
            zIndex: 1,
          }}
        >
          <Scrollbar scroll={scroller} axis="horizontal" thumbVisibility={hovering} />
        </div>
      )}
      <div
        ref={layer}
        data-editor-layer=""
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          right: 0,
          bottom: 0,
          pointerEvents: "none",
          overflow: "hidden",
          contain: "strict",
        }}
      />
      <textarea
        ref={textarea}
        data-editor-input=""
        aria-label={props.label}
        aria-multiline="true"
        readOnly={s.readOnly}
        aria-readonly={s.readOnly}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        wrap="off"
        tabIndex={0}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: 2,
          height: lineHeight,
          padding: 0,
          border: 0,
          margin: 0,
          outline: "none",
          resize: "none",
          overflow: "hidden",
          whiteSpace: "pre",
          opacity: 0,
          color: "transparent",
          background: "transparent",
          caretColor: "transparent",
          // The browser lays the composing text out in it as the editor draws it.
          fontFamily: s.fontFamily,
          fontSize: s.fontSize,
          lineHeight: `${lineHeight}px`,
          pointerEvents: "none",
        }}
      />
      {handles.kind === "caret" && handles.caret ? (
        // Pressable 1.5 radii around the drawn handle, except above it (that is the text).
        <div
          data-caret-handle=""
          style={{
            position: "absolute",
            left: handles.caret.x - metrics.radius * 2.5,
            top: handles.caret.y + lineHeight,
            width: metrics.radius * 5,
            height: metrics.radius * 3.5,
            boxSizing: "border-box",
            padding: `0 ${metrics.radius * 1.5}px ${metrics.radius * 1.5}px`,
            touchAction: "none",
          }}
        >
          <div
            style={{
              width: lineHeight * 1.3 * 0.75,
              height: lineHeight * 1.3 * 0.75,
              margin: "auto",
              background: s.caretColor,
              borderRadius: "0 50% 50% 50%",
              transform: "rotate(45deg)",
            }}
          />
        </div>
      ) : null}
      {handles.kind === "range"
        ? (["start", "end"] as const).map((which) => {
            // In the "range" state both points are set together, so neither can be missing here.
            const at = which === "start" ? handles.start! : handles.end!;
            return (
              <div
                key={which}
                data-selection-handle={which}
                style={{
                  position: "absolute",
                  left: at.x - 8.25,
                  top: which === "start" ? at.y - 13.5 : at.y,
                  touchAction: "none",
                }}
              >
                <SelectionHandle
                  type={which === "start" ? "left" : "right"}
                  lineHeight={lineHeight}
                />
              </div>
            );
          })
        : null}
      {props.magnifier?.(magnifier)}
    </div>
  );
  return props.scrollbar ? props.scrollbar(details, editor) : editor;
}

/** A copy of a line's element for the magnifier, centred on the caret. */
function LineCopy({ source, x }: { source: HTMLElement; x: number }) {
  // React renders this element empty, and the effect fills it by hand, so the two never manage the
  // same children.
  const host = useRef<HTMLDivElement>(null);
  // Clones again only for another line element. Moving along one line changes x alone, which
  // shifts the wrapper and keeps the copy, so edits made within the source meanwhile do not show.
  useLayoutEffect(() => {
    const copy = source.cloneNode(true) as HTMLElement;
    // A transform on the source would shift the copy too, while its place here is set by the
    // wrapper.
    copy.style.transform = "";
    host.current?.replaceChildren(copy);
  }, [source]);
  return (
    <div
      aria-hidden="true"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div
        ref={host}
        style={{
          position: "absolute",
          left: `calc(50% - ${x}px)`,
          top: "50%",
          transform: "translateY(-50%)",
        }}
      />
    </div>
  );
}
