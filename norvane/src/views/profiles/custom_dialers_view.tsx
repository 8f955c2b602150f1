/**
 * The dialer proxies of a custom profile: for each custom proxy its groups use, the proxy or
 * group it connects through, chosen among those that close no loop, or none.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import { CustomIssueButton } from "@norvane/features/form/custom_issue_messages.tsx";
import { SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import { CustomProfileDataExt } from "@norvane/models/custom/custom_profile_data.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { customProfileIssuesProvider } from "@norvane/providers/custom_profile/custom_profile_issues.ts";
import { customProfileDataProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { proxyDialersProvider } from "@norvane/providers/database/proxy_dialers.ts";
import { dialerLoopsOf } from "@norvane/providers/dialer_graph.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { groupTypeName } from "./custom_rule_model.ts";

/**
 * Fallback for a proxy with no entry in the issue map. Its `never` element type fits a list of any
 * issue type, and sharing one array spares a new one on each select.
 */
const noIssues: readonly never[] = [];

/** What the dialer sheet of one proxy offers: none, then proxies and groups that close no loop. */
export function dialerChoices(input: {
  /**
   * The name of the proxy whose dialer is being chosen, not its id.
   */
  readonly proxy: string;
  readonly proxies: readonly CustomProxy[];
  /**
   * The names the profile's data uses; a stored proxy outside this set is not offered.
   */
  readonly named: ReadonlySet<string>;
  readonly groups: readonly ProxyGroup[];
  /**
   * Keyed by string, unlike the map from `proxyDialersProvider`, which the views read by proxy id.
   */
  readonly dialers: ReadonlyMap<string, string>;
}): { proxies: string[]; groups: string[] } {
  // Prepared once for this proxy, then asked per candidate: an empty result means that dialing
  // through the candidate closes no loop.
  const loops = dialerLoopsOf(input.groups, input.dialers, input.proxy);
  // The proxy's own name is ruled out before the loop query, which also keeps out a group of the
  // same name.
  const passes = (name: string) => name !== input.proxy && loops(name).size === 0;
  // Names can repeat among stored proxies, so the Set keeps the first of each. With a, b, b, c
  // stored, a and b named, and the sheet open for a, c falls to `named`, a to `passes`, and b is
  // offered once if it closes no loop.
  const proxies = [
    ...new Set(
      input.proxies
        .map((p) => CustomProxyExt.name(p))
        .filter((n) => input.named.has(n) && passes(n)),
    ),
  ];
  // Groups skip the `named` test because the caller passes the profile's own groups, whereas the
  // proxies come from the whole store.
  const groups = [...new Set(input.groups.map((g) => g.name).filter(passes))];
  return { proxies, groups };
}

/**
 * Rows are built from the stored proxies, filtered by name against the profile, while their
 * dialers are looked up by id. Two stored proxies sharing a used name therefore both get a row,
 * each with its own dialer.
 */
export function CustomProxyDialersView({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const proxiesState = useWatch(customProxiesProvider);
  const data = useWatch(customProfileDataProvider(profileId));
  // The selector may build a new Map on each run, so comparing by identity would report a change
  // every time; hence `deepEqual`.
  const assignments = useSelect(
    proxyDialersProvider(profileId),
    (s) => (s.hasValue ? (s.value ?? new Map<bigint, string>()) : new Map<bigint, string>()),
    deepEqual,
  );
  // Assignments are not waited for: until they load, rows show without a subtitle.
  const loading = !proxiesState.hasValue || data === null;
  const named = data === null ? new Set<string>() : CustomProfileDataExt.namedProxies(data);
  const rows = (proxiesState.value ?? []).filter((p) => named.has(CustomProxyExt.name(p)));

  // Opens the picker for one proxy and stores what it closes with; the row's subtitle then follows
  // from the watched assignments.
  const select = async (proxy: CustomProxy) => {
    const picked = await openers.pushNestedPage<string>(
      <DialerPicker profileId={profileId} proxy={proxy} />,
    );
    // Undefined means the page closed without a choice and must leave the stored dialer alone. A
    // plain falsy test would also swallow the "none" choice.
    if (picked === undefined) return;
    // Stored under the proxy's id, with "none" turned into null so that no dialer name is kept.
    container
      .notifier(proxyDialersProvider(profileId))
      .set(proxy.id, picked === "" ? null : picked);
  };

  return (
    <Scaffold
      title={texts.dialerProxy}
      body={
        <div data-custom-dialers="" style={{ height: "100%" }}>
          <NullStatusSwitcher
            isLoading={loading}
            isEmpty={rows.length === 0}
            isSearching={false}
            emptyStatus={
              <NullStatus
                label={texts.appProxiesEmpty}
                illustration={NullStatusIllustration.data}
              />
            }
          >
            <VantorScrollView label={texts.dialerProxy} style={{ height: "100%" }}>
              <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
                {generateSection(
                  rows.map((proxy) => (
                    <DialerItem
                      key={proxy.id.toString()}
                      profileId={profileId}
                      proxy={proxy}
                      target={assignments.get(proxy.id) ?? null}
                      onTap={() => void select(proxy)}
                    />
                  )),
                  { atTop: true },
                )}
              </div>
            </VantorScrollView>
          </NullStatusSwitcher>
        </div>
      }
    />
  );
}

function DialerItem(props: {
  profileId: bigint;
  proxy: CustomProxy;
  target: string | null;
  onTap: () => void;
}) {
  const name = CustomProxyExt.name(props.proxy);
  // Issues are looked up by proxy id, so rows sharing a name show their own problems.
  const issues = useSelect(
    customProfileIssuesProvider(props.profileId),
    (i) => i.dialers.get(props.proxy.id) ?? noIssues,
    deepEqual,
  );
  // With no issues, `false || undefined` gives undefined and React omits the attribute; a bare
  // false would be written out as the text "false".
  return (
    <div data-dialer-row={name} data-invalid={issues.length > 0 || undefined}>
      <ListItem
        rowKey={`dialer-${name}`}
        title={name}
        {...(props.target !== null ? { subtitle: props.target } : {})}
        {...(issues.length > 0 ? { trailing: <CustomIssueButton issues={issues} /> } : {})}
        action={{ kind: "default", onTap: props.onTap }}
      />
    </div>
  );
}

/**
 * Watches the providers itself instead of taking lists from the row, so the choices follow changes
 * while the sheet is open. The value passed to `close` is what `select` awaits.
 */
function DialerPicker({ profileId, proxy }: { profileId: bigint; proxy: CustomProxy }) {
  const texts = useAppLocalizations();
  const close = useCloseWith();
  const data = useWatch(customProfileDataProvider(profileId));
  const proxiesState = useWatch(customProxiesProvider);
  // Before loading, and for a proxy without a dialer, this falls back to the value of the "none"
  // entry, which then shows as current.
  const current = useSelect(proxyDialersProvider(profileId), (s) =>
    s.hasValue ? (s.value?.get(proxy.id) ?? "") : "",
  );
  const proxies = proxiesState.value ?? [];
  const groups = data?.proxyGroups ?? [];
  const choices = dialerChoices({
    proxy: CustomProxyExt.name(proxy),
    proxies,
    named: data === null ? new Set() : CustomProfileDataExt.namedProxies(data),
    groups,
    dialers: data?.dialers ?? new Map(),
  });
  const typeOf = new Map<string, string>();
  for (const p of proxies) typeOf.set(CustomProxyExt.name(p), CustomProxyExt.type(p));
  // The prefix keeps a group apart from a proxy of the same name: proxy "Auto" is stored under
  // "Auto", group "Auto" under "group:Auto".
  for (const g of groups) typeOf.set(`group:${g.name}`, groupTypeName(g.type));
  return (
    <SelectionSheet<string>
      title={texts.dialerProxy}
      sections={[
        { values: [""] },
        {
          title: texts.localProxies,
          values: choices.proxies,
          description: (v) => typeOf.get(v) ?? null,
        },
        {
          title: texts.proxyGroup,
          values: choices.groups,
          // Must build the same prefixed key as the map above, or groups would show a proxy's type
          // or none.
          description: (v) => typeOf.get(`group:${v}`) ?? null,
        },
      ]}
      label={(v) => (v === "" ? texts.none : v)}
      current={current}
      onSelected={(v) => close(v)}
    />
  );
}
