/**
 * The banner host: short messages at the top of the window, above every page, sheet and
 * dialog. One banner at a time on phones, up to three stacked in wide windows. The banners'
 * view (`banner_view.tsx`) and their queue load in idle time once a host shows, or with the
 * first banner; banners asked for before are queued in order as the code arrives.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { useKit, useMedia } from "../kit_services.tsx";
import { LazyCode, preloadCode } from "../runtime/lazy_code.ts";
import { bannerTop, bannerWidth } from "./banner_place.ts";
import type { BannerEntry, BannerLevel, BannerQueue } from "./banner_queue.ts";

export interface BannerHostState {
  /** Queues or merges a banner; an empty text is ignored. */
  show(text: string, level?: BannerLevel, onTap?: (() => void) | null): void;
}

const BannerHostContext = createContext<BannerHostState | null>(null);

/** The nearest banner host above, or null. */
export const useBannerHost = (): BannerHostState | null => useContext(BannerHostContext);

// Above the overlay's routes (dialogs, menus) and tooltips.
const bannerLayerZ = 3000;

export const bannerView = new LazyCode(() => import("./banner_view.tsx"));

export function BannerHost(props: {
  /** Up to three banners at once in a column (wide windows); else one. */
  centerBanners: boolean;
  /** Added below the status area. */
  overlayTopOffset?: number;
  children?: ReactNode;
}) {
  const kit = useKit();
  const { time } = kit;
  const center = useRef(props.centerBanners);
  center.current = props.centerBanners;
  const [entries, setEntries] = useState<readonly BannerEntry[]>([]);
  const host = useRef<{
    queue: BannerQueue | null;
    early: [string, BannerLevel | undefined, (() => void) | null][];
    live: boolean;
  }>({ queue: null, early: [], live: true });
  const [, viewLoaded] = useState(false);
  const queueWith = (code: NonNullable<typeof bannerView.loaded>): BannerQueue =>
    new code.BannerQueue({
      scheduler: time,
      get centerBanners() {
        return center.current;
      },
      onEntries: setEntries,
    });
  const state = useRef<BannerHostState | null>(null);
  state.current ??= {
    show: (text, level, onTap) => {
      const h = host.current;
      const code = bannerView.loaded;
      if (!h.queue && code && h.live) h.queue = queueWith(code);
      if (h.queue) {
        h.queue.show(text, level, onTap ?? null);
        return;
      }
      h.early.push([text, level, onTap ?? null]);
      if (h.early.length > 1) return;
      bannerView.load().then(
        (loaded) => {
          if (!h.live) return;
          h.queue ??= queueWith(loaded);
          for (const [t, l, tap] of h.early.splice(0)) h.queue.show(t, l, tap);
          viewLoaded(true);
        },
        // A failed load drops what waited; the next banner tries again.
        () => {
          h.early = [];
        },
      );
    },
  };
  useEffect(() => {
    const h = host.current;
    h.live = true;
    return () => {
      h.live = false;
      h.queue?.dispose();
      h.queue = null;
    };
  }, []);
  const safeTop = useMedia((m) => m.safeArea.top);
  const available = useMedia((m) => m.width);
  const top = bannerTop(safeTop, props.overlayTopOffset ?? 0);
  const width = bannerWidth(available);
  const Banner = bannerView.loaded?.Banner ?? null;
  useEffect(() => preloadCode(kit, bannerView.load), [kit]);
  const q = host.current.queue;
  const banners =
    Banner &&
    entries.map((e) => (
      <Banner
        key={e.message.id}
        message={e.message}
        visible={e.visible}
        centerBanners={props.centerBanners}
        top={top}
        width={width}
        onRemoved={() => q?.remove(e.message.id)}
        onDismiss={() => q?.dismiss(e.message.id)}
        onDragging={(d) => q?.setDragging(e.message.id, d)}
      />
    ));
  return (
    <BannerHostContext.Provider value={state.current}>
      {props.children}
      <div
        data-banner-layer=""
        style={{
          position: "fixed",
          inset: 0,
          overflow: "hidden",
          pointerEvents: "none",
          zIndex: bannerLayerZ,
        }}
      >
        {props.centerBanners ? (
          <div
            data-banner-column=""
            style={{
              position: "absolute",
              top,
              left: `calc((100% - ${width}px) / 2)`,
              width,
              display: "flex",
              flexDirection: "column",
            }}
          >
            {banners}
          </div>
        ) : (
          banners
        )}
      </div>
    </BannerHostContext.Provider>
  );
}
