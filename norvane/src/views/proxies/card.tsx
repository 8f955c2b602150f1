/**
 * One member of a proxy group: its name, a badge when it is the group's current or pinned
 * member, its type or description, and its delay. A tap selects; the context menu selects or
 * copies the member into the local proxies; Right moves into the delay part, whose Enter tests.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import { type GroupType, isComputedSelected, type ProxyCardType } from "@norvane/models/enums.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { proxiesActionProvider } from "@norvane/providers/actions/registry.ts";
import {
  delayProvider,
  delayTestPhaseProvider,
  proxyNameProvider,
  realSelectedProxyStateProvider,
  selectedProxyNameProvider,
} from "@norvane/providers/groups_view.ts";
import { currentProfileProvider } from "@norvane/providers/profile_derived.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { DelayColorScheme } from "@norvane/ui/delay_color.ts";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { SelectionBadge } from "@vantor/checkbox/checkbox.tsx";
import { cssColor, opacity38, opacity80 } from "@vantor/color.ts";
import { FadeBox } from "@vantor/fade/fade_boxes.tsx";
import { FocusRingLine } from "@vantor/focus_ring.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Card } from "@vantor/lists/card.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { EmojiText } from "@vantor/text_input/emoji_text.tsx";
import { HoverTooltip } from "@vantor/text_input/hover_tooltip.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type KeyboardEvent, memo, useState } from "react";
import {
  cardBadgeOf,
  delayContentOf,
  isAddableToLocal,
  proxyDescription,
  type SelectionPorts,
  selectGroupProxy,
} from "./card_rules.ts";
import { getItemHeight, lineHeightOf } from "./common.ts";

/**
 * The memo comparison of ProxyCard looks at each of these by hand, so a prop added here must be
 * added there too, or a change in it alone would not redraw the card.
 */
export interface ProxyCardProps {
  readonly groupName: string;
  readonly proxy: CoreProxy;
  readonly groupType: GroupType;
  readonly cardType: ProxyCardType;
  readonly testUrl: string | null;
}

/** A tap or the menu's entry, through the container's current state. */
export function selectionPortsOf(container: Container, notSelectedTip: string): SelectionPorts {
  // Looked up at each call and not once when the ports are built, so a port used later still
  // reaches the notifier the container holds then.
  const action = () => container.notifier(proxiesActionProvider);
  return {
    // The member stored for the group, which in a computed group is the user's pin. It can differ
    // from the current one below: with B pinned while the core still uses A, stored gives B and
    // current gives A.
    stored: (g) => container.read(proxyNameProvider(g)),
    current: (g) => container.read(selectedProxyNameProvider(g)),
    changeProxyDebounce: (g, n) => action().changeProxyDebounce(g, n),
    // The port returns nothing, so the promise is dropped here and the selection does not wait for
    // the clearing to finish.
    clearComputedGroupFixedSelection: (n) => void action().clearComputedGroupFixedSelection(n),
    warnNotSelectable: () =>
      container
        .read(actionServicesProvider)
        .global.dialogs.showBanner(notSelectedTip, { level: "warning" }),
  };
}

/**
 * Joins three sources: the props, the group's selection read from the stores, and the pure rules
 * of card_rules. The selection is not passed in as a prop, which lets the memo around this
 * component skip parent renders while a changed selection still gets through.
 */
function ProxyCardView(props: ProxyCardProps) {
  const { groupName, proxy, groupType, cardType, testUrl } = props;
  const container = useContainer();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scale = useMeasure().textScale;
  const computed = isComputedSelected(groupType);
  // The selector narrows the group's current name to a yes or no for this member. When the group
  // moves from A to B, only the results for A and B flip; for the other cards the selected value
  // stays the same.
  const selected = useSelect(selectedProxyNameProvider(groupName), (n) => n === proxy.name);
  // The stored name counts as a pin only in a computed group. In a select group it is the ordinary
  // choice, and without this condition its card would wear a pin.
  const pinned = useSelect(proxyNameProvider(groupName), (n) => computed && n === proxy.name);
  const isCustom = useSelect(currentProfileProvider, (p) => p?.type === "custom");
  const badge = cardBadgeOf(computed, pinned, selected);
  // Shared by the tap and the menu entries, so both follow the same rules for the group type. The
  // ports are built on each call and read the container then, not the values of the last render.
  const select = () =>
    selectGroupProxy(
      selectionPortsOf(container, texts.notSelectedTip),
      groupName,
      groupType,
      proxy.name,
    );

  // Handed over as a builder. A group whose type is neither select nor computed gets no selection
  // entry here, although a tap on its card still reaches selectGroupProxy, which answers with the
  // warning for load-balance and relay.
  const menuItems = (): readonly PopupMenuItem[] => {
    const items: PopupMenuItem[] = [];
    if (groupType === "select")
      items.push({
        label: texts.select,
        glyph: ActionGlyphs.checkCircle,
        checked: selected,
        onPressed: select,
      });
    // The check follows the pin and not the member in use, since choosing this entry sets or lifts
    // the pin: on a member already pinned, the same select call sends an empty name.
    if (computed)
      items.push({
        label: texts.preferred,
        glyph: ActionGlyphs.pin,
        checked: pinned,
        onPressed: select,
      });
    // The rule turns away special names, nested groups and, under a custom profile, members that
    // come from no provider.
    if (isAddableToLocal(proxy, isCustom))
      items.push({
        label: texts.addToLocalProxies,
        glyph: ActionGlyphs.listPlus,
        onPressed: () => {
          const global = container.read(actionServicesProvider).global;
          void global.safeRun(() =>
            container.notifier(proxiesActionProvider).addToLocalProxies(proxy.name),
          );
        },
      });
    return items;
  };

  // Line heights at the current text scale. The blocks below take their heights from these two, so
  // a card's content has the same height whether its name is short or long. Taking 24 for s and 16
  // for f as an example, a loose card needs 48 + 8 + 16 + 6 + 16 = 94 and a compact one 24 + 8 +
  // 16 = 48. The outer box gets its height from getItemHeight, so a line or gap added here needs
  // room there as well.
  const s = lineHeightOf(AppTextStyle.subheadline, scale);
  const f = lineHeightOf(AppTextStyle.footnote, scale);
  // Both lines are reserved outside compact, even for a name that fills one, which keeps the lower
  // parts of neighbouring cards level.
  const nameLines = cardType === "compact" ? 1 : 2;
  const footStyle = textStyleOf(theme, AppTextStyle.footnote);
  const scheme = theme.colorScheme;
  return (
    <ContextMenuRegion itemsBuilder={menuItems}>
      <div
        data-proxy-card={proxy.name}
        data-selected={selected || undefined}
        style={{ height: getItemHeight(cardType, scale) }}
      >
        <Card
          radius={20}
          padding={{ top: 0, bottom: 0, left: 12, right: 12 }}
          onTap={() => void select()}
          selected={selected}
          enterOnRight
          fillsBoundedHeight
          label={proxy.name}
        >
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              height: "100%",
            }}
          >
            <div style={{ display: "flex", gap: 4, alignItems: "flex-start" }}>
              <div style={{ flex: 1, minWidth: 0, height: nameLines * s }}>
                <EmojiText
                  text={proxy.name}
                  style={textStyleOf(theme, AppTextStyle.subheadline)}
                  maxLines={nameLines}
                  overflow="ellipsis"
                />
              </div>
              {badge && (
                <SelectionBadge
                  size={22}
                  glyph={badge.glyph === "pin" ? ActionGlyphs.pin : ActionGlyphs.check}
                  subtle={badge.subtle}
                />
              )}
            </div>
            <div style={{ height: 8 }} />
            {cardType === "loose" ? (
              <>
                <div style={{ height: f }}>
                  <ProxyDesc proxy={proxy} />
                </div>
                <div style={{ height: 6 }} />
                <DelayText proxy={proxy} testUrl={testUrl} align="start" />
              </>
            ) : (
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  gap: 8,
                  height: f,
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <TooltipText
                    text={proxy.type}
                    style={{
                      ...textStyleCss(footStyle),
                      color: cssColor(opacity80(scheme.onSurface)),
                    }}
                  />
                </div>
                <DelayText proxy={proxy} testUrl={testUrl} align="end" />
              </div>
            )}
          </div>
        </Card>
      </div>
    </ContextMenuRegion>
  );
}

/**
 * Compares by content, so a reloaded list with new but equal records does not redraw its cards. A
 * field of the record that the card starts to show must join this comparison, or the card would
 * keep the old text.
 */
const sameProxy = (a: CoreProxy, b: CoreProxy) =>
  a === b ||
  (a.name === b.name && a.type === b.type && a.now === b.now && a.providerName === b.providerName);

/** Rebuilt only when the member record, the group, its type or test URL, or the card type change. */
export const ProxyCard = memo(
  ProxyCardView,
  (a, b) =>
    sameProxy(a.proxy, b.proxy) &&
    a.groupName === b.groupName &&
    a.groupType === b.groupType &&
    a.cardType === b.cardType &&
    a.testUrl === b.testUrl,
);

/**
 * Used by the loose layout only; the others print the bare type.
 */
function ProxyDesc({ proxy }: { proxy: CoreProxy }) {
  const theme = useTheme();
  // The name the member finally resolves to. For a Selector resolving to A the text becomes
  // "Selector(A)"; when the name that comes back is the member's own, only "Selector" is shown.
  const resolved = useSelect(realSelectedProxyStateProvider(proxy.name), (s) => s.proxyName);
  return (
    <EmojiText
      text={proxyDescription(proxy, resolved)}
      style={{
        ...textStyleOf(theme, AppTextStyle.footnote),
        color: opacity80(theme.colorScheme.onSurface),
      }}
      maxLines={1}
      overflow="ellipsis"
    />
  );
}

/** The delay part: outside directional traversal, reached by Right from its card. */
function DelayText({
  proxy,
  testUrl,
  align,
}: {
  proxy: CoreProxy;
  testUrl: string | null;
  align: "start" | "end";
}) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The same style and scale as the footnote line of the card, so the icons, the spinner and the
  // text fill one height and a change of phase does not move the layout.
  const h = lineHeightOf(AppTextStyle.footnote, useMeasure().textScale);
  // Asked for by name and test URL together, and so is the phase below; a card with another test
  // URL asks for another entry.
  const delay = useSelect(delayProvider(proxy.name, testUrl), (d) => d);
  const phase = useSelect(delayTestPhaseProvider(proxy.name, testUrl), (p) => p);
  const [focused, setFocused] = useState(false);
  // A pending phase wins over a known delay: a member at 120 ms that is queued again shows the
  // clock, not the old number.
  const content = delayContentOf(phase, delay);
  const test = () => void container.notifier(proxiesActionProvider).proxyDelayTest(proxy, testUrl);
  const scheme = theme.colorScheme;
  const textStyle = textStyleOf(theme, AppTextStyle.caption2, true);
  let shown: React.ReactNode;
  // Identifies what is shown to React. A new key remounts the inner span, giving the surrounding
  // FadeBox a new child, while a repeated result keeps the element in place.
  let key: string;
  switch (content.kind) {
    case "running":
      key = "running";
      shown = <ActivityIndicator size={h} />;
      break;
    case "queued":
      key = "queued";
      shown = (
        <GlyphIcon glyph={ActionGlyphs.clock} size={h} color={opacity38(scheme.onSurfaceVariant)} />
      );
      break;
    case "untested":
      key = "untested";
      shown = (
        <HoverTooltip message={texts.delayTest}>
          <GlyphIcon glyph={ActionGlyphs.lightning} size={h} color={scheme.onSurfaceVariant} />
        </HoverTooltip>
      );
      break;
    // Failed and measured results share the text layout. A delay of -1 reads as a timeout, 0 as a
    // plain failure, and 599 as "599 ms".
    default: {
      const text =
        content.kind === "failed"
          ? content.delay === -1
            ? texts.timeout
            : texts.delayFailed
          : `${content.delay} ms`;
      // The text itself is the key, so going from 120 ms to 130 ms counts as new content and a
      // second 120 ms does not.
      key = text;
      shown = (
        <span
          style={{
            ...textStyleCss(textStyle),
            color: cssColor(DelayColorScheme.delayColor(scheme, content.delay)),
            whiteSpace: "nowrap",
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {text}
        </span>
      );
    }
  }
  // A span with a button role gets no key activation from the browser, so Enter and Space are
  // handled by hand. The default is prevented because Space would scroll the page, and propagation
  // stops so that the key does not also reach handlers of the surrounding card. Other keys pass
  // through untouched.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    e.stopPropagation();
    test();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a part of the card, out of tab order.
    <span
      role="button"
      tabIndex={-1}
      aria-label={texts.delayTest}
      data-delay-text={content.kind}
      onClick={(e) => {
        // Stopped before the phase is looked at, so a click on the delay part never bubbles up to
        // the card's tap and selects the member, even when no test starts.
        e.stopPropagation();
        // A click while the test is queued or running starts no second one.
        if (content.kind !== "running" && content.kind !== "queued") test();
      }}
      onKeyDown={onKey}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: align === "start" ? "flex-start" : "flex-end",
        height: h,
        minWidth: h,
        outline: "none",
        cursor: "pointer",
      }}
    >
      <FadeBox alignment={align === "start" ? "center start" : "center end"}>
        <span key={key} style={{ display: "inline-flex", alignItems: "center", height: h }}>
          {shown}
        </span>
      </FadeBox>
      {focused && (
        <span
          style={{ position: "absolute", inset: "-2px -3px", pointerEvents: "none" }}
          data-delay-focus=""
        >
          <FocusRingLine shape={AppShape.all(4)} />
        </span>
      )}
    </span>
  );
}
