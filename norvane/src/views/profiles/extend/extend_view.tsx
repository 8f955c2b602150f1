/**
 * Extends one subscription or file profile without touching its file: its override script, the
 * rules added ahead of its own, the global added rules it takes part in and its exits. For the
 * current profile it offers "Apply now" while its inputs differ from those applied; leaving the
 * page applies them when they still differ.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { setupActionProvider } from "@norvane/providers/actions/registry.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import {
  profileDisabledRuleIdsProvider,
  profileRulesProvider,
} from "@norvane/providers/database/rule_lists.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { ProfileIdProvider } from "@norvane/ui/small_pieces.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { useEffect, useMemo, useRef, useState } from "react";
import { AddedRulesContent } from "./added_rules_content.tsx";
import { applyForAtLeast, type ExtendInputs, showsApplyNow } from "./extend_model.ts";
import { ScriptContent } from "./script_content.tsx";

/** A press of "Apply now" keeps the button busy at least this long, so it never flickers. */
const minApplyingMs = 600;

/**
 * Gathers the profile's script, exits, added rules and disabled ids into one value and compares it
 * with the value last applied to decide on the button. The sections in the body edit the stored
 * data themselves; their changes come back here through the watched providers.
 */
export function ExtendView({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mounted = useMounted();
  const route = useRoute();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  const profile = useWatch(profileProvider(profileId));
  const rules = useWatch(profileRulesProvider(profileId));
  const disabled = useWatch(profileDisabledRuleIdsProvider(profileId));
  const currentId = useWatch(currentProfileIdProvider);
  const isCurrent = currentId === profileId;
  const scriptId = profile?.scriptId ?? null;
  const exitTargets = profile?.exitTargets ?? null;
  // Null until both lists have loaded, so an empty list is never mistaken for one not yet read. A
  // missing profile gives null for script and exits, the same as a profile that has neither.
  const inputs = useMemo<ExtendInputs | null>(
    () =>
      rules.hasValue && disabled.hasValue
        ? { scriptId, exitTargets, rules: rules.value ?? [], disabledIds: disabled.value ?? [] }
        : null,
    [scriptId, exitTargets, rules.value, disabled.value, rules.hasValue, disabled.hasValue],
  );
  // The first loaded inputs become the baseline, set during render so that the comparison below
  // already sees it. After that only a successful "Apply now" moves it.
  const applied = useRef<ExtendInputs | null>(null);
  if (applied.current === null && inputs !== null) applied.current = inputs;
  // Corrects the baseline's assumption that what the page found on opening was already applied:
  // when it was not, the button shows even without an edit.
  const [unappliedOnOpen, setUnappliedOnOpen] = useState(false);
  const [isApplying, setApplying] = useState(false);
  // A change to the ref alone renders nothing, so this counter forces the render that compares
  // against the new baseline.
  const [, redraw] = useState(0);

  // Runs on mount only, with the profile id of that first render.
  useEffect(() => {
    const setup = container.notifier(setupActionProvider);
    if (container.read(currentProfileIdProvider) === profileId) {
      void setup.inputsApplied().then((yes) => {
        // The answer can arrive after the page has closed, hence the mounted check before setting
        // state.
        if (!yes && mounted.current) setUnappliedOnOpen(true);
      });
    }
    // Leaving brings the core up to date once the route is gone, however it left.
    void route?.popped.then(() => setup.autoApplyProfile());
  }, []);

  // `given` is the inputs as they were at the press. If they change while the apply runs, they
  // differ from the new baseline afterwards and the button stays on offer.
  const applyNow = async (given: ExtendInputs) => {
    setApplying(true);
    const services = container.read(actionServicesProvider);
    try {
      // Both parts start together: an apply of 200 ms still ends at about 600 ms, one of 900 ms at
      // 900 ms.
      const ok = await applyForAtLeast(
        () =>
          services.global.safeRun(() =>
            container.notifier(setupActionProvider).applyProfile({ force: false, silence: false }),
          ),
        () => new Promise<void>((done) => services.time.delay(minApplyingMs, done)),
      );
      // On failure the baseline and the flag stay as they were, so the button remains and the user
      // can try again.
      if (ok && mounted.current) {
        applied.current = given;
        setUnappliedOnOpen(false);
        services.global.dialogs.showBanner(texts.applied, { level: "success" });
      }
    } finally {
      // Runs after success, failure or a throw, so the button cannot stay busy; a page already
      // closed is left alone.
      if (mounted.current) {
        setApplying(false);
        redraw((n) => n + 1);
      }
    }
  };
  const shows = showsApplyNow({
    isCurrent,
    inputs,
    applied: applied.current,
    unappliedOnOpen,
    isApplying,
  });
  // While applying, the button stays in place but gets no `onPressed`, so a second press cannot
  // start another apply. The null check also narrows the type for `applyNow`.
  const button = shows ? (
    <span key="apply" data-apply-now="" data-busy={isApplying || undefined}>
      <FilledButton
        {...(isApplying || inputs === null ? {} : { onPressed: () => void applyNow(inputs) })}
      >
        {texts.applyNow}
      </FilledButton>
    </span>
  ) : null;
  // The id is provided around the whole page because the sections below take no props; the script
  // section reads it from there.
  return (
    <ProfileIdProvider id={profileId}>
      <Scaffold
        title={texts.extend}
        loading={isApplying}
        extraActions={button === null ? [] : [button]}
        body={
          <NullStatusSwitcher isLoading={inputs === null} isEmpty={false} isSearching={false}>
            <VantorScrollView label={texts.extend} style={{ height: "100%" }}>
              <div
                data-extend-view={profileId.toString()}
                style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
              >
                <ScriptContent />
                <AddedRulesContent />
              </div>
            </VantorScrollView>
          </NullStatusSwitcher>
        }
      />
    </ProfileIdProvider>
  );
}
