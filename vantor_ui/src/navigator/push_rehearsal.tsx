/**
 * A page built once in idle time, off the document, so that the code every push runs to build a
 * page (React's mount paths, the route layer's, the kit's and the page's components) has been
 * compiled and has met its objects before the first push: otherwise the user's first push builds
 * its page at about twice the cost of later ones. It is built as a pushed page is, in a route
 * layer over another route (so its bar has its back button), on a navigator of its own that never
 * moves. Nothing of it is ever in the document, so nothing lays it out, focuses it or reads it;
 * it is unmounted right after its commit, its effects undone, and a push while it is being built
 * drops it.
 */
import { Component, type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { HomeRoute } from "../route_motion/card_route.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { useIsMobileView } from "../scopes.tsx";
import { Navigator } from "./navigator.ts";

/** The route a push would bring the page in, in a phone's layout or a wider one. */
export type RehearsedRoute = (mobile: boolean) => MotionRoute;

interface Rehearsal {
  readonly route: RehearsedRoute;
  readonly done: (built: boolean) => void;
}

/** A rehearsal with its route, resting over another on a navigator nobody else sees. */
interface Staged {
  readonly rehearsal: Rehearsal;
  readonly route: MotionRoute;
  readonly navigator: Navigator;
}

let waiting: Rehearsal | null = null;
let host: (() => void) | null = null;

/**
 * Builds the route's page once in the outermost navigator's tree, outside its routes, and
 * answers once it is gone again: whether it was built, or dropped for a push (at once when no
 * navigator is mounted).
 */
export function rehearsePush(route: RehearsedRoute): Promise<boolean> {
  if (!host) return Promise.resolve(false);
  waiting?.done(false);
  return new Promise((done) => {
    waiting = { route, done };
    host?.();
  });
}

/**
 * The route placed over a first route as a push would, but never pushed: it stays at its start,
 * so nothing moves, no frame is asked for and no press is held.
 */
function stage(outer: Navigator, rehearsal: Rehearsal, mobile: boolean): Staged {
  const navigator = new Navigator(outer.frames, outer.time, outer.frameIntervalMs);
  navigator.reducedMotion = outer.reducedMotion;
  const route = rehearsal.route(mobile);
  for (const r of [new HomeRoute(() => null), route]) {
    r.install(navigator);
    navigator.routes.push(r);
  }
  navigator.shown = [...navigator.routes];
  return { rehearsal, route, navigator };
}

/** Where the outermost navigator builds rehearsals, each in a layer as `layer` draws it. */
export function PushRehearsalHost({
  navigator,
  layer,
}: {
  navigator: Navigator;
  layer: (route: MotionRoute, navigator: Navigator) => ReactNode;
}) {
  const [current, setCurrent] = useState<Staged | null>(null);
  const box = useRef<HTMLElement | null>(null);
  // Asked for and not committed yet.
  const building = useRef<Staged | null>(null);
  const mobile = useIsMobileView();
  const mobileNow = useRef(mobile);
  mobileNow.current = mobile;
  useEffect(() => {
    const drop = () => {
      const dropped = building.current;
      building.current = null;
      if (!dropped) return;
      setCurrent(null);
      finish(dropped, false);
    };
    const take = () => {
      const next = waiting;
      waiting = null;
      if (!next) return;
      drop();
      box.current ??= document.createElement("div");
      const staged = stage(navigator, next, mobileNow.current);
      building.current = staged;
      // A transition: the build yields to input and frames between its slices.
      startTransition(() => setCurrent(staged));
    };
    host = take;
    take();
    // A push takes the frames: a rehearsal not built yet gives way.
    const off = navigator.subscribe(drop);
    return () => {
      off();
      drop();
      if (host === take) host = null;
    };
  }, [navigator]);
  useEffect(() => {
    if (!current) return;
    // Committed, its effects run: it goes with the next commit, and is done once that is in.
    building.current = null;
    setCurrent(null);
    return () => finish(current, true);
  }, [current]);
  return current && box.current
    ? createPortal(<Unbroken>{layer(current.route, current.navigator)}</Unbroken>, box.current)
    : null;
}

function finish(staged: Staged, built: boolean): void {
  staged.navigator.dispose();
  staged.rehearsal.done(built);
}

/** A rehearsal that fails is only dropped: the page will show its own failure when pushed. */
class Unbroken extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
