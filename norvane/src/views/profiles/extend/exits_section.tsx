/**
 * The exits of one profile and the target each maps to, picked among the profile's outbounds.
 * With no exit the section takes no room.
 */

import { matchTargetOf } from "@norvane/common/config_build/build_rules.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import { SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import { ClashConfig } from "@norvane/models/clash_config.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import {
  customProxiesProvider,
  proxyGroupsProvider,
} from "@norvane/providers/database/custom_proxies.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import {
  globalRulesProvider,
  profileDisabledRuleIdsProvider,
  profileRulesProvider,
} from "@norvane/providers/database/rule_lists.ts";
import { mitmModuleExitsProvider } from "@norvane/providers/mitm.ts";
import {
  clashConfigProvider,
  profileMatchTargetProvider,
  profileProvider,
  scriptOutboundsProvider,
} from "@norvane/providers/profile_derived.ts";
import type { AsyncValue } from "@norvane/state/async_value.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { toJetBrainsMono } from "@norvane/ui/small_pieces.tsx";
import { TonalButton } from "@vantor/buttons/tonal_buttons.tsx";
import { cssColor } from "@vantor/color.ts";
import { generateSection } from "@vantor/lists/sections.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  exitChoicesOf,
  exitRowOf,
  exitsOf,
  outboundNamesOf,
  withExitTarget,
} from "./extend_model.ts";

/**
 * One shared empty map, so the default does not become a new object at each draw.
 */
const noMap: ReadonlyMap<string, readonly string[]> = new Map();
/**
 * Undefined until a first value is there, which leaves it to each caller to choose between a
 * default of its own and a loading state.
 */
const loaded = <T,>(s: AsyncValue<T>): T | undefined => (s.hasValue ? s.value : undefined);

/** The outbounds, fallback and script state the rows and the picker read. */
function useOutbounds(profileId: bigint) {
  // A profile that is not in the store gives null, which counts as not custom and ends up with the
  // core's config below.
  const type = useSelect(profileProvider(profileId), (p) => p?.type ?? null);
  // A custom profile does not count as running a script even if it has a script id: its outbounds
  // come from its own tables.
  const runsScript = useSelect(
    profileProvider(profileId),
    (p) => p !== null && p.type !== ProfileType.custom && p.scriptId !== null,
  );
  const custom = type === ProfileType.custom;
  // All sources are watched although only one branch below uses its share, because hooks must run
  // in the same order at each draw.
  const groups = useWatch(proxyGroupsProvider(profileId));
  const proxies = useWatch(customProxiesProvider);
  const rules = useWatch(profileRulesProvider(profileId));
  const script = useWatch(scriptOutboundsProvider(profileId));
  const core = useWatch(clashConfigProvider(profileId));
  const match = useWatch(profileMatchTargetProvider(profileId));
  // At most one of these ends up set: outbounds when they are known, an error when the script
  // failed, or `loading` while something is still to come.
  let outbounds: ClashConfig | null = null;
  let scriptError: unknown = null;
  let loading = false;
  if (custom) {
    const g = loaded(groups);
    const p = loaded(proxies);
    const r = loaded(rules);
    // Tests for arrival, not for content: an empty array is truthy, so a custom profile without
    // groups still gets its outbounds and does not load forever.
    if (g && p && r) {
      // Rebuilds the config's shape from the stored tables. Proxies whose definition lacks a text
      // name or type are dropped, since both are shown and the name is what gets picked.
      outbounds = {
        ...ClashConfig.empty,
        proxyGroups: g,
        proxies: p
          .filter(
            (x) => typeof x.definition.name === "string" && typeof x.definition.type === "string",
          )
          .map((x) => ({
            name: CustomProxyExt.name(x),
            type: CustomProxyExt.type(x),
            now: null,
          })) as unknown as ClashConfig["proxies"],
        rules: r,
      };
    } else loading = true;
  } else if (runsScript && script.status === "error") {
    // Tested before the wait for a value: a script that failed without giving one would otherwise
    // look as if it were still loading.
    scriptError = script.error;
  } else if (runsScript && !script.hasValue) {
    loading = true;
  } else if (runsScript && script.value) {
    outbounds = script.value;
  } else {
    // Also reached when the script has finished with an empty result; the core's config is then
    // the source.
    outbounds = loaded(core) ?? null;
    loading = outbounds === null;
  }
  // Where traffic goes that no other rule takes. A custom profile reads it from its own rules, any
  // other from the provider, and null means it is not known yet.
  const fallback = custom
    ? outbounds
      ? matchTargetOf(outbounds.rules)
      : null
    : (loaded(match) ?? null);
  return { outbounds, fallback, scriptError, loading };
}

/**
 * Collects the exits from the profile's rules, the global rules and the modules, and draws a row
 * for each. The rows work on whatever has loaded: a list still on its way counts as empty, so the
 * section can appear or grow a moment later.
 */
export function ExitsSection({
  profileId,
  moduleExitsOnly = false,
}: {
  profileId: bigint;
  moduleExitsOnly?: boolean;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const container = useContainer();
  const openers = useNestedOpeners();
  const moduleExits = loaded(useWatch(mitmModuleExitsProvider)) ?? noMap;
  const own = loaded(useWatch(profileRulesProvider(profileId))) ?? [];
  const globals = loaded(useWatch(globalRulesProvider)) ?? [];
  const disabled = loaded(useWatch(profileDisabledRuleIdsProvider(profileId))) ?? [];
  // Compared by content because the fallback builds a new map each time it runs, which by identity
  // would count as a change every time.
  const targets = useSelect(
    profileProvider(profileId),
    (p) => p?.exitTargets ?? new Map<string, string>(),
    deepEqual,
  );
  const { outbounds, fallback } = useOutbounds(profileId);
  const exits = exitsOf({
    moduleExitsOnly,
    profileRules: own,
    globalRules: globals,
    disabled: new Set(disabled),
    moduleExits,
  });
  // Stands after the last hook, so the number of hooks stays the same whether there are exits or
  // not.
  if (exits.length === 0) return null;
  // Null says the outbounds are not known, which is different from a known but empty set: a chosen
  // target cannot be called missing before the names are there.
  const names = outbounds === null ? null : outboundNamesOf(outbounds);
  const pick = async (exit: string) => {
    const value = await openers.showNestedSheet<string>(() => (
      <ExitPicker profileId={profileId} exit={exit} />
    ));
    // Undefined means the sheet was dismissed, and the mapping stays. The empty text is a real
    // choice, the default, and goes on to `withExitTarget`.
    if (value === undefined) return;
    container.notifier(profilesProvider).updateProfile(profileId, (p) => {
      const next = withExitTarget(p.exitTargets, exit, value);
      // Picking the target that is already set returns the same record, so the profile is not
      // replaced by an equal copy.
      return deepEqual(next, p.exitTargets) ? p : { ...p, exitTargets: next };
    });
  };
  const mono = toJetBrainsMono(textStyleOf(theme, AppTextStyle.subheadline));
  return (
    <div data-exits-section="">
      {generateSection(
        exits.map((exit) => {
          // `chosen` is null for an exit without a mapping, and the row then shows the default's
          // label. `row.invalid` turns the target to the error colour.
          const row = exitRowOf({
            exit,
            chosen: targets.get(exit) ?? null,
            names,
            fallback,
            modules: moduleExits.get(exit) ?? [],
            modulesText: texts.mitmExitModules,
          });
          return (
            <div key={exit} data-exit-row={exit} data-invalid={row.invalid || undefined}>
              <ListItem
                rowKey={exit}
                title={row.title}
                subtitle={
                  row.subtitle === null ? undefined : (
                    <span style={{ whiteSpace: "pre-line" }}>{row.subtitle}</span>
                  )
                }
                trailing={
                  <span
                    style={{
                      ...textStyleCss(mono),
                      color: cssColor(
                        row.invalid ? theme.colorScheme.error : theme.colorScheme.tertiary,
                      ),
                    }}
                  >
                    {row.chosen ?? texts.defaultText}
                  </span>
                }
                action={{ kind: "default", onTap: () => void pick(exit) }}
              />
            </div>
          );
        }),
        { title: texts.outboundExit },
      )}
    </div>
  );
}

/**
 * Offers the targets for one exit and closes with the one picked. It stores nothing: `pick` in the
 * section waits for the value and writes it.
 */
function ExitPicker({ profileId, exit }: { profileId: bigint; exit: string }) {
  const texts = useAppLocalizations();
  const close = useCloseWith();
  // An exit without a mapping gives the empty text, which is also the value of the default row, so
  // that row is the one marked as current.
  const current = useSelect(profileProvider(profileId), (p) => p?.exitTargets.get(exit) ?? "");
  const { outbounds, fallback, scriptError, loading } = useOutbounds(profileId);
  // Without the script's result there are no outbounds to choose from. The way back to the default
  // stays open, since it needs none of them.
  if (scriptError !== null) {
    return (
      <Scaffold
        title={exit}
        body={
          <NullStatus
            label={texts.scriptFailed}
            description={scriptError instanceof Error ? scriptError.message : String(scriptError)}
            illustration={NullStatusIllustration.error}
            action={
              <TonalButton size="section" label={texts.defaultText} onPressed={() => close("")} />
            }
          />
        }
      />
    );
  }
  // While loading, the empty config lets the choices be worked out all the same; the sheet gets a
  // loading status along with them.
  const choices = exitChoicesOf(exit, outbounds ?? ClashConfig.empty, fallback);
  // Names mapped to the text under them. A group or proxy shows its type, while the default row
  // shows the target it currently leads to.
  const descriptions = new Map<string, string | null>([["", choices.defaultTarget]]);
  for (const g of choices.groups) descriptions.set(g.name, g.type);
  for (const p of choices.proxies) descriptions.set(p.name, p.type);
  const describe = (v: string) => descriptions.get(v) ?? null;
  // `loadingStatus` is passed only while loading, and not as an undefined value otherwise. The
  // built-in targets get no description, as their names are not in the map.
  return (
    <SelectionSheet<string>
      title={exit}
      label={(v) => (v === "" ? texts.defaultText : v)}
      current={current}
      onSelected={(v) => close(v)}
      {...(loading
        ? {
            loadingStatus: (
              <NullStatus label={texts.loading} illustration={NullStatusIllustration.proxies} />
            ),
          }
        : {})}
      sections={[
        { values: [""], description: describe },
        { title: texts.basicStrategy, values: choices.builtIns },
        {
          title: texts.ruleTarget,
          values: choices.groups.map((g) => g.name),
          description: describe,
        },
        { title: texts.proxies, values: choices.proxies.map((p) => p.name), description: describe },
      ]}
    />
  );
}
