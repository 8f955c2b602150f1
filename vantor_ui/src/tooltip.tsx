/**
 * A short message over a control: at once on hover, gone 100 ms after the pointer leaves; on a
 * long touch it shows and stays 1.5 s after the finger lifts; a tap dismisses it. Below the
 * control when it fits there (or fits on both or neither side and below is preferred), else above.
 */
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { elasticBoxBelow } from "./elastic_press.tsx";
import { KitServicesContext } from "./kit_services.tsx";
import { LazyCode, preloadCode } from "./runtime/lazy_code.ts";

/** The machinery and box of a woken tooltip. */
export const tooltipCode = new LazyCode(() => import("./live_tooltip.tsx"));

export type TooltipTrigger = "longPress" | "tap" | "manual";

export interface TooltipProps {
  message: string;
  preferBelow?: boolean;
  /** Shows at once when mounted (for one put in place by the hover it answers). */
  showOnMount?: boolean;
  triggerMode?: TooltipTrigger;
  excludeFromSemantics?: boolean;
  /** Layout of the box around the child (a text that must shrink asks for a block). */
  anchorStyle?: CSSProperties;
  /** Further attributes of the box around the child; with a class, its display is the class's. */
  anchorProps?: HTMLAttributes<HTMLSpanElement> & Record<`data-${string}`, string>;
  /** Asked as it is about to show, with the box around the child: false keeps it hidden. */
  showsIf?: (anchor: HTMLElement) => boolean;
  /** Given the box around the child too, so a caller needs no box of its own around it. */
  anchorRef?: RefObject<HTMLSpanElement | null>;
  children?: ReactNode;
}

/** What woke a tooltip's machinery, replayed once it is built. */
export type Wake = "mount" | "hover" | "touch";

/** What the anchor's handlers read of a pointer event, React's or the browser's. */
export interface AnchorPointer {
  readonly pointerType: string;
}

export interface AnchorHandlers {
  enter(e: AnchorPointer): void;
  leave(e: AnchorPointer): void;
  down(e: AnchorPointer): void;
  up(e: AnchorPointer): void;
  cancel(): void;
}

/** The box a control draws itself, given to a tooltip that needs none of its own around it. */
export interface TooltipBox {
  readonly ref: RefObject<HTMLElement | null>;
  /** Drawn inside the box: the woken tooltip. */
  readonly over: ReactNode;
}

export function Tooltip(props: TooltipProps) {
  return useTooltipAnchor(props);
}

/**
 * The anchor's pointers as the browser tells them, through `handlers` as they are: the anchor
 * is an element its control draws.
 */
function listenOn(el: HTMLElement, handlers: RefObject<AnchorHandlers | null>): () => void {
  const on = (e: Event) =>
    handlers.current?.[e.type.slice(7) as keyof AnchorHandlers](e as globalThis.PointerEvent);
  const types = ["enter", "leave", "down", "up", "cancel"].map((t) => `pointer${t}`);
  for (const t of types) el.addEventListener(t, on);
  return () => {
    for (const t of types) el.removeEventListener(t, on);
  };
}

/**
 * The box around the child, the whole tooltip at rest: its timers, listeners and box are built on
 * the first hover or touch, so rows and bars mounting many of them pay for none of it. Their code
 * loads in idle time or with the first such wake; a hover that ends, or a touch that lifts, before
 * it is in wakes nothing.
 */
export function useTooltipAnchor(props: TooltipProps): ReactNode {
  return useTooltipOn(props, () => props.children, false);
}

/**
 * The tooltip of a control that `draw` draws. With `ownBox` it takes the control's own box,
 * given to `draw`, unless a press above asks for a box below (the box around the control is then
 * that press's box too); else `draw(null)` is drawn inside a box around it. A tooltip on the own
 * box describes nothing: its message is the control's name, which the control says already.
 */
export function useTooltipOn(
  props: TooltipProps,
  draw: (box: TooltipBox | null) => ReactNode,
  ownBox: boolean,
): ReactNode {
  const tip = useTooltipParts(props, ownBox);
  return tip.wrap(draw(tip.box));
}

/** A tooltip in two steps, for a control that draws itself with hooks of its own between them. */
export interface TooltipParts {
  /** The control's own box, when the tooltip takes it. */
  readonly box: TooltipBox | null;
  /** What the control drew, with the tooltip's box around it when it has one. */
  wrap(drawn: ReactNode): ReactNode;
}

/** `useTooltipOn` with the drawing left to the caller: `wrap` what `box` is given to. */
export function useTooltipParts(props: TooltipProps, ownBox: boolean): TooltipParts {
  const kit = useContext(KitServicesContext);
  const anchor = useRef<HTMLElement>(null);
  const live = useRef<AnchorHandlers | null>(null);
  const [wake, setWake] = useState<Wake | null>(props.showOnMount ? "mount" : null);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const code = tooltipCode.loaded;
  const outer = props.anchorRef;
  const none = props.message === "";
  // A press above that asks for its box below has it here: a bar's button needs no box of its
  // own around its anchor.
  const box = none ? null : elasticBoxBelow(anchor);
  const own = ownBox && box === null && !none;
  const joined = useCallback(
    (el: HTMLSpanElement | null) => {
      anchor.current = el;
      if (outer) outer.current = el;
      const unbind = el && box ? box.bind(el) : null;
      return () => {
        unbind?.();
        anchor.current = null;
        if (outer) outer.current = null;
      };
    },
    [outer, box],
  );
  useEffect(() => {
    if (code || none) return;
    if (wake === null) {
      if (kit) preloadCode(kit, tooltipCode.load);
      return;
    }
    let current = true;
    tooltipCode.load().then(
      () => current && arrived(),
      // A failed load wakes nothing; the next hover or touch tries again.
      () => current && setWake(null),
    );
    return () => {
      current = false;
    };
  }, [code, wake, kit, none]);
  // On the control's own box the browser's events are heard; a box of its own hears React's,
  // which costs a list of them nothing as it mounts.
  const heard = useRef<AnchorHandlers | null>(null);
  useLayoutEffect(() => {
    const el = anchor.current;
    return own && el ? listenOn(el, heard) : undefined;
  }, [own]);
  if (none) return { box: null, wrap: drawn };
  const trigger = props.triggerMode ?? "longPress";
  // Ends a wake whose tooltip is not built yet.
  const drop = (ended: Wake) => {
    if (!live.current) setWake((w) => (w === ended ? null : w));
  };
  const h: AnchorHandlers = {
    enter: (e) => {
      if (live.current) live.current.enter(e);
      else if (e.pointerType === "mouse") setWake("hover");
    },
    leave: (e) => {
      if (live.current) live.current.leave(e);
      else if (e.pointerType === "mouse") {
        drop("hover");
        drop("mount");
      }
    },
    down: (e) => {
      if (live.current) live.current.down(e);
      else if (e.pointerType !== "mouse" && trigger !== "manual") setWake("touch");
    },
    up: (e) => {
      if (live.current) live.current.up(e);
      else if (e.pointerType !== "mouse") drop("touch");
    },
    cancel: () => {
      if (live.current) live.current.cancel();
      else drop("touch");
    },
  };
  heard.current = h;
  const LiveTooltip = wake !== null ? code?.LiveTooltip : undefined;
  const tooltip = LiveTooltip && wake !== null && (
    <LiveTooltip
      {...props}
      excludeFromSemantics={own || props.excludeFromSemantics}
      trigger={trigger}
      anchor={anchor}
      handlers={live}
      wake={wake}
    />
  );
  if (own) return { box: { ref: anchor, over: tooltip }, wrap: drawn };
  const className = props.anchorProps?.className;
  return {
    box: null,
    wrap: (content) => (
      <span
        {...props.anchorProps}
        ref={joined}
        className={box ? (className ? `${className} ${box.className}` : box.className) : className}
        data-elastic-press={box?.["data-elastic-press"]}
        style={className ? props.anchorStyle : { display: "inline-flex", ...props.anchorStyle }}
        onPointerEnter={h.enter}
        onPointerLeave={h.leave}
        onPointerDown={h.down}
        onPointerUp={h.up}
        onPointerCancel={h.cancel}
      >
        {content}
        {tooltip}
      </span>
    ),
  };
}

const drawn = (content: ReactNode): ReactNode => content;
