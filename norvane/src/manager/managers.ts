/**
 * The manager layers around the page tree, as plain mounts over the container: each turns
 * state changes into calls on the core, the service and the app channel, and service messages
 * into state. Each mount gives the disposal that undoes it.
 */

import { type AppLifecycleState, isShownIn } from "@norvane/common/app_lifecycle.ts";
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import { refreshTokenOnAppStartup } from "@norvane/common/panel/panel_session.ts";
import { processDeferredSessionExpiryOnResume } from "@norvane/common/panel/session_expiry.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { CoreEventActions } from "@norvane/core/core_event_actions.ts";
import { CoreManager } from "@norvane/core/core_manager.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { subscriptionProfileId } from "@norvane/models/profile.ts";
import { IconSetExt } from "@norvane/models/reports/icon_set.ts";
import { ServiceStartFailureL10n } from "@norvane/models/settings/enum_labels.ts";
import { SharedState } from "@norvane/models/state/shared_state.ts";
import { VpnOptionsExt } from "@norvane/models/state/vpn_options.ts";
import type { App } from "@norvane/plugins/app.ts";
import type { ServiceListener } from "@norvane/plugins/service.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import {
  commonActionProvider,
  geoResourceActionProvider,
  mitmModulesActionProvider,
  proxiesActionProvider,
  setupActionProvider,
  storeActionProvider,
  systemActionProvider,
  themeActionProvider,
  updatingActionProvider,
} from "@norvane/providers/actions/registry.ts";
import {
  groupsProvider,
  loadedLocaleProvider,
  packagesProvider,
  runningVpnOptionsProvider,
  runTimeProvider,
} from "@norvane/providers/app.ts";
import {
  appSettingProvider,
  configProvider,
  currentProfileIdProvider,
  patchClashConfigProvider,
} from "@norvane/providers/config.ts";
import { ContainerCoreRuntimeState } from "@norvane/providers/container_runtime_state.ts";
import { appVisibleProvider } from "@norvane/providers/core_feed.ts";
import { iconSetsProvider } from "@norvane/providers/database/positioned_lists.ts";
import { globalRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { needUpdateGroupsProvider } from "@norvane/providers/groups_view.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { locationPermissionsProvider } from "@norvane/providers/platform_state.ts";
import { routeTrackerProvider } from "@norvane/providers/route_state.ts";
import {
  setupPatchProvider,
  sharedStateProvider,
  suspendProvider,
  updateParamsProvider,
  vpnOptionsProvider,
} from "@norvane/providers/setup_inputs.ts";
import type { Container } from "@norvane/state/container.ts";
import { select } from "@norvane/state/provider.ts";
import type { Subscription } from "@norvane/state/ref.ts";
import type { Composition } from "../composition.ts";

type Dispose = () => void;

/** The shared state is stored this long after its last change. */
const SaveSharedStateMs = 1_000;
/** Package notices come in bursts (an update removes and adds); one reload follows the last. */
const ReloadPackagesMs = 2_000;

function warn(text: string): void {
  commonPrint.log(text, { logLevel: LogLevel.warning });
}

/** The launcher shortcuts in the current language. */
export function initLauncherShortcuts(appChannel: App): void {
  // The texts are taken at the time of the call, so the shortcuts keep their old language until
  // this runs again. The caller does not wait for the channel, and a failure is only logged.
  const texts = currentAppLocalizations();
  void appChannel
    .initShortcuts({ start: texts.start, stop: texts.stop, toggle: texts.toggle })
    .catch((error: unknown) => warn(`initShortcuts failed: ${compactError(error)}`));
}

function closeAll(subscriptions: readonly Subscription<unknown>[]): Dispose {
  return () => {
    for (const s of subscriptions) s.close();
  };
}

/** The actions the core events drive, over the container's action objects. */
export function containerCoreEventActions(container: Container): CoreEventActions {
  // Each entry looks its action up when the event arrives instead of holding on to an object taken
  // at mount time.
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
  // One object serves the core manager both as its runtime state and as its request sink.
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
  // These listeners do not fire on mounting, so the values found at that time start no setup step.
  // The one on the MITM modules reacts to nothing and only holds a subscription while the layer is
  // mounted.
  const subscriptions = [
    container.listen(currentProfileIdProvider, (previous, next) => {
      // Ids compare by value, so writing the current id again does nothing. The action is looked
      // up inside the callback, after the frame has ended.
      if (previous !== next) app.global.runAfterFrame(() => void setup().fullSetup());
    }),
    container.listen(updateParamsProvider, (previous, next) => {
      // Compared by value: a recomputed but equal set of parameters does not bother the core. The
      // setup patch below follows the same rule.
      if (!deepEqual(previous, next)) setup().updateConfigDebounce();
    }),
    container.listen(setupPatchProvider, (previous, next) => {
      if (!deepEqual(previous, next)) setup().applyProfileDebounce();
    }),
    container.listen(globalRulesProvider, (previous, next) => {
      // Both sides need a value, so the first load of the rules applies nothing; only a change
      // from one known list to another does.
      if (previous?.hasValue && next.hasValue) setup().applyIfGlobalRulesUsed();
    }),
    container.listen(patchClashConfigProvider, (previous, next) => {
      // Only the step from off to on starts the update. Other changes to the config while MITM
      // stays on pass by.
      if (previous && !previous.mitm.enable && next.mitm.enable) {
        void container.read(mitmModulesActionProvider).autoUpdate();
      }
    }),
    container.listen(mitmModulesProvider, () => {}),
  ] as Subscription<unknown>[];
  const close = closeAll(subscriptions);
  return () => {
    // The state listeners close first, so no change can start a setup step while the manager is
    // being disposed.
    close();
    manager.dispose();
  };
}

/**
 * The service channel's listener (core events, stop reports, the shared state), and the app
 * channel's side: recents, launcher shortcuts and the installed-package list.
 */
export function mountAndroidManager(app: Composition, container: Container): Dispose {
  const service = app.bridge.service;
  const appChannel = app.appChannel;
  // Read by the delayed package reload, so that it does nothing once the layer is gone.
  let mounted = true;
  const listener: ServiceListener = {
    onServiceEvent: (event) => app.events.sendEvent(event),
    onServiceStopped: (failure) => {
      // Any stop report turns the running state off. The banner needs a failure that is not null,
      // so an ordinary stop stays quiet.
      void container.notifier(setupActionProvider).setRunning(false);
      if (failure !== null) {
        app.sinks.dialogs.showBanner(ServiceStartFailureL10n.label(failure), { level: "error" });
      }
    },
  };
  // The field is set to null, not left out, so two states that differ only in their setup
  // parameters compare as equal. A new selection such as Proxy → jp-01 is therefore stored but not
  // sent to the service.
  const withoutSetupParams = (state: SharedState) => ({ ...state, setupParams: null });
  const subscriptions = [
    container.listen(sharedStateProvider, (previous, next) => {
      // A missing previous value counts as a change here: the state is stored, but the check
      // further down keeps it from being sent.
      if (previous !== undefined && deepEqual(previous, next)) return;
      // Each change restarts the delay under the same tag, and the callback holds its own `next`,
      // so a burst stores the last state alone.
      app.debouncer.call(
        FunctionTag.saveSharedFile,
        () => app.services.preferences.saveShareState(SharedState.toJson(next)),
        { duration: SaveSharedStateMs },
      );
      if (previous === undefined) return;
      const sent = withoutSetupParams(next);
      if (deepEqual(withoutSetupParams(previous), sent)) return;
      // Sent at once, without waiting for the delayed save, and still with null in place of the
      // setup parameters.
      void service.syncState(SharedState.toJson(sent as SharedState)).catch(() => {});
    }),
  ] as Subscription<unknown>[];
  const reloadPackages = () => {
    // An empty list means that nobody has loaded the packages yet, so there is nothing to bring up
    // to date and no reload is scheduled.
    if (container.read(packagesProvider).length === 0) return;
    app.debouncer.call(
      FunctionTag.reloadPackages,
      async () => {
        if (mounted) await container.read(systemActionProvider).refreshPackages();
      },
      { duration: ReloadPackagesMs },
    );
  };
  // Without an app channel the layer still serves the service listener and the shared state, but
  // leaves recents, shortcuts and packages alone.
  if (appChannel) {
    subscriptions.push(
      container.listen(
        select(appSettingProvider, (s) => s.hidden),
        (_previous, hidden) => {
          // Fired on mounting as well, so the platform learns the stored setting without waiting
          // for a change.
          appChannel
            .updateExcludeFromRecents(hidden)
            .catch((error: unknown) =>
              warn(`updateExcludeFromRecents failed: ${compactError(error)}`),
            );
        },
        { fireImmediately: true },
      ) as Subscription<unknown>,
      container.listen(loadedLocaleProvider, (previous, next) => {
        // Going from null to "en" is the first load and leaves the shortcuts alone; going from
        // "en" to "ja" rebuilds them.
        if (previous != null && next != null && previous !== next)
          initLauncherShortcuts(appChannel);
      }) as Subscription<unknown>,
    );
    // The channel has a single slot for this callback, so the disposal has to give it back.
    appChannel.packagesChangedCallback = reloadPackages;
  }
  service.addListener(listener);
  const close = closeAll(subscriptions);
  return () => {
    mounted = false;
    close();
    app.debouncer.cancel(FunctionTag.reloadPackages);
    // Emptied only while it still holds this mount's own function. A callback set since then by
    // someone else stays in place.
    if (appChannel?.packagesChangedCallback === reloadPackages) {
      appChannel.packagesChangedCallback = null;
    }
    service.removeListener(listener);
  };
}

/** A warning when the VPN runs with options older than the current ones; a tap restarts it. */
export function mountVpnManager(app: Composition, container: Container): Dispose {
  // The last options seen, kept even while no VPN runs. It stops a recomputed but equal value from
  // showing the same banner twice.
  let last: ReturnType<typeof VpnOptionsExt.effective> | null = null;
  const subscription = container.listen(vpnOptionsProvider, (_previous, next) => {
    // Options that are loading, failed or null are passed over and leave `last` as it was.
    if (!next.hasValue || next.value == null) return;
    const options = VpnOptionsExt.effective(next.value);
    if (last !== null && deepEqual(last, options)) return;
    last = options;
    // No recorded running options means there is nothing to be out of date.
    const running = container.read(runningVpnOptionsProvider);
    if (running == null) return;
    // Changing a setting back to what the VPN runs with shows no banner. `last` has been updated
    // by then, so moving away from it later warns again.
    if (deepEqual(VpnOptionsExt.effective(running), options)) return;
    app.sinks.dialogs.showBanner(currentAppLocalizations().vpnConfigChangeDetected, {
      level: "warning",
      onTap: () => void container.notifier(setupActionProvider).restartVpn(),
    });
  });
  return () => subscription.close();
}

/** What the app-state manager needs of the start-up. */
export interface ResumeBootstrap {
  /**
   * Awaited before the other repairs on a resume; a rejection skips all of them and ends in the
   * log.
   */
  ensureCoreInitialized(): Promise<void>;
}

/**
 * App-level events turned into actions: settings saved, groups re-sorted, the suspend flag sent
 * to the service, the visibility kept, and on a resume the core, the panel session and the
 * groups repaired.
 */
export function mountAppStateManager(
  app: Composition,
  container: Container,
  bootstrap: ResumeBootstrap,
  precacheIcons: (references: readonly string[]) => void = () => {},
): Dispose {
  // Cleared on disposal and checked by the work that runs later: the microtask, the frame callback
  // and the steps after an await.
  let mounted = true;
  // Wraps a reaction so that it runs only on a change by value. A first value, with nothing before
  // it, is not a change and triggers no save, sort or sync.
  const changed =
    <T>(react: () => void) =>
    (previous: T | undefined, next: T) => {
      if (previous !== undefined && !deepEqual(previous, next)) react();
    };
  const subscriptions = [
    container.listen(
      configProvider,
      changed(() => container.read(storeActionProvider).savePreferencesDebounce()),
    ),
    container.listen(
      needUpdateGroupsProvider,
      changed(() => container.notifier(proxiesActionProvider).updateGroupsDebounce()),
    ),
    container.listen(
      suspendProvider,
      changed(() => container.notifier(setupActionProvider).syncSuspend()),
    ),
    container.listen(
      groupsProvider,
      (previous, next) => {
        // The call on mounting has no previous value and so always passes, even with an empty
        // list. After that, only a list that differs by value loads icons again.
        if (previous === undefined || !deepEqual(previous, next))
          precacheIcons(next.map((g) => g.icon));
      },
      { fireImmediately: true },
    ),
    // A set list kept from before counts while the sets load again or fail to.
    container.listen(
      iconSetsProvider,
      (_previous, next) => {
        // `hasValue` is what lets a kept list through; an absent one is skipped.
        if (next.hasValue && next.value) precacheIcons(next.value.map(IconSetExt.cover));
      },
      { fireImmediately: true },
    ),
  ] as Subscription<unknown>[];
  const updateVisible = (state: AppLifecycleState | null) => {
    container.notifier(appVisibleProvider).shown = isShownIn(state);
  };
  // The state found at mounting is applied just after the current synchronous work, and not at all
  // if the layer was removed in the meantime.
  queueMicrotask(() => {
    if (mounted) updateVisible(app.lifecycle.current());
  });
  // The order matters: the core comes first, then the recents flag, a session expiry put off until
  // now, the token, the panel data and last the groups. Without a token it stops before the last
  // three, so a signed-out user gets no profile applied again even while the proxy runs.
  const onAndroidResumed = async () => {
    await bootstrap.ensureCoreInitialized();
    // Only `true` is sent again; a setting of false needs no call here.
    if (app.appChannel && container.read(appSettingProvider).hidden) {
      await app.appChannel.updateExcludeFromRecents(true);
    }
    await processDeferredSessionExpiryOnResume(container);
    const api = app.panel.api;
    if (!api.authToken) return;
    // A failed refresh is not fatal, and its result is not used. What counts is whether the token
    // is still there afterwards, which is why it is read a second time below.
    await refreshTokenOnAppStartup(api, true).catch(() => false);
    if (api.authToken && mounted) {
      await container.notifier(panelActionProvider).refreshPanelDataSilently(true, false);
    }
    // Groups that are already loaded need no repair. An empty list leads to a new apply only if
    // there is a subscription profile with a URL or the proxy has a run time.
    if (!mounted || container.read(groupsProvider).length > 0) return;
    // A null URL counts as an empty one, so a subscription profile without an address does not
    // qualify.
    const panelProfile = container
      .read(profilesProvider)
      .find((p) => p.id === subscriptionProfileId && (p.url ?? "") !== "");
    if (panelProfile || container.read(runTimeProvider) !== null) {
      await container.notifier(setupActionProvider).applyProfile({ silence: true, force: true });
    }
  };
  const stopLifecycle = app.lifecycle.onChange((state) => {
    // Runs for each state, before the early return, so that visibility also follows the states
    // other than `resumed`.
    updateVisible(state);
    // A page left or hidden may be ended before the delayed save of a last change would run.
    if (!isShownIn(state)) app.debouncer.flush(FunctionTag.savePreferences);
    if (state !== "resumed") return;
    // Runs beside the resume steps without holding them up. A permission granted in the system
    // settings can so reach the state, and a failure is only logged.
    void container
      .notifier(locationPermissionsProvider)
      .refresh()
      .catch((error: unknown) =>
        warn(`Location permission refresh failed: ${compactError(error)}`),
      );
    app.global.runAfterFrame(() => {
      // The layer may have been removed between the event and the end of the frame.
      if (!mounted) return;
      // Marked before the repairs start, since those wait on the core and the network.
      container.notifier(routeTrackerProvider).markResumed();
      void onAndroidResumed().catch((error: unknown) =>
        warn(`Resume handling failed: ${compactError(error)}`),
      );
    });
  });
  const stopBrightness = app.lifecycle.onBrightnessChange(() =>
    container.notifier(themeActionProvider).updateBrightness(),
  );
  const close = closeAll(subscriptions);
  return () => {
    // Cleared before the listeners close, so a resume still waiting on a step finds it false at
    // its next check and skips the panel refresh and the groups.
    mounted = false;
    close();
    stopLifecycle();
    stopBrightness();
  };
}
