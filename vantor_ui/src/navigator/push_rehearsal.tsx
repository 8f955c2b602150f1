/**
 * A page built once in idle time, off the document, so that the code every push runs to build a
 * page (React's mount paths, the kit's and the page's components) has been compiled and has met
 * its objects before the first push: otherwise the user's first push builds its page at about
 * twice the cost of later ones. Nothing of it is ever in the document, so nothing lays it out,
 * focuses it or reads it; it is unmounted right after its commit, its effects undone, and a push
 * while it is being built drops it.
 */
import { Component, type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { Navigator } from "./navigator.ts";

interface Rehearsal {
  readonly build: () => ReactNode;
  readonly done: () => void;
}

let waiting: Rehearsal | null = null;
let host: (() => void) | null = null;

/**
 * Builds the page once in the outermost navigator's tree, outside any route, and answers once it
 * is gone again; at once when no navigator is mounted.
 */
export function rehearsePush(build: () => ReactNode): Promise<void> {
  if (!host) return Promise.resolve();
  waiting?.done();
  return new Promise((done) => {
    waiting = { build, done };
    host?.();
  });
}

/** Where the outermost navigator builds rehearsals. */
export function PushRehearsalHost({ navigator }: { navigator: Navigator }) {
  const [current, setCurrent] = useState<Rehearsal | null>(null);
  const box = useRef<HTMLElement | null>(null);
  // Asked for and not committed yet.
  const building = useRef<Rehearsal | null>(null);
  useEffect(() => {
    const drop = () => {
      const dropped = building.current;
      building.current = null;
      if (!dropped) return;
      setCurrent(null);
      dropped.done();
    };
    const take = () => {
      const next = waiting;
      waiting = null;
      if (!next) return;
      drop();
      box.current ??= document.createElement("div");
      building.current = next;
      // A transition: the build yields to input and frames between its slices.
      startTransition(() => setCurrent(next));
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
    return current.done;
  }, [current]);
  return current && box.current
    ? createPortal(<Unbroken>{current.build()}</Unbroken>, box.current)
    : null;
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
