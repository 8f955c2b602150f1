/**
 * The service status sheet: every enabled service with its verdict and outbound address, one
 * re-check per row or all at once; and its second page, where services are switched on or off
 * and put in order.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { entryOf, isLoading } from "@norvane/providers/routed_probe.ts";
import {
  enabledServiceTargetsProvider,
  type ServiceStatusSheetOpener,
  ServiceTarget,
  serviceStatusProvider,
  serviceTargetsProvider,
  shownServiceCountProvider,
} from "@norvane/providers/service_status.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { SliverVantorReorderableList } from "@vantor/lists/sort_mode.tsx";
import { ReorderDragStartListener } from "@vantor/lists/sort_scope.tsx";
import { SliverVantorList, VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import {
  ItemPositionProvider,
  itemPositionOf,
  useBottomInset,
  useListInsets,
} from "@vantor/scopes.tsx";
import { useSheetPages } from "@vantor/sheets/paged_sheet.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Switch } from "@vantor/toggles/switch.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import { ServiceGlyphs } from "../dashboard_kind_glyphs.ts";
import { ServiceBadge } from "./service_badge.tsx";
import { mutedIcon, ServiceRow } from "./service_status_card.tsx";
import { reorderedServiceIds, toggledDisabledServices } from "./service_status_model.ts";

/** What the composition root installs behind `showServiceStatusSheet`. */
export const serviceStatusSheetOpener: ServiceStatusSheetOpener = {
  open: async (context) => {
    // The cast has no effect at run time, so the context passed in must really carry
    // `showNestedSheet`; if it doesn't, the promise returned by `open` rejects.
    await (context as NestedOpeners).showNestedSheet(() => <ServiceStatusSheet />, [0.5625, 0.9]);
  },
};

/** As high as its rows, up to the room the sheet gives; scrolls beyond that. */
const fitsContent = { height: "auto", flex: "0 1 auto", minHeight: 0 } as const;

/**
 * Lists the enabled services only. The rows and the header's loading state read the same watched
 * probes, so a refresh started from either place shows in both.
 */
export function ServiceStatusSheet() {
  const texts = useAppLocalizations();
  const container = useContainer();
  // May be absent, hence the optional call in the manage action: without sheet pages that button
  // does nothing.
  const pages = useSheetPages();
  const listed = useWatch(enabledServiceTargetsProvider);
  const probes = useWatch(serviceStatusProvider);
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  // Looks the notifier up when a button or row is pressed, not during render.
  const probe = () => container.notifier(serviceStatusProvider);
  return (
    <Scaffold
      title={texts.serviceStatus}
      actions={[
        new IconButtonData({
          glyph: ServiceGlyphs.lightning,
          tooltip: texts.serviceCheckAll,
          isLoading: listed.some((t) => isLoading(probes, t)),
          // Sends the whole enabled list in one call, while a row's tap sends a list holding just
          // its own target.
          onPressed: () => probe().refresh(listed),
        }),
        new IconButtonData({
          glyph: ServiceGlyphs.sliders,
          tooltip: texts.serviceManage,
          onPressed: () => void pages?.push(() => <ServiceManageView />),
        }),
      ]}
      body={
        <VantorScrollView style={fitsContent} label={texts.serviceStatus}>
          <div
            data-service-sheet=""
            style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
          >
            <SliverVantorList
              label={texts.serviceStatus}
              itemCount={listed.length}
              estimatedExtent={64}
              itemKey={(i) => listed[i]!}
              itemBuilder={(i) => {
                // The assertion holds because `itemCount` is the length of this same list. Count,
                // key and builder must keep reading one list, or an index could run past the end.
                const t = listed[i]!;
                return (
                  <ItemPositionProvider position={itemPositionOf(i, listed.length)}>
                    <ServiceRow
                      target={t}
                      entry={entryOf(probes, t)}
                      onTap={() => probe().refresh([t])}
                    />
                  </ItemPositionProvider>
                );
              }}
            />
          </div>
        </VantorScrollView>
      }
    />
  );
}

/**
 * Lists every service, disabled ones included, since a switched-off service has to stay reachable
 * to be switched on again. Both edits, the switch and the drag, go through `update` into the app
 * settings, and the watched providers supply the rows.
 */
export function ServiceManageView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const all = useWatch(serviceTargetsProvider);
  const enabled = useWatch(enabledServiceTargetsProvider);
  const shownCount = useWatch(shownServiceCountProvider);
  // The dashboard takes its services from the front of the enabled list. With a count of 4 and six
  // enabled services, the first four rows that are on get the "shown" subtitle; a disabled service
  // can't be in this set.
  const shown = new Set(enabled.slice(0, shownCount));
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  // `change` receives the settings as they are at the moment of the update and returns only the
  // fields to replace; the other fields are carried over by `copyWith`.
  const update = (change: (s: AppSettingProps) => Partial<AppSettingProps>) =>
    container.notifier(appSettingProvider).update((s) => AppSettingProps.copyWith(s, change(s)));
  // Works from `s.disabledServices` and not from the rendered list, so two quick toggles build on
  // each other. The helper returns a new array, so freezing it leaves the stored one alone.
  const toggle = (target: ServiceTarget, value: boolean) =>
    update((s) => ({
      disabledServices: Object.freeze(toggledDisabledServices(s.disabledServices, target, value)),
    }));
  // Both indices refer to `all`, not to the enabled services, and the complete order is stored, so
  // disabled services keep their place as well. `to` is the index after the row was taken out:
  // moving 0 to 2 in a, b, c gives b, c, a.
  const reorder = (from: number, to: number) =>
    update(() => ({ serviceOrder: Object.freeze(reorderedServiceIds(all, from, to)) }));
  const itemAt = (i: number) => {
    const target = all[i]!;
    const on = enabled.includes(target);
    // The last enabled service can't be switched off here. With only google on, its row gets no
    // handler while the others can still be switched on; as soon as a second one is on, the length
    // is 2 and google's row is free again.
    const locked = on && enabled.length === 1;
    return (
      <ServiceManageItem
        key={target}
        target={target}
        index={i}
        count={all.length}
        enabled={on}
        shown={shown.has(target)}
        onChanged={locked ? undefined : (v) => toggle(target, v)}
      />
    );
  };
  return (
    <Scaffold
      title={texts.serviceManage}
      body={
        <VantorScrollView style={fitsContent} label={texts.serviceManage}>
          <div
            data-service-manage=""
            style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
          >
            <SliverVantorReorderableList
              label={texts.serviceManage}
              itemCount={all.length}
              estimatedExtent={64}
              itemKey={(i) => all[i]!}
              onReorderItem={reorder}
              proxyDecorator={commonProxyDecorator}
              itemBuilder={itemAt}
            />
          </div>
        </VantorScrollView>
      }
    />
  );
}

/**
 * One draggable row. It keeps no state of its own: the switch shows `enabled` as passed in, and
 * moves only after the settings change has come back through the providers.
 */
function ServiceManageItem(props: {
  target: ServiceTarget;
  index: number;
  count: number;
  enabled: boolean;
  shown: boolean;
  /**
   * Left out for a locked row, which then has neither a working switch nor a tap action, though it
   * can still be dragged.
   */
  onChanged?: (value: boolean) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Serves as the visible title, the row's label and the switch's semantic label, so all three
  // name the same service.
  const label = ServiceTarget[props.target].label;
  // Held in a constant so that the check for undefined still counts inside the tap closure;
  // TypeScript drops such narrowing for a property of `props`.
  const change = props.onChanged;
  // The drag listener wraps the entire row and needs the row's current index, because `reorder`
  // interprets positions in the list as rendered.
  return (
    <ReorderDragStartListener index={props.index} enabled>
      <ItemPositionProvider position={itemPositionOf(props.index, props.count)}>
        <div data-service-manage-row={props.target} data-enabled={props.enabled ? "" : undefined}>
          <DecorationListItem
            minHeight={64}
            leading={
              <ServiceBadge
                target={props.target}
                size={40}
                radius={14}
                fill={dashboardColorsOf(scheme).block}
                iconColor={props.enabled ? scheme.onSurfaceVariant : mutedIcon(scheme)}
              />
            }
            title={
              <span
                style={
                  props.enabled
                    ? undefined
                    : textStyleCss({
                        ...textStyleOf(theme, AppTextStyle.body),
                        color: scheme.onSurfaceVariant,
                      })
                }
              >
                {label}
              </span>
            }
            subtitle={props.shown ? texts.serviceShownOnDashboard : undefined}
            trailing={<Switch value={props.enabled} onChanged={change} semanticLabel={label} />}
            onTap={change ? () => change(!props.enabled) : undefined}
            label={label}
          />
        </div>
      </ItemPositionProvider>
    </ReorderDragStartListener>
  );
}
