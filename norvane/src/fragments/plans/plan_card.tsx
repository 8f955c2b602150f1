/**
 * One plan on a filter page: name and stock, the chosen period's price, the period chips, a
 * preview of the content and the buy button.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { handlePanelLinkClick, sanitizePanelHtml } from "@norvane/common/panel/panel_html.ts";
import { resolveRichHtmlData } from "@norvane/common/rich_html_content.ts";
import { panelMarkdownToHtml } from "@norvane/common/rich_html_markdown.ts";
import type { Plan } from "@norvane/models/panel/plans_orders.ts";
import { currencySymbolProvider } from "@norvane/providers/panel/panel_data.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { onSuccessContainer, successContainer } from "@vantor/seeded_color_scheme.ts";
import { AppShape, pillRadius } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { PlanGlyphs } from "./plan_glyphs.ts";
import {
  chipSpacing,
  formatPlanPrice,
  type PlanContent,
  type PlanPriceOption,
  periodChipWidth,
  planFeatureIsSupported,
  planFeatureLineText,
  planStock,
} from "./plan_list_model.ts";

/** The panel HTML's own tags, as the plan card sets them. */
export const planHtmlCss = `
[data-plan-content=html] p { margin: 0 0 2px; }
[data-plan-content=html] ul { margin: 2px 0 2px 6px; }
[data-plan-content=html] li { margin-bottom: 1px; }
[data-plan-content=html] strong { font-weight: 700; color: var(--vt-primary); }
[data-plan-content=html] a { color: var(--vt-primary); text-decoration: underline; }
`;

/** Plan ids whose detail is being fetched; a new set on every change. */
export interface LoadingIds {
  /**
   * Returns the current set. As each change brings a new set, one fetched earlier goes stale and
   * must be read again after a notification.
   */
  get(): ReadonlySet<number>;
  /**
   * The returned function ends the subscription; BuyButton hands it to React as its effect's
   * cleanup.
   */
  subscribe(listener: () => void): () => void;
}

/**
 * Receives the key and the number of months of the price option selected at the time of the press.
 */
export type BuyAction = (planId: number, periodType: string, periodMonths: number) => void;

export interface PlanCardProps {
  readonly plan: Plan;
  readonly loadingIds: LoadingIds;
  /**
   * May be empty: the card then shows the pending price text and its buy button is disabled. The
   * period keys must be unique within one plan, as they serve as the chips' React keys.
   */
  readonly options: readonly PlanPriceOption[];
  /**
   * While undefined, the card simply has no preview.
   */
  readonly content: PlanContent | undefined;
  /** Takes the whole height given and scrolls its content. */
  readonly fill: boolean;
  /**
   * A height in pixels that takes precedence over the estimate. It fixes the card's size only
   * together with fill; with fill and no height the card takes 100% of its parent.
   */
  readonly height: number | undefined;
  /** The height the card is thought to take, for the room it holds while out of view. */
  readonly estimatedHeight: number;
  readonly onBuy: BuyAction;
  readonly openLink: (url: string) => void;
}

/**
 * memo skips a render when all props are shallowly equal, so callers gain from it only if options,
 * content and the callbacks keep their identity. That is also why the loading ids come as a store
 * to subscribe to: a change in them redraws the buy button concerned and not every card.
 */
export const PlanCard = memo(function PlanCard(props: PlanCardProps) {
  const { plan, options, content, fill } = props;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const symbol = useWatch(currencySymbolProvider);
  // The chosen index is stored with the id of the plan it was chosen for. If React reuses this
  // card for another plan, the ids differ and the index counts as 0 in that very render, with no
  // effect to reset it: index 2 picked on plan 7 isn't carried over to plan 8.
  const [picked, setPicked] = useState({ id: plan.id, index: 0 });
  const index = picked.id === plan.id ? picked.index : 0;
  // The index is clamped because the options can shrink under an earlier choice: with index 3 and
  // only two options left, the last one, index 1, is used. Null stands for a plan without any
  // price.
  const selected =
    options.length === 0
      ? null
      : (options[Math.min(Math.max(index, 0), options.length - 1)] ?? null);
  // Only an exact 0 blocks buying. A null capacity doesn't, so a plan without a limit stays on
  // sale.
  const soldOut = plan.capacityLimit === 0;
  const secondary = cssColor(scheme.onSurfaceVariant);
  // Built once here and placed either in the scrolling pane or straight into the card, depending
  // on fill.
  const preview = content ? <ContentPreview content={content} openLink={props.openLink} /> : null;
  return (
    <article
      data-plan-card={plan.id}
      style={{
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 12,
        padding: "16px 16px 14px",
        borderRadius: 20,
        background: cssColor(surfaceColorOf("card", scheme)),
        contain: "paint",
        // A card out of view is laid out only once it nears the view, at its estimated height.
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${Math.round(props.height ?? props.estimatedHeight)}px`,
        ...(fill ? { height: props.height ?? "100%" } : {}),
      }}
    >
      <header style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <h3
          data-plan-name=""
          style={{
            margin: 0,
            flex: 1,
            minWidth: 0,
            ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
            color: cssColor(scheme.onSurface),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {plan.name}
        </h3>
        <StockBadge capacity={plan.capacityLimit} />
      </header>
      {selected === null ? (
        <div
          data-plan-price=""
          style={{ ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)), color: secondary }}
        >
          {texts.pricePending}
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "baseline", gap: 4 }}>
          <span
            data-plan-price=""
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.title1, true)),
              color: cssColor(scheme.onSurface),
              fontVariantNumeric: "tabular-nums",
            }}
          >
            {formatPlanPrice(selected.amount, symbol)}
          </span>
          <span
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
              color: secondary,
            }}
          >
            {selected.suffix}
          </span>
        </div>
      )}
      {options.length > 1 ? (
        <PeriodChips
          options={options}
          selectedIndex={options.indexOf(selected as PlanPriceOption)}
          onSelect={(i) => setPicked({ id: plan.id, index: i })}
        />
      ) : null}
      {fill ? (
        <FadeScrollPane fade={surfaceColorOf("card", scheme)}>{preview}</FadeScrollPane>
      ) : (
        preview
      )}
      <BuyButton
        planId={plan.id}
        loadingIds={props.loadingIds}
        label={texts.buy}
        onPressed={
          !soldOut && selected !== null
            ? () => props.onBuy(plan.id, selected.periodKey, selected.months)
            : undefined
        }
      />
    </article>
  );
});

/**
 * Turns the capacity into one of three messages through planStock: sold out, a remaining count, or
 * plain availability. The last two share the success colours.
 */
function StockBadge({ capacity }: { capacity: number | null }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const stock = planStock(capacity);
  // Text, fill and ink are picked as one tuple so that the ink always belongs to the container
  // colour behind it.
  const [text, fill, ink]: [string, Color, Color] =
    stock.kind === "soldOut"
      ? [texts.planSoldOut, scheme.errorContainer, scheme.onErrorContainer]
      : [
          stock.kind === "remaining"
            ? texts.planStockRemaining(stock.count)
            : texts.planStockAvailable,
          successContainer(scheme),
          onSuccessContainer(scheme),
        ];
  return (
    <span
      data-plan-stock={stock.kind}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        flexShrink: 0,
        padding: "3px 8px",
        borderRadius: pillRadius,
        background: cssColor(fill),
        color: cssColor(ink),
        ...textStyleCss(textStyleOf(theme, AppTextStyle.caption2, true)),
      }}
    >
      <GlyphIcon glyph={PlanGlyphs.parcel} size={13} color={ink} />
      {text}
    </span>
  );
}

/**
 * Returns a ref to attach and the measured content width in whole pixels. The width is 0 until the
 * first report, and callers must treat 0 as not yet known.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect, so that observing starts before the browser paints; with an ordinary effect
  // the first frame could show the chips at their unmeasured size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The observer's first report comes after layout and before paint; reading the width here
    // would force a layout per card, which a list of a hundred plans feels as a long freeze.
    const observer = new ResizeObserver(([entry]) => {
      // Rounding keeps resizes of less than a pixel from causing renders: 311.6 and 312.3 both
      // give 312, and React drops an update to an equal number.
      if (entry) setWidth(Math.round(entry.contentRect.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Used only when there are at least two options. The selected index is found by identity, which
 * works because the card takes its selected option out of the same array it passes here.
 */
function PeriodChips(props: {
  options: readonly PlanPriceOption[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const [ref, width] = useWidth();
  // Stays 0 until the row has been measured. The style below turns 0 into undefined, so the chips
  // start at their natural width instead of collapsing to nothing.
  const chip = width > 0 ? periodChipWidth(width) : 0;
  return (
    <div
      ref={ref}
      role="radiogroup"
      data-period-chips=""
      style={{ display: "flex", flexWrap: "wrap", gap: chipSpacing }}
    >
      {props.options.map((option, i) => {
        // Drives the fill, ink, weight and check mark together, so exactly the chip at
        // selectedIndex looks chosen.
        const on = i === props.selectedIndex;
        const ink = on ? scheme.onPrimary : scheme.onSurface;
        return (
          <PressSurface
            key={option.periodKey}
            color={on ? scheme.primary : surfaceColorOf("block", scheme)}
            foregroundColor={ink}
            shape={AppShape.all(8)}
            look={PressLook.ink}
            selected={on}
            label={option.label}
            onTap={() => props.onSelect(i)}
            padding={{ left: 6, right: 6, top: 7, bottom: 7 }}
            childFills
            style={{
              width: chip || undefined,
              display: "flex",
              transition: "background-color 180ms",
            }}
          >
            <span
              data-period-chip={option.periodKey}
              data-selected={on ? "" : undefined}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: 4,
                width: "100%",
                minWidth: 0,
                color: cssColor(ink),
                ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, on)),
              }}
            >
              {on ? <GlyphIcon glyph={ActionGlyphs.check} size={14} color={ink} /> : null}
              <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {option.label}
              </span>
            </span>
          </PressSurface>
        );
      })}
    </div>
  );
}

/**
 * Follows the loading ids on its own, so a fetch starting or ending redraws this button alone.
 * While loading, the press handler is withheld and a spinner replaces the label, which keeps a
 * second press from starting the same purchase twice. Loading also outranks the disabled state in
 * the data attribute.
 */
function BuyButton(props: {
  planId: number;
  loadingIds: LoadingIds;
  label: string;
  onPressed: (() => void) | undefined;
}) {
  const { planId, loadingIds } = props;
  // The initial function runs only on the first render, so the button is right from its first
  // frame even if the fetch began before it was mounted.
  const [loading, setLoading] = useState(() => loadingIds.get().has(planId));
  useEffect(() => {
    // Read again here for two reasons: the set may have changed between the render and this
    // subscription, and a changed planId doesn't rerun the initial function above.
    setLoading(loadingIds.get().has(planId));
    // Each notification asks about this plan only. The answer is a boolean, so changes that
    // concern other plans leave the state equal and cause no redraw.
    return loadingIds.subscribe(() => setLoading(loadingIds.get().has(planId)));
  }, [loadingIds, planId]);
  return (
    <div
      data-plan-buy={loading ? "loading" : props.onPressed ? "enabled" : "disabled"}
      data-fill-width=""
      style={{ display: "flex", height: 42, flexShrink: 0 }}
    >
      <FilledButton
        onPressed={loading ? undefined : props.onPressed}
        icon={loading ? undefined : <GlyphIcon glyph={PlanGlyphs.bag} size={18} />}
      >
        {loading ? <ActivityIndicator size={20} /> : props.label}
      </FilledButton>
    </div>
  );
}

/** Scrolls its content and fades the bottom edge while more lies below. */
function FadeScrollPane({ fade, children }: { fade: Color; children: ReactNode }) {
  // The scrolling element itself. The fade is its sibling, laid over the bottom edge, and lets
  // pointer events through so that the content beneath can still be scrolled and clicked.
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => {
      // The greatest possible scrollTop. Content of 600 in a pane of 400 gives 200, and the fade
      // shows as long as scrollTop is below 198.
      const max = el.scrollHeight - el.clientHeight;
      // The margin of 2 is needed because scrollTop can be fractional while the two heights are
      // rounded, so the very end may never compare as equal.
      setMore(max > 2 && el.scrollTop < max - 2);
    };
    // The first reading waits for the next frame, so mounting the pane doesn't force a layout from
    // inside the effect.
    const frame = requestAnimationFrame(check);
    // Passive, as check never cancels the event and the browser needn't wait for it before
    // scrolling.
    el.addEventListener("scroll", check, { passive: true });
    const observer = new ResizeObserver(check);
    observer.observe(el);
    // The pane's own box keeps its size when the content grows, so the inner wrapper is observed
    // as well. That wrapper stays in place when the children change, which is why the effect can
    // run just once per mount.
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => {
      // A frame still pending at unmount would otherwise run check on an element that has left the
      // page.
      cancelAnimationFrame(frame);
      el.removeEventListener("scroll", check);
      observer.disconnect();
    };
  }, []);
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <div ref={ref} data-fade-pane="" style={{ height: "100%", overflowY: "auto" }}>
        <div>{children}</div>
      </div>
      {more ? (
        <div
          aria-hidden
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 28,
            pointerEvents: "none",
            background: `linear-gradient(${cssColor(withOpacity(fade, 0))}, ${cssColor(withOpacity(fade, 0.95))})`,
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Draws either the panel's markup or a list of features, depending on the content's kind. Both use
 * the footnote style and the secondary colour.
 */
function ContentPreview({
  content,
  openLink,
}: {
  content: PlanContent;
  openLink: (url: string) => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const footnote = textStyleOf(theme, AppTextStyle.footnote);
  const secondary = cssColor(scheme.onSurfaceVariant);
  // The order of the two calls matters: resolveRichHtmlData gets the Markdown converter and runs
  // first, the sanitiser last, so markup produced from Markdown passes through it too. Inserted
  // elements carry no React handlers, so a single click handler on the container receives the
  // clicks that bubble up from the links.
  if (content.kind === "html") {
    // The panel's HTML goes through the one sanitiser before it reaches the page.
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the links inside are the controls
      // biome-ignore lint/a11y/useKeyWithClickEvents: links take Enter as a click of their own
      <div
        data-plan-content="html"
        className="plan-html"
        style={{
          padding: 4,
          color: secondary,
          ...textStyleCss(footnote),
          lineHeight: 1.3846153846153846,
        }}
        onClick={(e) => handlePanelLinkClick(e.nativeEvent, openLink)}
        dangerouslySetInnerHTML={{
          __html: sanitizePanelHtml(resolveRichHtmlData(content.content, panelMarkdownToHtml)),
        }}
      />
    );
  }
  // Dims the text of an unsupported feature; its cross uses the same 38 percent of the surface
  // ink.
  const off = cssColor(withOpacity(scheme.onSurface, 0.38));
  return (
    <div data-plan-content="features" style={{ padding: 4 }}>
      {content.description !== null ? (
        <div
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote, true)),
            color: secondary,
            marginBottom: 8,
          }}
        >
          {content.description}
        </div>
      ) : null}
      {content.features.map((feature, i) => {
        // Entries come from the panel untyped, so anything but a plain object is skipped: null,
        // "text" and [1] draw nothing. null and arrays need their own tests because typeof calls
        // both "object".
        if (feature === null || typeof feature !== "object" || Array.isArray(feature)) return null;
        // The cast fixes only the shape. The values remain unknown, and the two model helpers do
        // the reading of them.
        const map = feature as Record<string, unknown>;
        // Chooses the check or the cross, the colour and the strike-through together, so a
        // feature's support is never shown by colour alone.
        const supported = planFeatureIsSupported(map.support);
        return (
          <div
            key={i}
            data-plan-feature={supported ? "yes" : "no"}
            style={{ display: "flex", gap: 6, marginBottom: 3, ...textStyleCss(footnote) }}
          >
            <span style={{ marginTop: 1, flexShrink: 0 }}>
              <GlyphIcon
                glyph={supported ? ActionGlyphs.check : PaymentGlyphs.cross}
                size={15}
                color={supported ? scheme.primary : withOpacity(scheme.onSurface, 0.38)}
              />
            </span>
            <span
              style={
                supported ? { color: secondary } : { color: off, textDecoration: "line-through" }
              }
            >
              {planFeatureLineText(map)}
            </span>
          </div>
        );
      })}
    </div>
  );
}
