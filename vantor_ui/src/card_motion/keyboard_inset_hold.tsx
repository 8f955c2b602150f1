/**
 * Keeps a page from jumping when a keyboard opens over it for another route: while focus is
 * outside the page and its route is not the current one, the bottom inset the page reads never
 * grows (it follows the real one down). `active` false marks a page hidden inside its route (a
 * shell's other pages), which holds the same way.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { KitServicesContext, useKit } from "../kit_services.tsx";
import { useMaybeNavigator, useRoute } from "../navigator/navigator_view.tsx";
import { MediaStore } from "../runtime/media_store.ts";
import type { Cancel } from "../runtime/time.ts";
import { type BottomPair, nextHeld } from "./keyboard_inset_rules.ts";

interface FocusWatch {
  readonly watchers: Set<() => void>;
  readonly stop: Cancel;
}

const focusWatches = new WeakMap<Document, FocusWatch>();

/** Calls `fn` on every focus change in `doc`; all holds share one pair of listeners. */
export function onFocusChange(doc: Document, fn: () => void): Cancel {
  let watch = focusWatches.get(doc);
  if (!watch) {
    const watchers = new Set<() => void>();
    const call = () => {
      for (const w of [...watchers]) w();
    };
    doc.addEventListener("focusin", call);
    doc.addEventListener("focusout", call);
    watch = {
      watchers,
      stop: () => {
        doc.removeEventListener("focusin", call);
        doc.removeEventListener("focusout", call);
      },
    };
    focusWatches.set(doc, watch);
  }
  const own = watch;
  own.watchers.add(fn);
  return () => {
    own.watchers.delete(fn);
    if (own.watchers.size === 0 && focusWatches.get(doc) === own) {
      own.stop();
      focusWatches.delete(doc);
    }
  };
}

export function KeyboardInsetHold({
  active = true,
  children,
}: {
  active?: boolean;
  children?: ReactNode;
}) {
  const kit = useKit();
  const route = useRoute();
  const nav = useMaybeNavigator();
  const box = useRef<HTMLDivElement>(null);
  const [store] = useState(() => new MediaStore(kit.media.snapshot));
  const seen = useRef<{ held: BottomPair | null; last: BottomPair | null }>({
    held: null,
    last: null,
  });
  useLayoutEffect(() => {
    const media = kit.media;
    const sync = () => {
      const m = media.snapshot;
      const current = { padding: m.safeArea.bottom, inset: m.keyboard.bottom };
      const el = box.current;
      const focused = el?.ownerDocument.activeElement;
      const focusInside = !!el && !!focused && el.contains(focused);
      const shown = active && (!route || route.isCurrent);
      const s = seen.current;
      const held = nextHeld(current, s.held, s.last, focusInside, shown);
      s.held = held;
      s.last = held ?? current;
      store.update(
        held
          ? {
              ...m,
              safeArea: { ...m.safeArea, bottom: held.padding },
              keyboard: { ...m.keyboard, bottom: held.inset },
            }
          : m,
      );
    };
    sync();
    const doc = box.current?.ownerDocument;
    const offs: Cancel[] = [media.subscribe(sync)];
    if (nav) offs.push(nav.subscribe(sync));
    if (doc) offs.push(onFocusChange(doc, sync));
    return () => {
      for (const off of offs) off();
    };
  }, [kit.media, store, route, nav, active]);
  const services = useMemo(() => ({ ...kit, media: store }), [kit, store]);
  return (
    <KitServicesContext.Provider value={services}>
      <div ref={box} data-keyboard-inset-hold="" className="vt-contents">
        {children}
      </div>
    </KitServicesContext.Provider>
  );
}
