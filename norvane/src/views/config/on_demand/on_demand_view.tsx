/**
 * Wi-Fi names on which the VPN is held back, with the two things Android needs for it: the
 * battery exemption and the location permission (to read the Wi-Fi name).
 */

import { copyAndReorder } from "@norvane/common/collections.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { commonPrint } from "@norvane/common/print.ts";
import { uniqueId } from "@norvane/common/unique_text.ts";
import { LogLevel, WifiSsidPermission } from "@norvane/models/enums.ts";
import { PlatformException } from "@norvane/ports/channels.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { systemActionProvider } from "@norvane/providers/actions/registry.ts";
import { itemsProvider } from "@norvane/providers/app.ts";
import { excludeSSIDsProvider } from "@norvane/providers/config.ts";
import {
  batteryOptimizationIgnoredProvider,
  locationPermissionsProvider,
  requestIgnoreBatteryOptimization,
} from "@norvane/providers/platform_state.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { TonalButton } from "@vantor/buttons/tonal_buttons.tsx";
import { Checkbox } from "@vantor/checkbox/checkbox.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { ListFooter, ListGroup, ListHeader } from "@vantor/lists/sections.tsx";
import { SliverVantorReorderableList } from "@vantor/lists/sort_mode.tsx";
import { ReorderDragStartListener } from "@vantor/lists/sort_scope.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useOverlay } from "@vantor/overlay.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import {
  ItemPositionProvider,
  itemPositionOf,
  useBottomInset,
  useListInsets,
} from "@vantor/scopes.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { showInputDialog } from "@vantor/text_input/input_dialog.tsx";
import { useMemo } from "react";
import { ConfigGlyphs } from "../config_glyphs.ts";
import {
  selectAllOf,
  ssidMaxLength,
  ssidProblem,
  withoutSelected,
  withSsid,
} from "./on_demand_model.ts";

const warn = (text: string) => commonPrint.log(text, { logLevel: LogLevel.warning });

/**
 * The names live in a provider and the selection in another one under this page's own key; both
 * are changed only through `setList` and `setSelected`. An empty selection means taps edit and the
 * header offers adding, while a non-empty one turns taps into selection and the header into delete
 * and select all.
 */
export function OnDemandView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const overlay = useOverlay();
  const kit = useKit();
  const mounted = useMounted();
  // Made once per mounted page, so the selection stored under it is not shared with another
  // instance of the page. A new key on a later render would lose the selection.
  const key = useMemo(() => uniqueId({ now: () => kit.time.now() }), []);
  const ssids = useWatch(excludeSSIDsProvider);
  // Holds the names, not positions, so reordering the list leaves the same networks selected.
  const selected = useWatch(itemsProvider(key));
  const location = useWatch(locationPermissionsProvider);
  const battery = useWatch(batteryOptimizationIgnoredProvider);
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();

  // Copies before freezing, so the array a caller passed in stays usable and cannot change the
  // stored list afterwards.
  const setList = (list: readonly string[]) => {
    container.notifier(excludeSSIDsProvider).value = Object.freeze([...list]);
  };
  const setSelected = (next: ReadonlySet<string>) => {
    container.notifier(itemsProvider(key)).value = next;
  };
  // `delete` returns false when the name was not there, and just then it is added. With "home"
  // selected, toggling "home" empties the set and toggling "work" makes it two. The change is made
  // on a copy, leaving the provider's set untouched.
  const toggle = (ssid: string) => {
    const next = new Set(selected);
    if (!next.delete(ssid)) next.add(ssid);
    setSelected(next);
  };
  // Null adds a name, a text edits that one. An edited name moves to the end: changing "home" to
  // "cafe" in ["home", "work"] gives ["work", "cafe"]. Rows open this only while nothing is
  // selected, so a renamed entry leaves no old name behind in the selection.
  const addOrEdit = async (editing: string | null) => {
    const list = container.read(excludeSSIDsProvider);
    const text = await showInputDialog(overlay, {
      title: editing === null ? texts.addSsid : texts.editSsid,
      value: editing ?? "",
      keyboardType: "text",
      maxLength: ssidMaxLength,
      // Duplicates are judged against the list as it was when the dialog opened; the name being
      // edited does not count as its own duplicate.
      validator: (t) => ssidProblem(t, list, editing, texts),
    });
    // An unchanged name must stop here, because `withSsid` would otherwise move it to the end of
    // the list.
    if (text === null || text === editing || !mounted.current) return;
    // Reads the list again after the wait, so changes made while the dialog was open are kept.
    setList(withSsid(container.read(excludeSSIDsProvider), text, editing));
  };
  // Clearing the selection afterwards matters: names that no longer exist would otherwise keep the
  // header in selection mode.
  const remove = () => {
    setList(withoutSelected(container.read(excludeSSIDsProvider), selected));
    setSelected(new Set());
  };
  const openAppSettings = () => container.read(systemActionProvider).openAppSettings();
  // Ends in one of four ways: nothing to do when already granted, the app settings when asking is
  // pointless, the system's question, or, after a plain refusal, an explanation that offers the
  // settings.
  const requestLocation = async () => {
    const current = container.read(locationPermissionsProvider);
    if (current === WifiSsidPermission.granted) return;
    // Android shows no permission prompt any more after a permanent denial, so the settings page
    // is the remaining way to grant it.
    if (current === WifiSsidPermission.permanentlyDenied) {
      await openAppSettings();
      return;
    }
    let answer: WifiSsidPermission | null;
    try {
      answer = await container.notifier(locationPermissionsProvider).request();
    } catch (error) {
      // A failure reported by the platform is logged and ends the request quietly; any other error
      // is passed on, so that programming mistakes stay visible.
      if (!(error instanceof PlatformException)) throw error;
      warn(`requestPermission error ${String(error)}`);
      return;
    }
    // No answer, or a page closed in the meantime, opens neither the settings nor a dialog.
    if (answer === null || !mounted.current) return;
    // The request itself can turn out to be permanently denied; it then leads to the settings
    // directly, without the explanation.
    if (answer === WifiSsidPermission.permanentlyDenied) await openAppSettings();
    else if (answer === WifiSsidPermission.denied) {
      const go = await container
        .read(actionServicesProvider)
        .global.dialogs.showMessage(texts.locationPermissionDeniedMessage, {
          title: texts.locationPermissionRequired,
          confirmText: texts.go,
          cancelText: texts.cancel,
        });
      // The settings open only on an explicit confirmation, not when the dialog is cancelled.
      if (go === true) await openAppSettings();
    }
  };
  // Does nothing once the exemption is in place. The result of the request is not used here; the
  // row follows the watched battery provider.
  const requestBattery = () => {
    if (battery.value !== true) void requestIgnoreBatteryOptimization();
  };

  // Which buttons appear depends only on the selection: one selected name is enough to replace the
  // add button with delete and select all.
  const headerActions =
    selected.size > 0
      ? [
          {
            glyph: ConfigGlyphs.trash,
            tooltip: texts.delete,
            onPressed: remove,
          },
          {
            glyph: ConfigGlyphs.selectAll,
            tooltip: texts.selectAll,
            // Also works as its own undo: with all names selected, `selectAllOf` returns an empty
            // set, which brings the add button back.
            onPressed: () =>
              setSelected(selectAllOf(container.read(excludeSSIDsProvider), selected)),
          },
        ]
      : [
          {
            glyph: ConfigGlyphs.add,
            tooltip: texts.add,
            onPressed: () => void addOrEdit(null),
          },
        ];

  return (
    <Scaffold
      title={texts.onDemand}
      body={
        <div data-on-demand-view="" style={{ height: "100%" }}>
          <VantorScrollView label={texts.onDemand}>
            <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
              <ListHeader title={texts.prerequisites} atTop />
              <ListGroup>
                {[
                  <PrerequisiteRow
                    key="battery"
                    label={texts.ignoreBatteryOptimization}
                    granted={battery.value === true}
                    loading={battery.isLoading}
                    onPressed={requestBattery}
                  />,
                  <PrerequisiteRow
                    key="location"
                    label={texts.locationPermission}
                    granted={location === WifiSsidPermission.granted}
                    loading={false}
                    onPressed={() => void requestLocation()}
                  />,
                ]}
              </ListGroup>
              <ListFooter footer={texts.locationPermissionDesc} />
              <ListHeader title={texts.excludeSsids} actions={headerActions} />
              {ssids.length === 0 ? (
                <div data-ssids-empty="" style={{ height: 240 }}>
                  <NullStatus label={texts.ssidsEmpty} illustration={NullStatusIllustration.wifi} />
                </div>
              ) : (
                <SliverVantorReorderableList
                  label={texts.excludeSsids}
                  itemCount={ssids.length}
                  estimatedExtent={56}
                  itemKey={(i) => ssids[i]!}
                  onReorderItem={(from, to) =>
                    setList(copyAndReorder(container.read(excludeSSIDsProvider), from, to))
                  }
                  proxyDecorator={commonProxyDecorator}
                  itemBuilder={(i) => {
                    // The name doubles as the item key, so the list must hold no duplicates;
                    // `withSsid` removes an existing copy before it appends.
                    const ssid = ssids[i]!;
                    const on = selected.has(ssid);
                    // A tap edits the name until something is selected and toggles it from then
                    // on. The checkbox toggles in both cases, which makes it the way to start a
                    // selection.
                    return (
                      <ReorderDragStartListener key={ssid} index={i} enabled>
                        <ItemPositionProvider position={itemPositionOf(i, ssids.length)}>
                          <div data-ssid-row={ssid} data-selected={on ? "" : undefined}>
                            <DecorationListItem
                              label={ssid}
                              selected={on}
                              title={<span style={{ overflowWrap: "anywhere" }}>{ssid}</span>}
                              trailing={
                                <Checkbox value={on} onChanged={() => toggle(ssid)} label={ssid} />
                              }
                              onTap={() =>
                                selected.size > 0 ? toggle(ssid) : void addOrEdit(ssid)
                              }
                            />
                          </div>
                        </ItemPositionProvider>
                      </ReorderDragStartListener>
                    );
                  }}
                />
              )}
              <ListFooter footer={texts.excludeSsidsDesc} last />
            </div>
          </VantorScrollView>
        </div>
      }
    />
  );
}

/**
 * While the state is loading a spinner takes the button's place, so nothing can be requested yet.
 * The button stays pressable after the grant, and `onPressed` therefore has to cope with that:
 * `requestBattery` and `requestLocation` both return early.
 */
function PrerequisiteRow(props: {
  label: string;
  granted: boolean;
  loading: boolean;
  onPressed: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <div data-prerequisite={props.label} data-granted={props.granted ? "" : undefined}>
      <DecorationListItem
        label={props.label}
        title={props.label}
        trailing={
          props.loading ? (
            <ActivityIndicator size={24} />
          ) : (
            <TonalButton
              size="compact"
              label={props.granted ? texts.authorized : texts.tapToAuthorize}
              onPressed={props.onPressed}
            />
          )
        }
      />
    </div>
  );
}

/** Pushes the page, as the general settings' "On demand" row does. */
export function showOnDemandView(navigator: Navigator): Promise<unknown> {
  // Every call pushes a new route, and so a page that starts with its own selection key.
  return navigator.push(new CardPageRoute(() => <OnDemandView />));
}
