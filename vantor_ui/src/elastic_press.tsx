/**
 * Elastic press: a control swells while pressed, stretches toward a finger that moves (with a
 * rubber band) and springs back on release; a mouse over an `ElasticHover` part swells it a
 * little. Each frame writes the transform through a ref; React never renders per frame.
 */
import {
  type CSSProperties,
  cloneElement,
  createContext,
  type HTMLAttributes,
  isValidElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  use,
  useCallback,
  useContext,
  useEffect,
  useRef,
} from "react";
import {
  hoverLift,
  identityPress,
  type PressMatrix,
  pressMatrix,
  pressSpring,
  pullToward,
  type Rect,
  settleAt,
  settleSpring,
  trackSpring,
} from "./elastic/elastic_rules.ts";
import { useKit } from "./kit_services.tsx";
import type { FrameScheduler } from "./runtime/frame_scheduler.ts";
import { Spring } from "./runtime/spring_value.ts";
import type { Cancel } from "./runtime/time.ts";

export interface ElasticPressOptions {
  /** Presses and hover swell are taken only when true; `drag` from outside still pulls. */
  readonly enabled: boolean;
  /** The pull is measured from the surface's nearest point instead of the press point. */
  readonly pullFromEdges: boolean;
  readonly growth: number;
  /** The pull's limit; else 0.21875 of the surface's short side. */
  readonly pullLimit: number | null;
  /** The visible surface inside the wrapped box, in its coordinates; null is the whole box. */
  readonly surfaceRect: ((box: HTMLElement) => Rect | null) | null;
}

type Point = { x: number; y: number };

/** One elastic press: four springs, the tracked pointer and the followers of its motion. */
export class ElasticPressState {
  readonly lift: Spring;
  readonly hoverSwell: Spring;
  readonly pullX: Spring;
  readonly pullY: Spring;
  matrix: PressMatrix = identityPress;
  private pointer: number | null = null;
  private hovers = 0;
  /** A press surface inside took the tracked mouse: its hovered parts count as left until it lifts. */
  private held = false;
  private pressPoint: Point = { x: 0, y: 0 };
  private settlePending = false;
  private readonly followers: (() => void)[] = [];
  private disposed = false;

  constructor(
    frames: FrameScheduler,
    public options: ElasticPressOptions,
    /** The wrapped box, once mounted. */
    public box: () => HTMLElement | null,
  ) {
    this.lift = new Spring(frames);
    this.hoverSwell = new Spring(frames);
    this.pullX = new Spring(frames);
    this.pullY = new Spring(frames);
    this.lift.addListener(() => this.settle());
  }

  /** The swell shown: never below the hover swell, 1 at full press. */
  get shownLift(): number {
    const l = this.lift.value;
    return l + (1 - l) * this.hoverSwell.value;
  }

  get pull(): Point {
    return { x: this.pullX.value, y: this.pullY.value };
  }

  get tracking(): number | null {
    return this.pointer;
  }

  /** The box's surface in its own (untransformed) coordinates. */
  surface(): Rect {
    const el = this.box();
    if (!el) return { x: 0, y: 0, width: 0, height: 0 };
    return (
      this.options.surfaceRect?.(el) ?? {
        x: 0,
        y: 0,
        width: el.offsetWidth,
        height: el.offsetHeight,
      }
    );
  }

  /** A client point in the box's own coordinates, through the transform it is painted with. */
  localOf(clientX: number, clientY: number): Point {
    const el = this.box();
    if (!el) return { x: 0, y: 0 };
    const r = el.getBoundingClientRect();
    // With the origin at the top left, the box's corner is painted at the rectangle's corner.
    return { x: (clientX - r.left) / this.matrix.a, y: (clientY - r.top) / this.matrix.d };
  }

  pointerDown(id: number, local: Point): boolean {
    if (!this.options.enabled || this.pointer !== null) return false;
    this.pointer = id;
    this.swell(local);
    return true;
  }

  pointerMove(id: number, local: Point): void {
    if (id === this.pointer && !this.disposed) this.pullTo(local);
  }

  pointerEnd(id: number): void {
    if (id === this.pointer && !this.disposed) this.release();
  }

  /**
   * The tracked pointer went to a press surface inside (it captured it as the press moved): the
   * parts inside are left for the browser, so the hover swell goes until the pointer lifts.
   */
  pointerCaptured(id: number): void {
    if (id !== this.pointer || this.disposed || this.held) return;
    this.held = true;
    this.swellToHovers();
  }

  /** A long press inside began a text selection: the selection takes the press over. */
  selectionStarted(): void {
    if (this.pointer !== null && !this.disposed) this.release();
  }

  /** A press carried in from outside (a popup menu's anchor), at a client point. */
  press(clientX: number, clientY: number): void {
    if (this.options.enabled) this.swell(this.localOf(clientX, clientY));
  }

  drag(clientX: number, clientY: number): void {
    this.pullTo(this.localOf(clientX, clientY));
  }

  release(): void {
    this.pointer = null;
    // The hover swell follows the parts over which the press ended, as the control now is (a
    // tap may have disabled it).
    this.held = false;
    this.swellToHovers();
    this.pullX.springTo(pressSpring, 0);
    this.pullY.springTo(pressSpring, 0);
    this.settlePending = true;
    this.settle();
  }

  hover(entered: boolean): void {
    if (this.disposed) return;
    this.hovers = Math.max(this.hovers + (entered ? 1 : -1), 0);
    this.hoverSwell.springTo(settleSpring, this.hoverGoal());
  }

  /** Adds a follower of every change; the answer removes that one registration. */
  follow(callback: () => void): Cancel {
    this.followers.push(callback);
    return () => {
      const at = this.followers.indexOf(callback);
      if (at >= 0) this.followers.splice(at, 1);
    };
  }

  /** The transform of the current swell and pull, painted first and then told to followers. */
  update(paint?: (m: PressMatrix) => void): PressMatrix {
    this.matrix = pressMatrix(this.shownLift, this.pull, this.options.growth, this.surface());
    paint?.(this.matrix);
    for (const f of [...this.followers]) f();
    return this.matrix;
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.lift, this.hoverSwell, this.pullX, this.pullY]) s.dispose();
  }

  private hoverGoal(): number {
    return this.options.enabled && this.hovers > 0 && !this.held ? hoverLift : 0;
  }

  private swellToHovers(): void {
    if (!this.disposed) this.hoverSwell.springToward(settleSpring, this.hoverGoal());
  }

  private swell(p: Point): void {
    this.pressPoint = p;
    this.settlePending = false;
    this.lift.springTo(pressSpring, 1);
  }

  // A short tap swells fully before it falls back.
  private settle(): void {
    if (this.settlePending && this.lift.value >= settleAt) {
      this.settlePending = false;
      this.lift.springTo(pressSpring, 0);
    }
  }

  private pullTo(p: Point): void {
    const o = this.options;
    const pull = pullToward(p, this.pressPoint, this.surface(), o.pullFromEdges, o.pullLimit);
    this.pullX.springTo(trackSpring, pull.x);
    this.pullY.springTo(trackSpring, pull.y);
  }
}

const ElasticPressContext = createContext<ElasticPressState | null>(null);
const statesOfBoxes = new WeakMap<Element, ElasticPressState>();

/** Paints the press onto `box` and hears the box's pointer; the answer undoes both. */
function bindBox(s: ElasticPressState, box: HTMLElement, own: { current: HTMLElement | null }) {
  own.current = box;
  // Known to the boxes below before their passive effects run (they follow it from there).
  statesOfBoxes.set(box, s);
  const write = (m: PressMatrix) => {
    const still = m.a === 1 && m.d === 1 && m.e === 0 && m.f === 0;
    box.style.transform = still ? "" : `matrix(${m.a}, 0, 0, ${m.d}, ${m.e}, ${m.f})`;
  };
  const paint = () => s.update(write);
  const offs = [s.lift, s.hoverSwell, s.pullX, s.pullY].map((v) => v.addListener(paint));
  // The tracked pointer is followed beyond the box, to its lift. Other moves read no box: the
  // browser sends one after every scroll step, when a read would lay the page out.
  const move = (e: PointerEvent) => {
    if (e.pointerId === s.tracking) s.pointerMove(e.pointerId, s.localOf(e.clientX, e.clientY));
  };
  const end = (e: PointerEvent) => s.pointerEnd(e.pointerId);
  const down = (e: PointerEvent) => {
    if (e.button !== 0 || !e.isPrimary) return;
    s.pointerDown(e.pointerId, s.localOf(e.clientX, e.clientY));
  };
  const selecting = () => s.selectionStarted();
  box.addEventListener("pointerdown", down);
  box.addEventListener("selectstart", selecting);
  window.addEventListener("pointermove", move);
  window.addEventListener("pointerup", end);
  window.addEventListener("pointercancel", end);
  return () => {
    for (const off of offs) off();
    box.removeEventListener("pointerdown", down);
    box.removeEventListener("selectstart", selecting);
    window.removeEventListener("pointermove", move);
    window.removeEventListener("pointerup", end);
    window.removeEventListener("pointercancel", end);
    statesOfBoxes.delete(box);
    if (own.current === box) own.current = null;
  };
}

/** What a press whose box is below hands the one element that takes it. */
interface BoxBelow {
  readonly state: ElasticPressState;
  readonly own: { current: HTMLElement | null };
  /** The taker's token and what it was handed, kept while it holds the box. */
  taker: object | null;
  taken: ElasticBoxTaken | null;
}
const boxesBelow = new WeakMap<ElasticPressState, BoxBelow>();

export function ElasticPress({
  enabled = true,
  pullFromEdges = false,
  growth = 16,
  pullLimit = null,
  surfaceRect = null,
  boxBelow = false,
  style,
  children,
}: Partial<ElasticPressOptions> & {
  /**
   * The box is the first element below that takes it (a button's tooltip anchor, see
   * `useElasticBoxBelow`), not a box of its own: one element fewer around a bar's button.
   */
  boxBelow?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const { frames } = useKit();
  const el = useRef<HTMLElement | null>(null);
  const state = useRef<ElasticPressState | null>(null);
  const options: ElasticPressOptions = { enabled, pullFromEdges, growth, pullLimit, surfaceRect };
  state.current ??= new ElasticPressState(frames, options, () => el.current);
  const s = state.current;
  s.options = options;
  if (boxBelow && !boxesBelow.has(s))
    boxesBelow.set(s, { state: s, own: el, taker: null, taken: null });
  else if (!boxBelow) boxesBelow.delete(s);
  const ownBox = useCallback(
    (box: HTMLDivElement | null) => (box ? bindBox(s, box, el) : undefined),
    [s],
  );
  useEffect(() => () => s.dispose(), [s]);
  return (
    <ElasticPressContext.Provider value={s}>
      {boxBelow ? (
        children
      ) : (
        <div ref={ownBox} data-elastic-press="" className="vt-elastic" style={style}>
          {children}
        </div>
      )}
    </ElasticPressContext.Provider>
  );
}

/** What the element taking a press's box adds to its own attributes and ref. */
export interface ElasticBoxTaken {
  readonly className: "vt-elastic";
  readonly "data-elastic-press": "";
  /** Binds the press to the element; the answer unbinds it. */
  bind(el: HTMLElement): Cancel;
}

/**
 * The box of the nearest press above, when it asks for one below and no other element took it:
 * `token` (stable for the caller) tells the taker. Not a hook of its own; call it in a render.
 */
export function elasticBoxBelow(token: object): ElasticBoxTaken | null {
  const press = use(ElasticPressContext);
  const below = press ? boxesBelow.get(press) : undefined;
  if (!below || (below.taker !== null && below.taker !== token)) return null;
  if (below.taker === null) {
    below.taker = token;
    below.taken = {
      className: "vt-elastic",
      "data-elastic-press": "",
      bind: (box) => {
        const unbind = bindBox(below.state, box, below.own);
        return () => {
          unbind();
          if (below.taker !== token) return;
          below.taker = null;
          below.taken = null;
        };
      },
    };
  }
  return below.taken;
}

/** The nearest elastic press above, to drive it from outside. */
export const useElasticPress = (): ElasticPressState | null => useContext(ElasticPressContext);

/** A part of an elastic press that swells it a little while the mouse is over it. */
export function ElasticHover({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return elasticHoverOf(children, style);
}

// The press each hovered part swelled, so that its leave or its unmount undoes that once.
const hoveredParts = new WeakMap<Element, ElasticPressState>();
const leavePart = (el: Element) => {
  hoveredParts.get(el)?.hover(false);
  hoveredParts.delete(el);
};
// One function for every part: React attaches it once, and its cleanup is the part's unmount.
const partRef = (el: HTMLElement | null) => (el ? () => leavePart(el) : undefined);

/**
 * `ElasticHover` without a component of its own, for a builder that runs in its control's render
 * (a button's background): the nearest press is read there.
 */
export function elasticHoverOf(children: ReactNode, style?: CSSProperties): ReactNode {
  const press = use(ElasticPressContext);
  const onPointerEnter = (e: ReactPointerEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (e.pointerType !== "mouse" || !press || hoveredParts.has(el)) return;
    press.hover(true);
    hoveredParts.set(el, press);
  };
  const onPointerLeave = (e: ReactPointerEvent<HTMLElement>) => leavePart(e.currentTarget);
  // A lone plain element (a button's content) hears the pointer itself: a wrapper would be one
  // more element to style and lay out on every page that shows the control.
  if (
    style === undefined &&
    isValidElement<HTMLAttributes<HTMLElement> & { ref?: unknown }>(children) &&
    typeof children.type === "string" &&
    children.props.onPointerEnter === undefined &&
    children.props.onPointerLeave === undefined &&
    children.props.ref === undefined
  )
    return cloneElement(children, { onPointerEnter, onPointerLeave, ref: partRef } as object);
  return (
    <div
      ref={partRef}
      className="vt-contents"
      style={style}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
    >
      {children}
    </div>
  );
}

/** Where the element is painted under every press above it, in client coordinates. */
export function paintBoundsOf(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

// The element itself first: a pane can be the box of the press it follows.
function pressesAbove(el: Element): ElasticPressState[] {
  const found: ElasticPressState[] = [];
  for (let n: Element | null = el; n; n = n.parentElement) {
    const s = statesOfBoxes.get(n);
    if (s) found.push(s);
  }
  return found;
}

/**
 * Calls back on every move of each elastic press above the element or on it (its box), nearest
 * first; the answer removes the first equal registration from each of them. Call it from a
 * passive effect: the presses above become known in their layout effects.
 */
export function followPresses(el: Element, callback: () => void): Cancel {
  const undo = pressesAbove(el).map((s) => s.follow(callback));
  return () => {
    for (const u of undo) u();
  };
}

/** Tells every press above the element that it took their tracked pointer. */
export function pointerCapturedBelow(el: Element, pointerId: number): void {
  for (const s of pressesAbove(el)) s.pointerCaptured(pointerId);
}

/**
 * A control that is its own hover part (a button whose content needs no box): `onHover` swells
 * the nearest press while a mouse is over it, and an unmount lets go of that swell.
 */
export function useElasticHoverPart(): (hovered: boolean) => void {
  const press = useContext(ElasticPressContext);
  const swelled = useRef<ElasticPressState | null>(null);
  useEffect(
    () => () => {
      swelled.current?.hover(false);
      swelled.current = null;
    },
    [],
  );
  return (hovered) => {
    if (hovered && press && !swelled.current) {
      press.hover(true);
      swelled.current = press;
    } else if (!hovered && swelled.current) {
      swelled.current.hover(false);
      swelled.current = null;
    }
  };
}

/** The shown swell of the nearest elastic press above the element or on it, 0 without one. */
export function pressLiftAbove(el: Element): number {
  return pressesAbove(el)[0]?.shownLift ?? 0;
}
