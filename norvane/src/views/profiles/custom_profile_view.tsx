/**
 * The editor of one custom profile: its overview and proxy groups under an app bar with import,
 * rename and the runtime configuration. It waits for the profile's records, deletes a new
 * profile the user leaves untouched, asks a new profile's name before leaving once something was
 * added, and marks a changed profile updated (and re-applied) once its page has gone.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  decompressUnlabeled,
  getFileResponseForUrl,
} from "@norvane/common/subscription_download.ts";
import { ProfileExtension } from "@norvane/models/profile.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { customImportActionsProvider } from "@norvane/providers/actions/custom_import_wiring.ts";
import {
  profilesActionProvider,
  setupActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { customProfileDataProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { proxyGroupsProvider } from "@norvane/providers/database/custom_proxies.ts";
import { proxyDialersProvider } from "@norvane/providers/database/proxy_dialers.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { type NestedOpeners, useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { ProfileIdProvider } from "@norvane/ui/small_pieces.tsx";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { MinFilledButtonTheme } from "@vantor/buttons/button_theme_scopes.tsx";
import { PopGuard } from "@vantor/card_motion/pop_guard.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import { ArrivalCacheExtentBuilder, NextFrame } from "@vantor/route_motion/arrival.tsx";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { SheetPagesNavigator } from "@vantor/sheets/sheet_navigator.ts";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { useEffect, useRef, useState } from "react";
import { MenuAnchor } from "./anchored_menu.tsx";
import { CustomProxyGroupsSection } from "./custom/proxy_groups_section.tsx";
import { importIntoCustomProfile } from "./custom_import_flow.ts";
import { CustomOverview } from "./custom_overview.tsx";
import {
  type CustomProfileFacts,
  isEmpty,
  isUntouched,
  leavingOutcome,
} from "./custom_profile_state.ts";
import { renameProfile } from "./edit.tsx";
import { fillOrShrink } from "./page_box.ts";
import { openPreview } from "./profile_openers.tsx";

const loadedOf = <T,>(state: { hasValue: boolean; value?: T }): T | null =>
  state.hasValue ? (state.value ?? null) : null;

/** The three values whose change makes the profile count as changed. */
function inputsOf(container: Container, profileId: bigint): readonly unknown[] {
  return [
    container.read(profileProvider(profileId)),
    container.read(customProfileDataProvider(profileId)),
    loadedOf(container.read(profileRulesProvider(profileId))),
  ];
}

function factsOf(
  container: Container,
  profileId: bigint,
  ready: boolean,
  initialLabel: string | null,
): CustomProfileFacts {
  return {
    ready,
    profile: container.read(profileProvider(profileId)),
    initialLabel,
    groups: loadedOf(container.read(proxyGroupsProvider(profileId))),
    rules: loadedOf(container.read(profileRulesProvider(profileId))),
    dialers: loadedOf(container.read(proxyDialersProvider(profileId))),
  };
}

/**
 * Completes once the page has gone: popped itself, or taken away with the sheet it sits in (a
 * sheet dragged closed pops its own route, not the pages inside it).
 */
function leftWith(route: MotionRoute): Promise<unknown> {
  const pops: Promise<unknown>[] = [];
  for (let r: MotionRoute | null = route; r !== null; ) {
    pops.push(r.popped);
    const nav: Navigator | null = r.navigator;
    r = nav instanceof SheetPagesNavigator ? nav.carrier : null;
  }
  return Promise.race(pops);
}

/** Opens the editor in a nested sheet, or as a page of the sheet it is asked from. */
export function showCustomProfileSheet(
  openers: NestedOpeners,
  profileId: bigint,
): Promise<unknown> {
  return openers.showNestedSheet(() => (
    <CustomProfileView profileId={profileId} newlyAdded={false} />
  ));
}

export function CustomProfileView(props: { profileId: bigint; newlyAdded: boolean }) {
  return (
    <ProfileIdProvider id={props.profileId}>
      <Frame {...props} />
    </ProfileIdProvider>
  );
}

function Frame({ profileId, newlyAdded }: { profileId: bigint; newlyAdded: boolean }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const route = useRoute();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 24;
  const [initial] = useState(() => container.read(profileProvider(profileId)));
  const initialLabel = initial?.label ?? null;
  const live = useRef({
    ready: false,
    baseline: null as readonly unknown[] | null,
    discarded: false,
    /** The leaving steps ran; an effect run twice waits for the same pop twice. */
    left: false,
  });
  const [importing, setImporting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const hasData = useSelect(customProfileDataProvider(profileId), (d) => d !== null);
  const rulesLoaded = useSelect(profileRulesProvider(profileId), (s) => s.hasValue);
  const title = useSelect(profileProvider(profileId), (p) =>
    p ? ProfileExtension.realLabel(p) : initial ? ProfileExtension.realLabel(initial) : "",
  );
  if (!live.current.ready && hasData && rulesLoaded) live.current.ready = true;
  const ready = live.current.ready;
  if (ready && live.current.baseline === null) {
    live.current.baseline = inputsOf(container, profileId);
  }
  const facts = () => factsOf(container, profileId, live.current.ready, initialLabel);

  const discardIfUntouched = () => {
    if (live.current.discarded || !newlyAdded || !isUntouched(facts())) return;
    live.current.discarded = true;
    void container.notifier(profilesActionProvider).deleteProfile(profileId);
  };

  // Leaving is followed by the route's pop, whatever popped it (back, a sheet dragged away),
  // never by an unmount: a page built twice must not delete its new profile.
  useEffect(() => {
    if (!route) return;
    const profiles = container.notifier(profilesActionProvider);
    const setup = container.notifier(setupActionProvider);
    void leftWith(route).then(() => {
      if (live.current.left) return;
      live.current.left = true;
      const outcome = leavingOutcome({
        discarded: live.current.discarded,
        newlyAdded,
        untouched: isUntouched(facts()),
        baseline: live.current.baseline,
        inputs: inputsOf(container, profileId),
      });
      if (outcome === "delete") {
        live.current.discarded = true;
        void profiles.deleteProfile(profileId);
      } else if (outcome === "touch") {
        queueMicrotask(() => {
          profiles.touchProfile(profileId);
          setup.autoApplyProfile();
        });
      }
    });
    // The pop is the only way out; the promise outlives this effect.
  }, [route]);

  const nameBeforeLeaving = async (): Promise<boolean> => {
    const profile = container.read(profileProvider(profileId));
    if (profile && profile.label === initialLabel && !isUntouched(facts())) {
      await renameProfile(container, profile, { selectAll: true });
    }
    return true;
  };

  const runImport = async (readBytes: () => Promise<Uint8Array>) => {
    const actions = container.read(customImportActionsProvider);
    setImporting(true);
    try {
      await importIntoCustomProfile(
        {
          global: container.read(actionServicesProvider).global,
          texts,
          read: (bytes) => actions.readCustomImport(profileId, bytes),
          replace: (result) => actions.importCustomProfile(profileId, result),
          isEmpty: () => isEmpty(facts()),
          mounted: () => mounted.current,
        },
        readBytes,
      );
    } finally {
      if (mounted.current) setImporting(false);
    }
  };

  const importFromUrl = async () => {
    const services = container.read(actionServicesProvider);
    const dialogs = services.global.dialogs;
    if (!(dialogs instanceof AppDialogs)) return;
    const url = await dialogs.showUrlInput(currentAppLocalizations().importUrl);
    if (url === null || !mounted.current) return;
    await runImport(async () => {
      const response = await getFileResponseForUrl(services.profileFiles.download, url);
      return decompressUnlabeled(response.body ?? new Uint8Array());
    });
  };

  const importFromFile = async () => {
    const services = container.read(actionServicesProvider);
    const picked = await services.global.safeRun(() => services.pickFile());
    if (!picked || !mounted.current) return;
    await runImport(async () => picked.bytes);
  };

  const rename = () => {
    const profile = container.read(profileProvider(profileId));
    if (profile) void renameProfile(container, profile);
  };
  const preview = () => {
    const profile = container.read(profileProvider(profileId));
    if (profile) void openPreview(openers, profile);
  };

  const importButton = (
    <MenuAnchor
      key="import"
      mark="import"
      items={() => [
        { label: texts.importUrl, onPressed: () => void importFromUrl() },
        { label: texts.importFile, onPressed: () => void importFromFile() },
      ]}
      builder={(open) => (
        <MinFilledButtonTheme>
          <FilledButton {...(ready && !importing ? { onPressed: open } : {})}>
            {texts.import}
          </FilledButton>
        </MinFilledButtonTheme>
      )}
    />
  );

  return (
    <PopGuard {...(newlyAdded ? { guard: nameBeforeLeaving } : {})} onPopped={discardIfUntouched}>
      <Scaffold
        title={title}
        loading={importing}
        extraActions={[importButton]}
        overflowEntries={[
          { label: texts.rename, onPressed: rename },
          { label: texts.runtimeConfig, onPressed: preview },
        ]}
        body={
          <div data-custom-profile-view={profileId.toString()} style={fillOrShrink}>
            <NullStatusSwitcher isLoading={!ready} isEmpty={false} isSearching={false}>
              <ArrivalCacheExtentBuilder
                builder={(cacheExtent) => (
                  <VantorScrollView
                    label={title}
                    style={{ height: "100%" }}
                    cacheExtent={cacheExtent}
                  >
                    <div style={{ height: top }} />
                    <div
                      style={{
                        padding: `0 ${insets.pageInset}px ${bottom}px`,
                        display: "flex",
                        flexDirection: "column",
                      }}
                    >
                      <CustomOverview />
                      <NextFrame>
                        <CustomProxyGroupsSection profileId={profileId} />
                      </NextFrame>
                    </div>
                  </VantorScrollView>
                )}
              />
            </NullStatusSwitcher>
          </div>
        }
      />
    </PopGuard>
  );
}
