/**
 * The banner carousel of the remote configuration: one page in view, moving on every 4 s with
 * an 800 ms slide and wrapping round, paused under a finger; a tap opens the entry's link.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { fileCache } from "@norvane/common/file_cache.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { isAllowedPanelLink } from "@norvane/common/panel/panel_links.ts";
import type { Carousel } from "@norvane/models/panel/remote_config.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { cssColor, PressLook } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit, useMedia, useMotionDuration } from "@vantor/kit_services.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { dashboardCardRadius } from "../dashboard_density.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";
import {
  CarouselAdvanceMs,
  CarouselDotMs,
  CarouselPageMs,
  carouselHeight,
  carouselIndicator,
  decodeBox,
  fitInside,
} from "./carousel_model.ts";
import { brokenImageGlyph } from "./notice_html.tsx";

/** The entries with an image, in the configuration's order. */
export function carouselEntriesOf(entries: readonly Carousel[] | undefined): Carousel[] {
  // A missing list counts as an empty one. Entries without an image are dropped here, so page
  // counts and positions further down refer to the filtered list.
  return (entries ?? []).filter((e) => e.image !== "");
}

/**
 * With no entry to show it renders nothing, so the banner below gets at least one item from here.
 * The page arithmetic relies on that, as it takes remainders by the number of entries.
 */
export function DashboardCarousel() {
  const remote = useWatch(remoteConfigProvider);
  const items = carouselEntriesOf(remote?.carousel);
  if (items.length === 0) return null;
  return <CarouselBanner items={items} />;
}

const standardEase = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * Measures its own box first and mounts the pages only once a positive, finite width is known,
 * because the track is laid out and moved in pixels of that width.
 */
export function CarouselBanner(props: { items: readonly Carousel[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  return (
    <div ref={box} data-carousel="" style={{ contain: "paint" }}>
      {width !== null && width > 0 && Number.isFinite(width) && (
        // A new number of entries starts again at the first page.
        <CarouselAtWidth key={props.items.length} items={props.items} width={width} />
      )}
    </div>
  );
}

/**
 * Re-renders the calling component when the notifier's value changes. `useSyncExternalStore` calls
 * what `addListener` returns to unsubscribe, so that must be the function that removes the
 * listener.
 */
function useNotifier<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (fn) => n.addListener(fn),
    () => n.value,
    () => n.value,
  );
}

/**
 * Lays the pages side by side on a track and moves it by `page` widths. `page` is a position on
 * the track and runs from 0 to `count`, where `count` is the copy of the first page; `index` is
 * the entry it stands for, from 0 to `count - 1`. Timer, keys and drags change the page through
 * `goTo`, which keeps the two in step; only the swap after the wrap sets `page` directly, as the
 * entry stays the same.
 */
function CarouselAtWidth(props: { items: readonly Carousel[]; width: number }) {
  const container = useContainer();
  const { time } = useKit();
  const density = useDashboardDensity();
  const screenHeight = useMedia((m) => m.height);
  const reduced = useMedia((m) => m.reducedMotion);
  const pageActive = usePageActive();
  const mobile = density === "mobile";
  const { width, items } = props;
  const height = carouselHeight(width, screenHeight, mobile);
  const count = items.length;
  const single = count <= 1;
  // The initializer makes one notifier for the component's whole life, so the indicator's
  // subscription holds across renders.
  const [index] = useState(() => new ValueNotifier(0));
  // The track holds a copy of the first page after the last, so the wrap slides forward.
  const [page, setPage] = useState(0);
  const [animated, setAnimated] = useState(false);
  const [touching, setTouching] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; id: number } | null>(null);
  // Turning by itself needs more than one entry, an active page, no finger down and no wish for
  // reduced motion. Keys and drags still work under reduced motion, without the slide.
  const auto = !single && !reduced && pageActive && !touching;

  const goTo = (next: number, animate = true) => {
    // Brings any position into 0 to `count`, the copy included. With three entries the divisor is
    // 4: 3 stays 3, 4 becomes 0, and -1 becomes 3, since adding 4 makes the negative remainder
    // positive.
    const target = single ? 0 : ((next % (count + 1)) + count + 1) % (count + 1);
    setAnimated(animate && !reduced);
    setPage(target);
    // The copy reports the first entry: with three entries position 3 gives 0, so the dots move to
    // the first one as the slide to the copy begins.
    index.value = target % count;
  };

  // The wrap copy is swapped for the first page once its slide has ended.
  useEffect(() => {
    // Runs only while the track rests on or slides to the copy. The returned cancel function is
    // the cleanup, so leaving the copy or unmounting before the delay ends drops the swap.
    if (page !== count || single) return;
    return time.delay(reduced ? 0 : CarouselPageMs, () => {
      // Both changes land in one render, so the jump from the copy to position 0 has no
      // transition. Both places show the same image, and the jump cannot be seen.
      setAnimated(false);
      setPage(0);
    });
  }, [page, count, single, reduced, time]);

  // No dependency list on purpose of the closure: each render cancels the wait and starts it anew
  // with the current `page` and `goTo`. A render for another reason, such as a resize, therefore
  // also puts off the next turn.
  useEffect(() => {
    if (!auto) return;
    return time.delay(CarouselAdvanceMs, () => goTo(page + 1));
  });

  const onKeyDown = (e: KeyboardEvent) => {
    if (single || (e.key !== "ArrowLeft" && e.key !== "ArrowRight")) return;
    // Keeps the arrow key from scrolling and from reaching React handlers further out.
    e.preventDefault();
    e.stopPropagation();
    const forward =
      (e.key === "ArrowRight") !== (getComputedStyle(e.currentTarget).direction === "rtl");
    // Going back treats the copy as the first page: with three entries, positions 0 and 3 both
    // lead to 2, the last entry.
    if (forward) goTo(page + 1);
    else goTo(page === 0 || page === count ? count - 1 : page - 1);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (single) return;
    // The pointer's id is kept so that moves of another pointer are ignored.
    drag.current = { x: e.clientX, id: e.pointerId };
    setTouching(true);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const el = track.current;
    if (!d || d.id !== e.pointerId || !el) return;
    // Written straight to the element, so the track follows the finger without a render per move,
    // and without a transition that would lag behind. On page 1 at 400 px wide, a finger 30 px to
    // the left gives -430 px.
    el.style.transition = "none";
    el.style.transform = `translateX(${-page * width + (e.clientX - d.x)}px)`;
  };
  const endDrag = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    setTouching(false);
    const el = track.current;
    if (!d || !el) return;
    el.style.transition = "";
    el.style.transform = "";
    const dx = e.clientX - d.x;
    // A drag shorter than a fifth of the width turns no page: at 400 px wide, 79 px is too little
    // and 80 px is enough.
    if (Math.abs(dx) < width * 0.2) return;
    // Moving left goes forward. Back from 0 leads to the last entry, and from the copy `page - 1`
    // is that same entry.
    if (dx < 0) goTo(page + 1);
    else goTo(page === 0 ? count - 1 : page - 1);
  };

  // Entries A, B and C become A, B, C, A. The copy is added only when there are two or more
  // entries, so `items[0]` exists.
  const pages = single ? items : [...items, items[0]!];
  const radius = dashboardCardRadius(density);
  return (
    <div
      data-carousel-pages={count}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
    >
      <DashboardCard
        padding={{ top: 0, bottom: 0, start: 0, end: 0 }}
        clip
        style={{ width: "100%" }}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the pages inside are the controls; this moves between them */}
        <div
          onKeyDown={onKeyDown}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          style={{
            overflow: "hidden",
            borderRadius: radius,
            height,
            touchAction: "pan-y",
            direction: "ltr",
          }}
        >
          <div
            ref={track}
            data-carousel-track={page}
            style={{
              display: "flex",
              width: width * pages.length,
              height,
              transform: `translateX(${-page * width}px)`,
              transition: animated ? `transform ${CarouselPageMs}ms ${standardEase}` : "none",
            }}
          >
            {pages.map((entry, i) => {
              // Compared with the track position, not the entry, so of the first page and its copy
              // only the one in view can be focused or read out. The position is also part of the
              // key, as the two share an image.
              const shown = i === page;
              return (
                <div
                  key={`${i}:${entry.image}`}
                  data-carousel-page={i % count}
                  aria-hidden={shown ? undefined : true}
                  inert={!shown}
                  style={{ width, height, flex: "none" }}
                >
                  {entry.address === "" ? (
                    <BannerImage url={entry.image} width={width} height={height} />
                  ) : (
                    <PressSurface
                      color={0}
                      shape={AppShape.all(radius)}
                      look={PressLook.ink}
                      onTap={() => openCarouselLink(container, entry.address)}
                      label={entry.address}
                      childFills
                      style={{ width, height }}
                    >
                      <BannerImage url={entry.image} width={width} height={height} />
                    </PressSurface>
                  )}
                </div>
              );
            })}
          </div>
        </div>
      </DashboardCard>
      {!single && <PageIndicator index={index} count={count} />}
    </div>
  );
}

/** Only web, mail and phone links open, after the app's confirmation; others get the banner. */
export function openCarouselLink(
  container: ReturnType<typeof useContainer>,
  address: string,
): void {
  const dialogs = container.read(actionServicesProvider).global.dialogs;
  const texts = currentAppLocalizations();
  // A refused address and dialogs of another kind end in the same banner, before anything is
  // opened.
  if (!isAllowedPanelLink(address) || !(dialogs instanceof AppDialogs)) {
    dialogs.showBanner(texts.unableToOpenLink, { level: "error" });
    return;
  }
  // The call is not awaited, so a rejection must be caught here; the banner then adds the reason
  // to the text.
  dialogs.openUrl(address.trim()).catch((error: unknown) => {
    dialogs.showBanner(`${texts.unableToOpenLink}: ${String(error)}`, { level: "error" });
  });
}

/**
 * Follows the entry index rather than the track position, so it never sees the copy as a page of
 * its own.
 */
function PageIndicator(props: { index: ValueNotifier<number>; count: number }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const value = useNotifier(props.index);
  const ms = useMotionDuration(CarouselDotMs);
  const shown = carouselIndicator(props.count, value);
  if (shown.kind === "none") return null;
  if (shown.kind === "text") {
    return (
      <span
        data-carousel-indicator=""
        style={textStyleCss(textStyleOf(theme, AppTextStyle.caption2))}
      >
        {shown.text}
      </span>
    );
  }
  // The current dot is 14 px wide and the others 6 px, so the row keeps its width at rest: three
  // dots take 14 + 6 + 6 plus two gaps of 5, 36 px, whichever is current.
  return (
    <div data-carousel-indicator="" data-dots={shown.count} style={{ display: "flex", gap: 5 }}>
      {Array.from({ length: shown.count }, (_, k) => (
        <span
          key={k}
          data-dot={k === shown.index ? "current" : ""}
          style={{
            height: 6,
            width: k === shown.index ? 14 : 6,
            borderRadius: 3,
            backgroundColor: cssColor(k === shown.index ? scheme.primary : scheme.outline),
            transition: ms > 0 ? `width ${ms}ms, background-color ${ms}ms` : "none",
          }}
        />
      ))}
    </div>
  );
}

type BannerState = "loading" | "ready" | "failed";

/**
 * One image through the app's file cache, decoded at the banner's size rounded up to steps of
 * 64 rather than at its own; the last image stays until a newer copy is decoded.
 */
function BannerImage(props: { url: string; width: number; height: number }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<BannerState>("loading");
  // A resize within the same step leaves both numbers unchanged. The effect depends on the numbers
  // and not on the object, so it does not load and decode again.
  const decode = decodeBox(props.width, props.height);
  useLayoutEffect(() => {
    let live = true;
    void (async () => {
      // Belongs to this run of the effect alone: a new address that fails shows the failure, even
      // when an earlier run had drawn an image.
      let drawn = false;
      try {
        // The cache may give more than one copy of the bytes; each one is decoded and drawn over
        // the last.
        for await (const bytes of fileCache().bytesOf(props.url)) {
          const blob = new Blob([bytes as BlobPart]);
          // Decoded once in full because the image's own size is needed to work out the fitted
          // one; the full bitmap is closed as soon as the smaller one exists.
          const full = await createImageBitmap(blob);
          const size = fitInside(full, decode);
          const bitmap = await createImageBitmap(full, {
            resizeWidth: size.width,
            resizeHeight: size.height,
            resizeQuality: "medium",
          });
          full.close();
          const el = canvas.current;
          // The component may have gone, or its inputs changed, during the awaits. The bitmap is
          // then freed undrawn, and returning also ends the loop over the cache.
          if (!live || !el) {
            bitmap.close();
            return;
          }
          // Setting a canvas's size clears it. The drawing follows with no await between, so no
          // empty frame is painted.
          el.width = bitmap.width;
          el.height = bitmap.height;
          el.getContext("2d")?.drawImage(bitmap, 0, 0);
          bitmap.close();
          drawn = true;
          setState("ready");
        }
      } catch {
        // Shown as a failed image below, unless an earlier copy is on screen.
      }
      // Also reached when the cache gave no bytes at all. A later copy that fails leaves the one
      // already drawn on screen.
      if (live && !drawn) setState("failed");
    })();
    return () => {
      live = false;
    };
  }, [props.url, decode.width, decode.height]);
  // The canvas stays mounted in each state and is only hidden, since the effect needs its element
  // to draw on before the state can become ready.
  return (
    <div
      data-banner-image={state}
      style={{ position: "relative", width: "100%", height: props.height }}
    >
      <canvas
        ref={canvas}
        style={{
          width: "100%",
          height: props.height,
          objectFit: "contain",
          display: state === "ready" ? "block" : "none",
        }}
      />
      {state !== "ready" && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
          }}
        >
          {state === "loading" ? (
            <ActivityIndicator size={24} color={scheme.primary} />
          ) : (
            <>
              <GlyphIcon glyph={brokenImageGlyph} size={28} color={scheme.onSurfaceVariant} />
              <span
                style={textStyleCss({
                  ...textStyleOf(theme, AppTextStyle.footnote),
                  color: scheme.onSurfaceVariant,
                })}
              >
                {texts.loadingFailed}
              </span>
            </>
          )}
        </div>
      )}
    </div>
  );
}
