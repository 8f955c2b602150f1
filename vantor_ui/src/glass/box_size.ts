/** The layout size of an element and the scale the transforms above draw it at. */
import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { readLayoutSoon } from "../layout_batch.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
  /** On-screen size over layout size: the scale of the transforms above. */
  readonly scale: number;
}

/** The element's layout size, kept up to date by a resize observer (a render per resize). */
export function useBoxSize(el: { current: HTMLElement | null }): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const measure = () => {
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      const screen = node.getBoundingClientRect().width;
      const scale = width > 0 ? screen / width : 1;
      setSize((s) =>
        s && s.width === width && s.height === height && s.scale === scale
          ? s
          : { width, height, scale },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, [el]);
  return size;
}

export interface PaneSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A pane's layout size: read when it is laid out and again with the shared layout batch, after
 * the layout effects around it, before the first paint; then again only once a resize has held
 * still for a frame. A pane that resizes every frame (a banner growing, a card unfolding)
 * keeps its layers by CSS in the meantime and renders once, at rest.
 */
export function usePaneSize(
  el: { current: HTMLElement | null },
  frames: FrameScheduler,
  /** Told every resize at once, for what must follow the box before it renders. */
  onResize?: (width: number, height: number) => void,
): PaneSize | null {
  const resized = useRef(onResize);
  resized.current = onResize;
  const [size, setSize] = useState<PaneSize | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    let read: PaneSize | null = null;
    const commit = () => {
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      read = read && read.width === width && read.height === height ? read : { width, height };
      setSize(read);
    };
    commit();
    // The layout effects around the pane run after its own and may still change its size: read
    // again with the batch, before the first paint, so that its layers are not drawn twice.
    const first = readLayoutSoon(() => {
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      if (read && read.width === width && read.height === height) return null;
      return () => {
        // Rendered at once, before the paint; out of the commit a list may settle the batch in.
        queueMicrotask(() => {
          if (read && node.isConnected) flushSync(commit);
        });
        return null;
      };
    });
    if (typeof ResizeObserver === "undefined") return first;
    let moved = false;
    let cancel: (() => void) | null = null;
    const settle = () => {
      if (moved) {
        moved = false;
        cancel = frames.scheduleFrame(settle);
        return;
      }
      cancel = null;
      commit();
    };
    const ro = new ResizeObserver(() => {
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      // The first report of a box already read says nothing new.
      if (read && read.width === width && read.height === height && !cancel) return;
      resized.current?.(width, height);
      moved = true;
      cancel ??= frames.scheduleFrame(settle);
    });
    ro.observe(node);
    return () => {
      first();
      ro.disconnect();
      cancel?.();
    };
  }, [el, frames]);
  return size;
}
