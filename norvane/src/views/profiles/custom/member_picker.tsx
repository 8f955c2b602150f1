/**
 * The page that adds members to the edited group (or filters to edited provider options): the
 * candidates in collapsible categories, a search, and every pick written into the model at once.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { SearchQuery } from "@norvane/common/search_query.ts";
import { FilterRegexText } from "@norvane/features/form/filter_regex_text.tsx";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { customProfileDataProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import {
  appProviderNamesProvider,
  profileProvidersProvider,
} from "@norvane/providers/profile_derived.ts";
import type { Provider } from "@norvane/state/provider.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { SelectionCheck } from "@vantor/checkbox/checkbox.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { SliverCollapsibleGroups } from "@vantor/list_motion/collapsible_groups.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { TooltipLabel, TooltipText } from "@vantor/tooltip_text.tsx";
import { useMemo, useState } from "react";
import {
  type FilterModel,
  type Member,
  type MemberHost,
  MemberKind,
  memberEquals,
} from "./group_members.ts";
import {
  type Candidate,
  type Category,
  groupCategories,
  memberOf,
  type PickerSources,
  providerCategories,
  togglePicked,
  withPicked,
} from "./member_picker_model.ts";

/**
 * Picks are kept apart from the model: the page holds the opening state in `origin` and the tapped
 * members in `picked`, and each tap writes `origin` plus the picks. With DIRECT held at the start,
 * picking A then B and unpicking A leaves DIRECT, B.
 */
export function MemberPicker<M extends FilterModel>(props: {
  /**
   * Reads and rewrites the member lists of `M` by kind; the model functions go through it, so the
   * same page serves both groups and provider options.
   */
  host: MemberHost<M>;
  /** The edited model's state: the group's or the provider options'. */
  model: Provider<unknown>;
  /**
   * Selects whose proxy groups are offered; the other sources are not looked up by it.
   */
  profileId: bigint;
  /**
   * True builds the seven group categories, false the two filter ones. The casts below drop the
   * type check, so with true the model must carry the group's name and its two include-all flags.
   */
  forGroup: boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  // The initializer runs once, at mount, which keeps this the state before the first pick. Read
  // afresh on each render, it would contain the picks already written: they would count as taken,
  // vanish from the list and could no longer be unpicked.
  const [origin] = useState(() => container.read(props.model) as M);
  const [picked, setPicked] = useState<readonly Member[]>([]);
  const [query, setQuery] = useState("");
  const search = useMemo(() => AppBarSearchState.of(setQuery), []);
  const sources = usePickerSources(props.profileId);
  // The sources are watched while `origin` stays fixed, so a proxy added meanwhile appears here,
  // yet what counts as already held does not change.
  const all: Category[] = props.forGroup
    ? groupCategories(props.host as never, origin as never, sources, texts)
    : providerCategories(props.host, origin, sources, texts);
  const q = new SearchQuery(query);
  // Besides filtering, this flips the key of the collapsible list, so React mounts it anew when a
  // search starts or ends, and it turns collapsing off so that matches are not hidden in a closed
  // category.
  const searching = q.isNotEmpty;
  // A query is matched against an entry's title and subtitle, not the category's title. Categories
  // left without entries are dropped here, since the model returns empty ones too.
  const visible = all
    .map((c) => ({
      ...c,
      entries: searching
        ? c.entries.filter((e) => q.matches([e.title, e.subtitle ?? ""]))
        : c.entries,
    }))
    .filter((c) => c.entries.length > 0);
  // Counted after filtering, which is why the search condition below also tests `searching`: if a
  // query cuts 12 entries to 3, the search must stay although the total is under 10.
  const total = visible.reduce((n, c) => n + c.entries.length, 0);
  // The new value is computed from `origin`, not from the model's current value, and replaces it
  // whole. Once the last pick is taken back, `origin` itself is written again.
  const toggle = (c: Candidate) => {
    const next = togglePicked(picked, memberOf(c));
    setPicked(next);
    const n = container.notifier(props.model as never) as { value: unknown };
    n.value = withPicked(props.host, origin, next);
  };
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  const title = props.forGroup ? texts.addNodes : texts.addFilters;
  return (
    <Scaffold
      title={title}
      {...(searching || total >= 10 ? { search } : {})}
      body={
        <div data-member-picker="" style={{ height: "100%" }}>
          {visible.length === 0 ? (
            searching ? (
              <NullStatus label={texts.noSearchResults} illustration={searchIllustration} />
            ) : (
              <NullStatus label={texts.noData} illustration={NullStatusIllustration.data} />
            )
          ) : (
            <VantorScrollView label={title}>
              <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
                <SliverCollapsibleGroups
                  key={searching ? "open" : "collapsible"}
                  groups={visible.map((c) => ({
                    key: c.title,
                    title: c.title,
                    count: c.entries.length,
                  }))}
                  collapsible={!searching}
                  itemBuilder={(g, row) => {
                    // `g` and `row` index into `visible`, the same array the `groups` prop is
                    // mapped from; looking them up in `all` would hit the wrong entry once a
                    // category or entry is filtered out.
                    const entry = visible[g]!.entries[row]!;
                    // Candidates are built again on each render, so a picked member is found with
                    // `memberEquals` instead of by reference.
                    const on = picked.some((m) => memberEquals(m, memberOf(entry)));
                    return <EntryRow entry={entry} picked={on} onToggle={toggle} />;
                  }}
                />
              </div>
            </VantorScrollView>
          )}
        </div>
      }
    />
  );
}

function EntryRow(props: { entry: Candidate; picked: boolean; onToggle: (c: Candidate) => void }) {
  const { entry } = props;
  // For both filter kinds the subtitle is the regex and gets its own renderer; for other kinds it
  // is plain text such as a proxy type, or null, which leaves the subtitle out.
  const filter = entry.kind === MemberKind.filter || entry.kind === MemberKind.excludeFilter;
  return (
    <div
      data-picker-entry={`${entry.kind}:${entry.name}`}
      data-picked={props.picked ? "" : undefined}
    >
      <DecorationListItem
        label={entry.title}
        selected={props.picked}
        title={<TooltipText text={entry.title} maxLines={1} />}
        subtitle={
          entry.subtitle === null ? undefined : filter ? (
            <FilterRegexText text={entry.subtitle} />
          ) : (
            <TooltipLabel text={entry.subtitle} maxLines={1} />
          )
        }
        trailing={props.picked ? <SelectionCheck /> : undefined}
        onTap={() => props.onToggle(entry)}
      />
    </div>
  );
}

/** The watched lists the picker offers from. */
function usePickerSources(profileId: bigint): PickerSources {
  // While there is no profile data the group list is empty instead of holding the page back. All
  // the lists are watched for either use of the picker, though provider options draw on `filters`
  // alone.
  const data = useWatch(customProfileDataProvider(profileId));
  const proxies = useWatch(customProxiesProvider);
  const providerNames = useWatch(appProviderNamesProvider("proxy"));
  const providerIds = useWatch(profileProvidersProvider);
  const profiles = useWatch(profilesProvider);
  const filters = useWatch(appSettingProvider).filters;
  return {
    groups: (data?.proxyGroups ?? []).map((g: ProxyGroup) => ({ name: g.name, type: g.type })),
    proxies: (proxies.value ?? []).map((p) => ({
      name: CustomProxyExt.name(p),
      type: CustomProxyExt.type(p),
    })),
    providers: [...providerNames].map((name) => {
      // A name leads to an id and the id to a profile. If either step finds nothing, `url` is
      // false and the entry gets the file label.
      const id = providerIds.get(name);
      const profile = profiles.find((p) => p.id === id);
      return { name, url: profile?.type === "url" };
    }),
    filters,
  };
}
