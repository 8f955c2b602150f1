/**
 * The theme manager: publishes the view's size as it is laid out, keeps the text measure of the
 * current view for code outside the views, and hands the pages a top inset with implausible
 * values corrected.
 */
import type { GlobalState } from "@norvane/common/global_state.ts";
import { themeActionProvider } from "@norvane/providers/actions/registry.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppViewScope } from "@norvane/ui/home/app_sidebar_container.tsx";
import { KitServicesContext, useKit } from "@vantor/kit_services.tsx";
import { type MediaData, MediaStore } from "@vantor/runtime/media_store.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { correctedTopPadding, type Size, viewSizeOf } from "./view_metrics.ts";

function corrected(media: MediaData): MediaData {
  const top = correctedTopPadding(media.safeArea.top, media.height);
  return top === media.safeArea.top ? media : { ...media, safeArea: { ...media.safeArea, top } };
}

/** The kit's media below, with the top inset corrected. */
function AppMediaQuery({ children }: { children?: ReactNode }) {
  const kit = useKit();
  const services = useMemo(
    () => ({ ...kit, media: new MediaStore(corrected(kit.media.snapshot)) }),
    [kit],
  );
  useEffect(() => {
    const sync = () => services.media.update(corrected(kit.media.snapshot));
    sync();
    return kit.media.subscribe(sync);
  }, [kit, services]);
  return <KitServicesContext.Provider value={services}>{children}</KitServicesContext.Provider>;
}

function windowSize(): { size: Size; pixelRatio: number } | null {
  if (typeof window === "undefined") return null;
  const ratio = window.devicePixelRatio || 1;
  // The window's physical size, as the platform would report it.
  return {
    size: { width: window.innerWidth * ratio, height: window.innerHeight * ratio },
    pixelRatio: ratio,
  };
}

export function ThemeManager({
  global,
  children,
}: {
  global: Pick<GlobalState, "measure" | "bindFrames">;
  children?: ReactNode;
}) {
  const container = useContainer();
  const measure = useMeasure();
  global.measure = measure;
  const { frames } = useKit();
  useEffect(() => global.bindFrames(frames), [global, frames]);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const report = (laidOut: Size) => {
      const next = viewSizeOf(laidOut, windowSize());
      if (next) container.notifier(themeActionProvider).updateViewSize(next);
    };
    report({ width: el.clientWidth, height: el.clientHeight });
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) report({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [container]);
  // Outermost, so every page's view scope is the app's view.
  return (
    <AppViewScope>
      <AppMediaQuery>
        <div
          ref={box}
          data-view-root=""
          style={{ width: "100%", height: "100%", contain: "paint" }}
        >
          {children}
        </div>
      </AppMediaQuery>
    </AppViewScope>
  );
}
