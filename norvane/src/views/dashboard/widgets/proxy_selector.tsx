/**
 * The node selector under the subscription: the node the chosen group uses, leading to the
 * proxies page; without a usable subscription it says why, and a tap raises that as a banner
 * that can lead to the plans page.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { subscriptionProfileId } from "@norvane/models/profile.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { navigationActionProvider } from "@norvane/providers/actions/registry.ts";
import { groupsProvider } from "@norvane/providers/app.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { currentGroupsStateProvider, selectedMapProvider } from "@norvane/providers/groups_view.ts";
import { subscriptionStatusProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { showProxiesPage } from "@norvane/views/proxies/open_proxies_page.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { EmojiText } from "@vantor/text_input/emoji_text.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { useEffect, useRef } from "react";
import type { Padding } from "../dashboard_card.tsx";
import { DashboardBlock, DashboardText, LineText } from "../dashboard_components.tsx";
import type { DashboardDensity } from "../dashboard_density.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";
import { selectionOf, selectorGroupOf, selectorLabelOf } from "./proxy_selector_model.ts";

/**
 * Compares names in order, so a reordering counts as a change. The selector that uses it maps to a
 * new array on each run, which identity would take for a change even when the names are equal.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

interface PickerMetrics {
  readonly iconSize: number;
  readonly padding: Padding;
  readonly radius: number;
}

/**
 * Only "compact" gets the smaller set; every other density shares the larger one.
 */
const pickerMetricsOf = (density: DashboardDensity): PickerMetrics =>
  density === "compact"
    ? { iconSize: 24, padding: { start: 12, top: 8, end: 10, bottom: 8 }, radius: 16 }
    : { iconSize: 26, padding: { start: 14, top: 10, end: 12, bottom: 10 }, radius: 20 };

/** The store switch of the remote configuration; on without one. */
function storeOn(container: Container): boolean {
  // A missing service, config or store value falls back to 1. The fallback must stay on ?? because
  // a stored 0 is the one value that means off, and || would turn it back into 1.
  return (container.read(panelServicesProvider)?.config.current?.store ?? 1) !== 0;
}

/** The subscription's trouble as an error banner; with the store on, its tap opens the plans. */
export function showSubscriptionAlert(container: Container, planError: string): void {
  // Read at the moment of the tap, so the banner carries the current message rather than the one
  // last rendered; planError stands in only when the message is null.
  const message = container.read(subscriptionStatusProvider).message ?? planError;
  const dialogs = container.read(actionServicesProvider).global.deps.dialogs;
  const toPlans = () => container.notifier(navigationActionProvider).toPage("plans");
  dialogs.showBanner(
    message,
    storeOn(container) ? { level: "error", onTap: toPlans } : { level: "error" },
  );
}

export function ProxySelector() {
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const metrics = pickerMetricsOf(useDashboardDensity());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then the effect
    // again on the same instance, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const names = useSelect(currentGroupsStateProvider, (s) => s.value.map((g) => g.name), sameList);
  const active = useSelect(subscriptionStatusProvider, (s) => s.isActive);
  const message = useSelect(subscriptionStatusProvider, (s) => s.message);
  // Reduced to a boolean, so other profile edits leave the result unchanged. A subscription
  // profile with an empty url does not count.
  const panelProfile = useSelect(profilesProvider, (list) =>
    list.some((p) => p.id === subscriptionProfileId && p.url !== ""),
  );
  const groups = useWatch(groupsProvider);
  const stored = useWatch(selectedMapProvider);
  // Any one of the three is enough: existing groups keep the selector usable even when the
  // subscription is inactive and no panel profile is stored.
  const valid = names.length > 0 || active || panelProfile;
  const groupName = selectorGroupOf(names);
  // The name comes from the current groups but is looked up in the full list, so it can be missing
  // there; that is treated like a group without proxies.
  const group = groupName === null ? undefined : groups.find((g) => g.name === groupName);
  const hasProxies = group !== undefined && group.all.length > 0;
  // For a group that isn't computed and has "Auto" stored, where "Auto" is itself a group now on
  // "Node 1", the label is "Auto - Node 1". If "Auto" is no group, the label is just "Auto". An
  // invalid state comes first and shows the message whatever is selected.
  const label = selectorLabelOf({
    valid,
    hasProxies,
    message,
    selection: selectionOf(groupName, hasProxies, groups, stored),
    texts,
  });
  // The same flag picks the label, the colours and the tap, so the block that shows the
  // subscription's trouble is also the one that raises it as a banner.
  const onTap = valid
    ? () => {
        // The navigator belongs to this view's tree, so a tap that arrives after unmounting is
        // dropped.
        if (mounted.current) void showProxiesPage(container, navigator);
      }
    : () => showSubscriptionAlert(container, texts.planError);
  return (
    <DashboardBlock
      radius={metrics.radius}
      padding={metrics.padding}
      onTap={onTap}
      semanticLabel={texts.nodeSelection}
    >
      <div
        data-proxy-selector={valid ? "valid" : "invalid"}
        style={{ display: "flex", alignItems: "center", gap: 12, minWidth: 0, width: "100%" }}
      >
        <GlyphIcon
          glyph={DashboardGlyphs.globe}
          size={metrics.iconSize}
          color={scheme.onSurfaceVariant}
        />
        <div
          style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}
        >
          <LineText text={texts.nodeSelection} style={DashboardText.label(theme)} />
          <span data-proxy-selector-label="" style={{ display: "block", minWidth: 0 }}>
            <EmojiText
              text={label}
              maxLines={1}
              overflow="ellipsis"
              style={{
                ...DashboardText.mobileCardTitle(theme),
                color: valid ? scheme.onSurface : scheme.onSurfaceVariant,
              }}
            />
          </span>
        </div>
        <GlyphIcon glyph={DashboardGlyphs.chevron} size={18} color={scheme.onSurfaceVariant} />
      </div>
    </DashboardBlock>
  );
}
