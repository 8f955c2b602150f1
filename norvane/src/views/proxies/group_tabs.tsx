/**
 * The strip of group names above the group pages, driven by the pages' tab controller: it marks
 * the current group while the user swipes, keeps the marked tab centred, fades its trailing edge
 * while more tabs lie beyond, and offers a menu of all groups when the tabs do not fit.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { type Group, groupDisplayName } from "@norvane/models/reports/group.ts";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { TonalButtonTheme } from "@vantor/buttons/tonal_buttons.tsx";
import { cssColor } from "@vantor/color.ts";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { Card } from "@vantor/lists/card.tsx";
import { cardMinimumOf, cardPaddingOf } from "@vantor/lists/card_rules.ts";
import { useOverlay } from "@vantor/overlay.tsx";
import { anchoredPopupRoute, PopupMenu } from "@vantor/popup.tsx";
import type { TabController } from "@vantor/tabs/tab_controller.ts";
import { EmojiText } from "@vantor/text_input/emoji_text.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { animateScrollTo, type ScrollPort } from "./common.ts";
import {
  edgeFadeMask,
  fadeAmountOf,
  markedTab,
  measureTabs,
  revealOffset,
  type TabExtents,
  tabGap,
} from "./group_tabs_model.ts";

/** The kit's section tonal button height. */
const stripHeight = 36;

/**
 * Presents the element as a scroll position whose offsets count up from the start edge in both
 * text directions, so the reveal and fade arithmetic needs no case for right-to-left.
 */
function horizontalPort(el: HTMLElement): ScrollPort {
  return {
    hasClients: el.isConnected,
    // In right-to-left layout `scrollLeft` runs from 0 down to negative values; the absolute value
    // turns −120 into 120.
    get pixels() {
      return Math.abs(el.scrollLeft);
    },
    minScrollExtent: 0,
    // Read from the element at each access, so it follows layout changes during a scroll.
    get maxScrollExtent() {
      return Math.max(0, el.scrollWidth - el.clientWidth);
    },
    // Puts back the sign that `pixels` removes: 120 is written as −120 in right-to-left layout.
    jumpTo(p) {
      el.scrollLeft = getComputedStyle(el).direction === "rtl" ? -p : p;
    },
  };
}

/**
 * Taps and menu choices only call `controller.animateTo`; the mark and the scroll then follow from
 * the controller's animation, as they do for a swipe. Overflow, fade and width are read back from
 * the laid-out strip after rendering.
 */
export function GroupTabs({
  controller,
  groups,
}: {
  controller: TabController;
  groups: readonly Group[];
}) {
  const { frames } = useKit();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const measure = useMeasure();
  const overlay = useOverlay();
  const strip = useRef<HTMLDivElement>(null);
  const more = useRef<HTMLDivElement>(null);
  // The marked tab, which can differ from `controller.index` while a swipe is under way.
  const [selected, setSelected] = useState(controller.index);
  const [overflow, setOverflow] = useState(false);
  const [fade, setFade] = useState(0);
  const [width, setWidth] = useState(0);
  // The last measurement, offered to `measureTabs` so that unchanged labels and style reuse it
  // instead of measuring text on each render.
  const last = useRef<TabExtents | null>(null);
  // Cancels the running reveal; it starts as a no-op so it can be called without a check.
  const stopReveal = useRef<() => void>(() => {});

  // Parallel to `groups`: tabs, widths and menu items all share the same index.
  const labels = groups.map((g) => groupDisplayName(g.name, texts));
  const style = textStyleOf(theme, AppTextStyle.subheadline, true);
  const padding = cardPaddingOf(theme.visualDensity, { top: 0, bottom: 0, left: 16, right: 16 });
  // `context` has to carry whatever affects text width besides the labels, here the style and text
  // scale, or stale widths would be reused.
  const extents = measureTabs({
    labels,
    widthOf: (text) => measure.computeTextSize({ text, style }).width,
    minWidth: cardMinimumOf(theme.visualDensity).minWidth,
    horizontalPadding: padding.left + padding.right,
    context: JSON.stringify([style, measure.textScale]),
    previous: last.current,
  });
  last.current = extents;

  // Centres a tab as far as the strip can scroll, at once or animated. An index without a measured
  // tab changes nothing and leaves a running scroll alone.
  const reveal = (index: number, jump: boolean) => {
    const el = strip.current;
    if (!el) return;
    const port = horizontalPort(el);
    const target = revealOffset(extents, index, el.clientWidth, 0, port.maxScrollExtent);
    if (target === null) return;
    // The previous animation must stop before either branch, or its next frame would overwrite the
    // new position.
    stopReveal.current();
    if (jump) port.jumpTo(target);
    else stopReveal.current = animateScrollTo(port, target, frames);
  };
  // Refreshed on each render, so the long-lived listener below reaches the current extents and
  // mark without subscribing again.
  const live = useRef({ reveal, selected });
  live.current = { reveal, selected };

  // Follow the controller: the mark moves half way through a swipe, at once on a tap.
  useEffect(() => {
    setSelected(controller.index);
    // Waits a frame so the strip has been laid out and its scroll extent is real; it jumps because
    // there is no earlier position to animate from.
    frames.afterNextFrame(() => live.current.reveal(controller.index, true));
    const anim = controller.animation;
    if (!anim) return;
    return anim.addListener(() => {
      // With index 1 and no tap in progress, 1.49 keeps tab 1 and 1.51 marks tab 2.
      const next = markedTab(controller.index, controller.indexIsChanging, anim.value);
      if (next === live.current.selected) return;
      // Written at once, ahead of the render, so further ticks with the same result return above
      // instead of restarting the reveal.
      live.current.selected = next;
      setSelected(next);
      live.current.reveal(next, false);
    });
  }, [controller, frames]);

  // Runs on scroll, after each render and on resize, and copies the strip's measurements into
  // state.
  const onMetrics = () => {
    const el = strip.current;
    if (!el) return;
    const port = horizontalPort(el);
    setFade(fadeAmountOf(port.maxScrollExtent, port.pixels));
    setWidth(el.clientWidth);
    const over = port.maxScrollExtent > 0;
    // The menu button takes width from the strip when it appears and gives it back when it goes.
    // The marked tab is therefore centred again one frame later, against the new width.
    if (over !== overflow) {
      setOverflow(over);
      frames.afterNextFrame(() => live.current.reveal(live.current.selected, true));
    }
  };
  // Has no dependency list, since labels, groups and scale can all change the extent. It settles
  // because setting state to an equal value causes no further update.
  useLayoutEffect(onMetrics);
  // Rebuilt after each render so the callback compares with the current `overflow`, not one
  // captured earlier.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const observer = new ResizeObserver(() => onMetrics());
    observer.observe(el);
    return () => observer.disconnect();
  });

  // The items are fixed when the menu opens, with the check on the controller's index, not the
  // swipe mark.
  const openMenu = () => {
    const items = groups.map((_, i) => ({
      label: labels[i]!,
      checked: i === controller.index,
      onPressed: () => controller.animateTo(i),
    }));
    overlay.push(
      anchoredPopupRoute({
        // Measured when called, so the popup gets the button's position at that moment, or null
        // once the button is gone.
        anchor: () => {
          const r = more.current?.getBoundingClientRect();
          return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
        },
        barrierLabel: texts.proxyGroup,
        placement: "belowEnd",
        builder: (pop) => <PopupMenu items={items} onChosen={pop} maxVisibleItems={7} />,
      }),
    );
  };

  // The check on `document` lets the component render where there is no DOM.
  const rtl = typeof document !== "undefined" && document.dir === "rtl";
  // A width of 480 with full fade stays opaque up to 95%, since 24 is 5% of it.
  const mask = useMemo(() => edgeFadeMask(width, fade, rtl), [width, fade, rtl]);
  return (
    <div data-group-tabs="" style={{ display: "flex", alignItems: "center", height: stripHeight }}>
      <div
        ref={strip}
        onScroll={onMetrics}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      >
        <div
          style={{
            display: "flex",
            gap: tabGap,
            height: "100%",
            width: extents.total,
            boxSizing: "content-box",
            paddingInlineStart: 16,
            paddingInlineEnd: overflow ? 0 : 16,
          }}
        >
          {groups.map((g, i) => (
            <div key={g.name} style={{ flex: "none", width: extents.widths[i], height: "100%" }}>
              <Card
                radius={1000}
                padding={{ top: 0, bottom: 0, left: 16, right: 16 }}
                onTap={() => controller.animateTo(i)}
                selected={i === selected}
                fillsSelected
                height={stripHeight}
                label={labels[i]}
              >
                <div
                  data-group-tab={g.name}
                  data-selected={i === selected || undefined}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    height: "100%",
                    ...textStyleCss(style),
                    color: cssColor(
                      i === selected
                        ? theme.colorScheme.onPrimary
                        : theme.colorScheme.onSurfaceVariant,
                    ),
                    transition: "color 200ms linear",
                  }}
                >
                  <EmojiText text={labels[i]!} maxLines={1} overflow="ellipsis" />
                </div>
              </Card>
            </div>
          ))}
        </div>
      </div>
      {overflow && (
        <div ref={more} data-group-tabs-more="" style={{ marginInline: "8px 16px" }}>
          <ElasticPress growth={8}>
            <TonalButtonTheme size="section">
              <IconButton
                icon={<GlyphIcon glyph={ActionGlyphs.chevronDown} size={20} />}
                tooltip={texts.proxyGroup}
                onPressed={openMenu}
              />
            </TonalButtonTheme>
          </ElasticPress>
        </div>
      )}
    </div>
  );
}
