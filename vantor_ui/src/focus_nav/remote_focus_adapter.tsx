/**
 * Directional focus at the app root: the key layers, the landing after a push, the scopes and
 * traversal groups pages and bars register, and the flag that remote navigation is on. The key
 * layers' code loads in idle time after the first frame, or with the first arrow key, which is
 * held until it is in.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { KitServicesContext, useKit } from "../kit_services.tsx";
import { preloadCode } from "../runtime/lazy_code.ts";
import { MediaStore } from "../runtime/media_store.ts";
import type { Cancel } from "../runtime/time.ts";
import { followFocusLanding } from "./focus_landing.ts";
import { FocusMovedByKey } from "./focus_moved_by_key.ts";
import { registerGroup, type TraversalPolicy } from "./focus_tree.ts";
import { holdArrowKeys } from "./held_keys.ts";
import type { RemoteKeys } from "./remote_keys.ts";
import { focusMovesCode, PageTraversalPolicy, RemoteTraversalPolicy } from "./traversal_policy.ts";

/** A flag that changes over time: the root's "a floating keyboard is up". */
export interface FlagNotifier {
  readonly value: boolean;
  subscribe(listener: () => void): Cancel;
}

const RemoteScope = createContext(false);

/** Whether remote navigation is on for the subtree. */
export const useRemoteFocusEnabled = (): boolean => useContext(RemoteScope);

export const useFocusMovedByKey = (): boolean => {
  const n = FocusMovedByKey.instance;
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
};

export function RemoteFocusAdapter({
  enabled,
  floatingKeyboard,
  children,
}: {
  enabled: boolean;
  floatingKeyboard?: FlagNotifier;
  children?: ReactNode;
}) {
  const kit = useKit();
  const ref = useRef<HTMLDivElement>(null);
  // The policy outlives switches of `enabled`.
  const policy = useMemo(() => new RemoteTraversalPolicy(), []);
  useEffect(() => {
    FocusMovedByKey.instance.attach(document);
    return () => FocusMovedByKey.instance.detach();
  }, []);
  const floating = useSyncExternalStore(
    floatingKeyboard?.subscribe ?? noSubscribe,
    () => floatingKeyboard?.value ?? false,
    () => floatingKeyboard?.value ?? false,
  );
  const floatingRef = useRef(floating);
  floatingRef.current = floating;
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    let keys: RemoteKeys | null = null;
    let pads: Cancel | null = null;
    let live = true;
    const attach = (code: NonNullable<typeof focusMovesCode.loaded>) => {
      if (!live || keys) return;
      // Game pads come with the key layers: a phone never has one.
      if (enabled) pads = code.followGamepadSelect(document, kit.frames);
      keys = new code.RemoteKeys(
        root,
        {
          time: kit.time,
          frames: kit.frames,
          scrollMs: () => (kit.media.snapshot.reducedMotion ? 0 : 300),
          keyboardUp: () => floatingRef.current || kit.media.snapshot.keyboard.bottom > 0,
        },
        enabled,
      );
      const [first, ...behind] = hold?.release() ?? [];
      if (first) keys.replay(first);
      for (const key of behind) keys.replayUnseen(key);
    };
    // A failed load lets the held keys go, and the next arrow key held tries again.
    const arrive = () =>
      focusMovesCode.load().then(attach, () => {
        if (!live || keys) return;
        hold?.release();
        hold = holdArrowKeys(root, () => void arrive());
      });
    const loaded = focusMovesCode.loaded;
    let hold = loaded ? null : holdArrowKeys(root, () => void arrive());
    if (loaded) attach(loaded);
    // Where the app queues no idle loads (the gallery, tests) it loads at once, not a second on.
    else if (kit.preload) preloadCode(kit, arrive);
    else void arrive();
    const cancels = [
      () => {
        live = false;
        hold?.release();
        keys?.dispose();
        pads?.();
      },
      enabled ? registerGroup(root, policy) : () => {},
      enabled ? followFocusLanding(root) : () => {},
    ];
    return () => {
      for (const c of cancels) c();
    };
  }, [kit, enabled, policy]);
  useEffect(() => {
    if (!enabled || !floating) return;
    focusMovesCode.load().then(
      (code) => code.revealFocusedField(document, kit.frames, () => floatingRef.current),
      () => {},
    );
  }, [enabled, floating, kit.frames]);
  const media = useFloatingKeyboardMedia(kit.media, enabled && floating);
  const services = useMemo(() => ({ ...kit, media }), [kit, media]);
  return (
    <RemoteScope.Provider value={enabled}>
      <KitServicesContext.Provider value={services}>
        <div
          ref={ref}
          data-focus-scope="app"
          data-remote-focus={enabled ? "on" : "off"}
          className="vt-contents"
        >
          {children}
        </div>
      </KitServicesContext.Provider>
    </RemoteScope.Provider>
  );
}

const noSubscribe = () => () => {};

/**
 * A floating keyboard reports no inset; while it is up, layouts below make room as if a keyboard
 * covered the lower half of the window.
 */
function useFloatingKeyboardMedia(media: MediaStore, floating: boolean): MediaStore {
  const derived = useMemo(() => new MediaStore(media.snapshot), [media]);
  useEffect(() => {
    const sync = () => {
      const m = media.snapshot;
      derived.update(
        floating && m.keyboard.bottom <= 0
          ? { ...m, keyboard: { ...m.keyboard, bottom: m.height / 2 } }
          : m,
      );
    };
    sync();
    return media.subscribe(sync);
  }, [media, derived, floating]);
  return floating ? derived : media;
}

/** A traversal group: directional moves from inside it go through `policy`. */
export function FocusTraversalGroup({
  policy,
  style,
  children,
}: {
  policy: TraversalPolicy;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? registerGroup(ref.current, policy) : undefined), [policy]);
  return (
    <div ref={ref} className={style ? undefined : "vt-contents"} style={style}>
      {children}
    </div>
  );
}

/** A page's own focus scope; at its edges arrow keys continue in the scopes around it. */
export function PageFocusScope({
  style,
  className,
  children,
}: {
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div data-focus-scope="page" className={className} style={style}>
      {children}
    </div>
  );
}

export { PageTraversalPolicy };
