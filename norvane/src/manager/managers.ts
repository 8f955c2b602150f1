/**
 * The manager layers around the page tree, as plain mounts over the container: each turns
 * state changes into calls on the core, the service and the app channel, and service messages
 * into state. Each mount gives the disposal that undoes it.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { CoreEventActions } from "@norvane/core/core_event_actions.ts";
import { CoreManager } from "@norvane/core/core_manager.ts";
import { ServiceStartFailureL10n } from "@norvane/models/settings/enum_labels.ts";
import { SharedState } from "@norvane/models/state/shared_state.ts";
import { VpnOptionsExt } from "@norvane/models/state/vpn_options.ts";
import type { ServiceListener } from "@norvane/plugins/service.ts";
import {
  commonActionProvider,
  geoResourceActionProvider,
  mitmModulesActionProvider,
  proxiesActionProvider,
  setupActionProvider,
  storeActionProvider,
  updatingActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { runningVpnOptionsProvider } from "@norvane/providers/app.ts";
import {
  configProvider,
  currentProfileIdProvider,
  patchClashConfigProvider,
} from "@norvane/providers/config.ts";
import { ContainerCoreRuntimeState } from "@norvane/providers/container_runtime_state.ts";
import { globalRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import {
  setupPatchProvider,
  sharedStateProvider,
  updateParamsProvider,
  vpnOptionsProvider,
} from "@norvane/providers/setup_inputs.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Subscription } from "@norvane/state/ref.ts";
import type { Composition } from "../composition.ts";

type Dispose = () => void;

/** The shared state is stored this long after its last change. */
const SaveSharedStateMs = 1_000;

function closeAll(subscriptions: readonly Subscription<unknown>[]): Dispose {
  return () => {
    for (const s of subscriptions) s.close();
  };
}

/** The actions the core events drive, over the container's action objects. */
export function containerCoreEventActions(container: Container): CoreEventActions {
  return {
    setDelay: (delay) => container.notifier(proxiesActionProvider).setDelay(delay),
    updateGroupsDebounce: () => container.notifier(proxiesActionProvider).updateGroupsDebounce(),
    onCoreLost: () => container.notifier(setupActionProvider).onCoreLost(),
    handleGeoUpdate: (type, updating, skipped, error) =>
      container.read(geoResourceActionProvider).handleCoreUpdate(type, updating, skipped, error),
    applyTrafficPush: (data) => container.notifier(commonActionProvider).applyTrafficPush(data),
    clearLastTrafficPush: () => container.notifier(commonActionProvider).clearLastTrafficPush(),
  };
}

/** Core events reach the state; a change of what the core should run starts the setup steps. */
export function mountCoreManager(app: Composition, container: Container): Dispose {
  const runtime = new ContainerCoreRuntimeState(container, app.sinks.dialogs);
  const manager = new CoreManager({
    events: app.events,
    core: app.bridge.coreLib,
    runtime,
    requests: runtime,
    actions: containerCoreEventActions(container),
    scheduler: app.ports.time,
    debouncer: app.debouncer,
    throttler: app.throttler,
  });
  container.read(updatingActionProvider);
  const setup = () => container.notifier(setupActionProvider);
  const subscriptions = [
    container.listen(currentProfileIdProvider, (previous, next) => {
      if (previous !== next) app.global.runAfterFrame(() => void setup().fullSetup());
    }),
    container.listen(updateParamsProvider, (previous, next) => {
      if (!deepEqual(previous, next)) setup().updateConfigDebounce();
    }),
    container.listen(setupPatchProvider, (previous, next) => {
      if (!deepEqual(previous, next)) setup().applyProfileDebounce();
    }),
    container.listen(globalRulesProvider, (previous, next) => {
      if (previous?.hasValue && next.hasValue) setup().applyIfGlobalRulesUsed();
    }),
    container.listen(patchClashConfigProvider, (previous, next) => {
      if (previous && !previous.mitm.enable && next.mitm.enable) {
        void container.read(mitmModulesActionProvider).autoUpdate();
      }
    }),
    container.listen(mitmModulesProvider, () => {}),
  ] as Subscription<unknown>[];
  const close = closeAll(subscriptions);
  return () => {
    close();
    manager.dispose();
  };
}

/** The service channel's listener: core events, stop reports and the shared state. */
export function mountAndroidManager(app: Composition, container: Container): Dispose {
  const service = app.bridge.service;
  const listener: ServiceListener = {
    onServiceEvent: (event) => app.events.sendEvent(event),
    onServiceStopped: (failure) => {
      void container.notifier(setupActionProvider).setRunning(false);
      if (failure !== null) {
        app.sinks.dialogs.showBanner(ServiceStartFailureL10n.label(failure), { level: "error" });
      }
    },
  };
  const withoutSetupParams = (state: SharedState) => ({ ...state, setupParams: null });
  const subscriptions = [
    container.listen(sharedStateProvider, (previous, next) => {
      if (previous !== undefined && deepEqual(previous, next)) return;
      app.debouncer.call(
        FunctionTag.saveSharedFile,
        () => app.services.preferences.saveShareState(SharedState.toJson(next)),
        { duration: SaveSharedStateMs },
      );
      if (previous === undefined) return;
      const sent = withoutSetupParams(next);
      if (deepEqual(withoutSetupParams(previous), sent)) return;
      void service.syncState(SharedState.toJson(sent as SharedState)).catch(() => {});
    }),
  ] as Subscription<unknown>[];
  service.addListener(listener);
  const close = closeAll(subscriptions);
  return () => {
    close();
    service.removeListener(listener);
  };
}

/** A warning when the VPN runs with options older than the current ones; a tap restarts it. */
export function mountVpnManager(app: Composition, container: Container): Dispose {
  let last: ReturnType<typeof VpnOptionsExt.effective> | null = null;
  const subscription = container.listen(vpnOptionsProvider, (_previous, next) => {
    if (!next.hasValue || next.value == null) return;
    const options = VpnOptionsExt.effective(next.value);
    if (last !== null && deepEqual(last, options)) return;
    last = options;
    const running = container.read(runningVpnOptionsProvider);
    if (running == null) return;
    if (deepEqual(VpnOptionsExt.effective(running), options)) return;
    app.sinks.dialogs.showBanner(currentAppLocalizations().vpnConfigChangeDetected, {
      level: "warning",
    });
  });
  return () => subscription.close();
}

/** Settings that changed by value are saved after the shared debounce. */
export function mountAppStateManager(_app: Composition, container: Container): Dispose {
  const subscription = container.listen(configProvider, (previous, next) => {
    if (previous === undefined || deepEqual(previous, next)) return;
    container.read(storeActionProvider).savePreferencesDebounce();
  });
  return () => subscription.close();
}

/** The manager layers in their nesting order, outermost first. */
export function mountManagers(app: Composition, container: Container): Dispose {
  const disposals = [
    mountAndroidManager(app, container),
    mountAppStateManager(app, container),
    mountCoreManager(app, container),
    mountVpnManager(app, container),
  ];
  return () => {
    for (const dispose of disposals.reverse()) dispose();
  };
}
