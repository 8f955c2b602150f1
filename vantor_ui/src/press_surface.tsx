/**
 * The pressable surface under every kit button, card, chip, segment and row. It decides when a
 * press shows, how long it takes and when it is given up (its press machine), cross-fades look
 * changes and starts sparkles; its card surface (built inline) draws all of it per frame.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { type Color, PressLook, withOpacity } from "./color.ts";
import { pointerCapturedBelow } from "./elastic_press.tsx";
import { FocusMovedByKey, remoteSelectKeys, useRemoteFocusEnabled } from "./focus.tsx";
import { useHaptics } from "./haptics.ts";
import { useKit } from "./kit_services.tsx";
import { type AppShape, type BorderSide, focusRingSide } from "./shape.ts";
import { type SurfaceBox, surfaceBoxOf, useCardSurface } from "./surfaces/card_surface.tsx";
import { LookTransition } from "./surfaces/look_transition.ts";
import { useDirectionalWhileDisabled } from "./surfaces/press_focusable.ts";
import {
  type BoxConstraints,
  type Insets,
  insetsOf,
  type Look,
  looksEqual,
  type Size,
} from "./surfaces/press_look.ts";
import { PressMachine, type PressPointer } from "./surfaces/press_machine.ts";
import { LateValue } from "./surfaces/press_relay.ts";
import { PressSparkles } from "./surfaces/press_sparkles.ts";
import type { TextStyle } from "./text_style.ts";
import { textStyleCss } from "./text_style_css.ts";
import { useTheme, withIconTheme } from "./theme.tsx";
import type { WidgetStatesController } from "./widget_states.ts";

export interface PressSurfaceProps {
  /** Fill at rest. */
  readonly color: Color;
  readonly shape: AppShape;
  /** How a press shows; ink by default. */
  readonly look?: PressLook;
  /** Side at rest. */
  readonly side?: BorderSide | null;
  /** Colour of the focus ring; the ring's own primary when absent. */
  readonly focusColor?: Color;
  readonly ringStandsOff?: boolean;
  /** Colour of the content's icons and text. */
  readonly foregroundColor?: Color;
  /** Base of ink and sparkles; the foreground, else onSurface. */
  readonly inkColor?: Color;
  readonly iconSize?: number;
  /** The fill of the content's glyphs. */
  readonly iconFill?: number;
  readonly textStyle?: TextStyle;
  readonly padding?: number | Partial<Insets>;
  /** Size bounds of the surface. */
  readonly constraints?: Partial<BoxConstraints>;
  /** The surface is centred in a box at least this large. */
  readonly tapTarget?: Size;
  readonly onTap?: () => void;
  /** Takes no input even with `onTap`. */
  readonly inert?: boolean;
  readonly selected?: boolean;
  readonly statesController?: WidgetStatesController;
  /** Hover changes reach the states controller. */
  readonly tracksHover?: boolean;
  /** Hovering tints the surface (default on). */
  readonly showsHover?: boolean;
  /** A mouse comes over the surface or leaves it. */
  readonly onHover?: (hovered: boolean) => void;
  readonly onKeyEvent?: (e: KeyboardEvent) => void;
  /** The content gets the surface's inner size instead of its own. */
  readonly childFills?: boolean;
  /**
   * The box, the surface and the content are blocks: the content takes the width, the surface
   * its height. For rows at least as tall as their tap target that lay themselves out.
   */
  readonly blockFill?: boolean;
  readonly clipsChild?: boolean;
  /** Further classes of the content's box: a row that lays its content out needs no box for it. */
  readonly contentClassName?: string;
  readonly label?: string;
  /** Layout of the tap-target box in its parent. */
  readonly style?: CSSProperties;
  /** What the surface's own box is besides, for a row that needs no box around it. */
  readonly box?: SurfaceBox;
  readonly children?: ReactNode;
}

/** The nearest overflow container that the user can scroll. */
function inScrollView(el: Element): boolean {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const s = getComputedStyle(n);
    const y = /(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight;
    const x = /(auto|scroll)/.test(s.overflowX) && n.scrollWidth > n.clientWidth;
    if (x || y) return true;
  }
  return false;
}

const noSize: Size = { width: 0, height: 0 };

/**
 * Focus and whether it shows a ring (remote mode, or focus last moved by a key). A focus change
 * renders the surface again only when the ring comes or goes: a press focuses its surface and a
 * push takes the focus away again, and neither shows a ring. A row that rings itself for a
 * field's focus calls it too.
 */
export function useFocusRing(remote: boolean): {
  readonly focused: { readonly current: boolean };
  readonly ringShown: boolean;
  readonly onFocusChange: (focused: boolean) => void;
} {
  const n = FocusMovedByKey.instance;
  const focused = useRef(false);
  const shown = useRef(false);
  const remoteNow = useRef(remote);
  remoteNow.current = remote;
  const unhear = useRef<(() => void) | null>(null);
  const [, render] = useReducer((x: number) => x + 1, 0);
  const sync = () => {
    if ((focused.current && (remoteNow.current || n.value)) !== shown.current) render();
  };
  useEffect(
    () => () => {
      unhear.current?.();
      unhear.current = null;
    },
    [],
  );
  const ringShown = focused.current && (remote || n.value);
  shown.current = ringShown;
  return {
    focused,
    ringShown,
    onFocusChange: (f) => {
      if (f === focused.current) return;
      focused.current = f;
      unhear.current?.();
      // Key moves are heard only while focused: other surfaces never rebuild.
      unhear.current = f ? n.subscribe(sync) : null;
      sync();
    },
  };
}

interface Parts {
  readonly machine: PressMachine;
  readonly looks: LookTransition;
  readonly sparkles: PressSparkles;
}

/**
 * What the card draws from: at rest, unpressed and without sparkles until the parts are built,
 * then theirs, so building them renders nothing.
 */
interface Drawn {
  readonly transition: LateValue<number>;
  readonly pressed: LateValue<number>;
  readonly sparkles: LateValue<PressSparkles | null>;
}

// Hidden pages drop their sparkles: one listener for every surface that has built them.
const sparkling = new Set<PressSparkles>();
let hearsHidden = false;
function dropWhenHidden(sparkles: PressSparkles): () => void {
  if (!hearsHidden) {
    hearsHidden = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") for (const s of sparkling) s.clear();
    });
  }
  sparkling.add(sparkles);
  return () => sparkling.delete(sparkles);
}

/** The surface as its caller's own hooks and elements, for a row that is its surface. */
export function usePressSurface(props: PressSurfaceProps): ReactNode {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const kit = useKit();
  const haptics = useHaptics();
  const remote = useRemoteFocusEnabled();
  const look = props.look ?? PressLook.ink;
  const enabled = props.onTap !== undefined && !props.inert;
  const directional = useDirectionalWhileDisabled(kit.media, enabled);
  const { focused, ringShown, onFocusChange } = useFocusRing(remote);

  // The machine reads the latest build through this; the motion setting is read when it moves.
  const live = useRef({ props, look, enabled, platform: theme.platform, haptics, kit });
  live.current = { props, look, enabled, platform: theme.platform, haptics, kit };

  // The look last drawn, which a change starts from.
  const shown = useRef<Look | null>(null);
  const lookMs = () => (live.current.kit.media.getSnapshot().reducedMotion ? 0 : 200);
  // The machine, the look change and the sparkles are built on the first press, focus, key or
  // look change: most surfaces of a long list never need them.
  const parts = useRef<(Parts & { readonly unhear: () => void }) | null>(null);
  const [drawn] = useState<Drawn>(() => ({
    transition: new LateValue(1),
    pressed: new LateValue(0),
    sparkles: new LateValue<PressSparkles | null>(null),
  }));
  const build = (): Parts => {
    if (parts.current) return parts.current;
    const { frames, time, random } = live.current.kit;
    const sparkles = new PressSparkles(frames, random);
    const looks = new LookTransition(frames);
    // A change starts from the look the surface was last drawn with.
    if (shown.current) looks.move(shown.current, lookMs);
    const motion = (ms: number) => (live.current.kit.media.getSnapshot().reducedMotion ? 0 : ms);
    const machine = new PressMachine({
      frames,
      time,
      look: () => live.current.look,
      duration: motion,
      sparkling: () => live.current.platform === "android",
      enabled: () => live.current.enabled,
      reportPressed: (p) => live.current.props.statesController?.update("pressed", p),
      sparkle: (origin) => sparkles.start(origin, motion),
      invoke: () => {
        if (!live.current.enabled) return;
        live.current.haptics.tap();
        live.current.props.onTap?.();
      },
    });
    drawn.transition.follow(
      () => looks.t,
      (tell) => looks.addListener(tell),
    );
    drawn.pressed.follow(
      () => machine.press.value,
      (tell) => machine.press.addListener(tell),
    );
    drawn.sparkles.follow(
      () => sparkles,
      (tell) => sparkles.addListener(tell),
    );
    parts.current = { sparkles, looks, machine, unhear: dropWhenHidden(sparkles) };
    return parts.current;
  };
  /** The parts for input. */
  const arm = build;

  const ring = ringShown
    ? {
        ...focusRingSide(scheme, props.ringStandsOff),
        ...(props.focusColor === undefined ? {} : { color: props.focusColor }),
      }
    : null;
  const current: Look = {
    fill: props.color,
    foreground: props.foregroundColor ?? null,
    side: ring ?? props.side ?? null,
  };
  if (!parts.current && shown.current && !looksEqual(shown.current, current)) build();
  parts.current?.looks.move(current, lookMs);
  shown.current = current;
  const built = parts.current;

  useEffect(
    () => () => {
      const p = parts.current;
      if (!p) return;
      parts.current = null;
      p.unhear();
      p.machine.dispose();
      p.looks.dispose();
      p.sparkles.dispose();
    },
    [],
  );

  const states = props.statesController;
  useEffect(() => {
    if (!enabled) parts.current?.machine.disable();
  }, [enabled]);
  // Apart from focus: a pointer-down focuses the surface while an ink is still at 0, and must
  // not clear the pressed state it has just reported.
  useEffect(() => {
    states?.update("pressed", (parts.current?.machine.press.value ?? 0) > 0);
  }, [states]);
  useEffect(() => {
    states?.update("focused", focused.current);
  }, [states, focused]);
  useEffect(() => {
    states?.update("disabled", !enabled);
  }, [states, enabled]);

  const pointerOf = (e: PointerEvent<HTMLDivElement>): PressPointer => {
    const r = surfaceBoxOf(e.currentTarget)?.getBoundingClientRect();
    return {
      id: e.pointerId,
      pointerType: e.pointerType,
      button: e.button,
      isPrimary: e.isPrimary,
      x: e.clientX - (r?.left ?? 0),
      y: e.clientY - (r?.top ?? 0),
    };
  };
  // A mouse press is captured once it moves, so that its moves and its lift outside still come
  // here: a click that does not move never is, which spares every element under the pointer the
  // events of taking and giving it back (a touch is captured by the browser itself).
  const uncaptured = useRef<number | null>(null);
  const capture = (el: HTMLDivElement, id: number) => {
    if (uncaptured.current !== id) return;
    uncaptured.current = null;
    try {
      el.setPointerCapture(id);
    } catch {
      // A pointer that is already gone cannot be captured; its up never comes.
      return;
    }
    pointerCapturedBelow(el, id);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    uncaptured.current = e.pointerType === "mouse" && e.button === 0 ? e.pointerId : null;
    const el = e.currentTarget;
    arm().machine.pointerDown(pointerOf(e), () => inScrollView(el));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    props.onKeyEvent?.(e);
    if (e.defaultPrevented || !enabled) return;
    if (remoteSelectKeys.has(e.key) || e.key === " ") {
      e.preventDefault();
      if (!e.repeat) arm().machine.activate();
    }
  };

  const themed =
    props.foregroundColor !== undefined ||
    props.iconSize !== undefined ||
    props.iconFill !== undefined;
  const content = props.textStyle ? (
    <div
      style={{
        display: "contents",
        ...textStyleCss({
          ...props.textStyle,
          ...(props.foregroundColor === undefined ? {} : { color: props.foregroundColor }),
        }),
      }}
    >
      {props.children}
    </div>
  ) : (
    props.children
  );
  return useCardSurface({
    shape: props.shape,
    look: current,
    previousLook: built?.looks.previous ?? current,
    transition: drawn.transition,
    pressed: drawn.pressed,
    hover:
      props.showsHover !== false && look !== PressLook.none
        ? withOpacity(scheme.onSurface, 0.04)
        : 0,
    sparkles: drawn.sparkles,
    inkColor: withOpacity(props.inkColor ?? props.foregroundColor ?? scheme.onSurface, 0.1),
    pressLook: look,
    brightness: scheme.brightness,
    padding: insetsOf(props.padding),
    minimum: props.constraints ?? {},
    tapTarget: props.tapTarget ?? noSize,
    interactive: enabled,
    selected: props.selected === true,
    childFills: props.childFills === true,
    blockFill: props.blockFill === true,
    clipsChild: props.clipsChild === true,
    contentClassName: props.contentClassName,
    ringShown,
    focusable: enabled || directional,
    directional,
    label: props.label,
    style: props.style,
    box: props.box,
    onArm: arm,
    onActivate: () => arm().machine.activate(),
    onPointerDown,
    onPointerMove: (e) => {
      capture(e.currentTarget, e.pointerId);
      // Only a tracked press reads where the pointer is: a move after a scroll step lays out.
      const machine = parts.current?.machine;
      if (machine?.tracking) machine.pointerMove(e.pointerId, pointerOf(e));
    },
    onPointerUp: (e) => {
      uncaptured.current = null;
      parts.current?.machine.pointerUp(e.pointerId, pointerOf(e));
    },
    onPointerCancel: (e) => {
      uncaptured.current = null;
      parts.current?.machine.pointerCancel(e.pointerId);
    },
    // A press that leaves before it moves is captured now, as if it had been from the start: it
    // stays hovered until it lifts, and its way out is a move.
    onPointerLeave: (e) => {
      if (uncaptured.current !== e.pointerId) return false;
      capture(e.currentTarget, e.pointerId);
      parts.current?.machine.pointerMove(e.pointerId, pointerOf(e));
      return true;
    },
    onHover: (h) => {
      if (props.tracksHover) states?.update("hovered", h && enabled);
      props.onHover?.(h);
    },
    onFocusChange: (f) => {
      const was = focused.current;
      onFocusChange(f);
      if (f !== was) states?.update("focused", f);
    },
    onKeyDown,
    children: themed
      ? withIconTheme(
          {
            ...(props.foregroundColor === undefined ? {} : { color: props.foregroundColor }),
            ...(props.iconSize === undefined ? {} : { size: props.iconSize }),
            ...(props.iconFill === undefined ? {} : { fill: props.iconFill }),
          },
          content,
        )
      : content,
  });
}

/** The surface as a component: drawn whole by its hook. */
export const PressSurface: (props: PressSurfaceProps) => ReactNode = usePressSurface;
