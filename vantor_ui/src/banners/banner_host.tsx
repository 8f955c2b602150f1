/**
 * The banner host: short messages at the top of the window, above every page, sheet and
 * dialog. One banner at a time on phones, up to three stacked in wide windows. The banners'
 * view (`banner_view.tsx`) loads in idle time once a host shows, or with the first banner.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { useKit, useMedia } from "../kit_services.tsx";
import { LazyCode, preloadCode } from "../runtime/lazy_code.ts";
import {
  type BannerEntry,
  type BannerLevel,
  BannerQueue,
  bannerTop,
  bannerWidth,
} from "./banner_queue.ts";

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
  const queue = useRef<BannerQueue | null>(null);
  queue.current ??= new BannerQueue({
    scheduler: time,
    get centerBanners() {
      return center.current;
    },
    onEntries: setEntries,
  });
  const q = queue.current;
  useEffect(() => () => q.dispose(), [q]);
  const state = useRef<BannerHostState>({
    show: (text, level, onTap) => q.show(text, level, onTap ?? null),
  });
  const safeTop = useMedia((m) => m.safeArea.top);
  const available = useMedia((m) => m.width);
  const top = bannerTop(safeTop, props.overlayTopOffset ?? 0);
  const width = bannerWidth(available);
  // Banners queued before their view is in show once it is.
  const Banner = bannerView.loaded?.Banner ?? null;
  const waiting = Banner === null && entries.length > 0;
  const [, viewLoaded] = useState(false);
  useEffect(() => preloadCode(kit, bannerView.load), [kit]);
  useEffect(() => {
    if (!waiting) return;
    bannerView.load().then(
      () => viewLoaded(true),
      () => {},
    );
  }, [waiting]);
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
        onRemoved={() => q.remove(e.message.id)}
        onDismiss={() => q.dismiss(e.message.id)}
        onDragging={(d) => q.setDragging(e.message.id, d)}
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
