/**
 * The members of the edited group, or the filters of edited provider options, as one ordered
 * list: dragged to reorder, removed with their button, added through the picker. It rewrites the
 * edited model only; the editor saves it.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { InfoMessageButton } from "@norvane/features/form/custom_issue_messages.tsx";
import { FormRow } from "@norvane/features/form/form_page.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import {
  customProfileDataProvider,
  customProfileProxyProviderIsValidProvider,
} from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import {
  proxyGroupProvider,
  proxyProviderOptionsProvider,
} from "@norvane/providers/profile_derived.ts";
import type { Provider } from "@norvane/state/provider.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useProfileId } from "@norvane/ui/small_pieces.tsx";
import { EntryButton } from "@norvane/views/config/override/override_view.tsx";
import type { Color } from "@vantor/color.ts";
import { useKit, useMotionDuration } from "@vantor/kit_services.tsx";
import { EntryTransition } from "@vantor/list_motion/animated_entries.tsx";
import { EntryTransitions } from "@vantor/list_motion/entry_transitions.ts";
import { TonalChip } from "@vantor/lists/chip.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { ListHeader } from "@vantor/lists/sections.tsx";
import { SliverVantorReorderableList } from "@vantor/lists/sort_mode.tsx";
import { SortableItem, SortModeScope } from "@vantor/lists/sort_scope.tsx";
import { ItemPositionProvider, itemPositionOf } from "@vantor/scopes.tsx";
import { useSheetPages } from "@vantor/sheets/paged_sheet.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  type FilterModel,
  GroupMembers,
  type Member,
  type MemberHost,
  MemberKind,
  providerFiltersHost,
  sameMembers,
} from "./group_members.ts";
import { MemberPicker } from "./member_picker.tsx";

/**
 * Decides just the chip of a row; whether a name is valid comes from the profile's data.
 */
const builtIns = new Set(["DIRECT", "REJECT", "REJECT-DROP", "PASS", "PASS-RULE", "COMPATIBLE"]);
/**
 * The kind is part of the key because a proxy and a provider may share a name; the NUL character
 * keeps the two parts apart.
 */
const keyOf = (m: Member) => `${m.kind}\u0000${m.name}`;

/** The members of the edited group. */
export function ProxyGroupMembersSliver() {
  // The cast lets one component serve both hosts; the host and the model provider must belong
  // together, since nothing checks the model's type at run time.
  return (
    <MembersSliver
      host={GroupMembers as MemberHost<FilterModel>}
      model={proxyGroupProvider}
      forGroup
    />
  );
}

/**
 * Built once for the module, so the host stays the same object across renders.
 */
const providerFilters = providerFiltersHost<FilterModel>();

/** The filters of the edited provider options. */
export function ProxyProviderFiltersSliver() {
  return (
    <MembersSliver host={providerFilters} model={proxyProviderOptionsProvider} forGroup={false} />
  );
}

/**
 * Draws `entries`, a list that can still hold removed members while their rows animate out. Edits
 * go through the host into the notifier; the changed model comes back as `members`, and the layout
 * effect merges it into the drawn rows.
 */
function MembersSliver(props: {
  host: MemberHost<FilterModel>;
  model: Provider<unknown>;
  forGroup: boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const pages = useSheetPages();
  const scheme = useColorScheme();
  const { frames } = useKit();
  const duration = useMotionDuration(300);
  // Without a profile in scope the id -1 is used, so the hooks below can still run with a value.
  const profileId = useProfileId() ?? -1n;
  const { host } = props;
  // `membersOf` builds a new array on each call, so the selection is compared by content.
  // Otherwise any change of the model would look like a new list and restart the sync below.
  const members = useSelect(props.model, (m) => host.membersOf(m as FilterModel), sameMembers);
  const [entries, setEntries] = useState<readonly Member[]>(members);
  // Mirrors `entries` for the callbacks, which need the newest rows and not those of the render
  // they were created in.
  const shown = useRef(entries);
  // Holds the model's current members for the transition callback, which outlives a single render.
  const live = useRef(members);
  live.current = members;
  const mounted = useRef(true);
  const transitions = useMemo(
    () =>
      new EntryTransitions<string>(frames, (key) => {
        // A member that has been added again in the meantime keeps its row, and after unmounting
        // no state is set.
        if (!mounted.current || live.current.some((m) => keyOf(m) === key)) return;
        shown.current = shown.current.filter((m) => keyOf(m) !== key);
        setEntries(shown.current);
      }),
    [frames],
  );
  useEffect(() => {
    // Set again here because the cleanup also runs when `transitions` is replaced, not just on
    // unmounting.
    mounted.current = true;
    return () => {
      mounted.current = false;
      transitions.dispose();
    };
  }, [transitions]);
  const first = useRef(true);
  // Runs before the browser paints, so a changed model does not first show without its
  // transitions. The first run is skipped: `entries` already starts from `members`.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    shown.current = transitions.sync(shown.current, members, keyOf, duration);
    setEntries(shown.current);
  }, [members]);

  // Reads the notifier's value at the time of the edit, so two edits between renders build on each
  // other. An unchanged model comes back as the same object and is not assigned, which spares its
  // listeners.
  const update = (edit: (list: readonly Member[]) => readonly Member[]) => {
    const n = container.notifier(props.model as never) as { value: FilterModel };
    const next = host.withMembers(n.value, edit(host.membersOf(n.value)));
    if (next !== n.value) n.value = next;
  };
  const remove = (member: Member) =>
    update((list) => {
      // Looks the member up by key because the row's index also counts leaving rows. If it is
      // already gone, the list goes back unchanged.
      const at = list.findIndex((m) => keyOf(m) === keyOf(member));
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    });
  // `from` and `to` count the drawn rows, including leaving ones, while the model knows just the
  // staying ones. With A, x, B, C drawn, x leaving and C dropped at 2, A and x stand before it;
  // one of them stays, so C goes to place 1 and the model gets A, C, B.
  const reorder = (from: number, to: number) => {
    const copy = [...shown.current];
    const [moved] = copy.splice(from, 1);
    if (!moved) return;
    const k = copy.slice(0, to).filter((m) => !transitions.isLeaving(keyOf(m))).length;
    const next = copy.filter((m) => !transitions.isLeaving(keyOf(m)));
    next.splice(k, 0, moved);
    // The rows move at once; the model follows.
    shown.current = [...next, ...copy.filter((m) => transitions.isLeaving(keyOf(m)))];
    // Writes the whole new order; the host derives the positions and the layout from it. The state
    // update follows from the layout effect once the members change.
    update(() => next);
  };
  // Hands over the model's provider, not a snapshot of its value. Outside a paged sheet the call
  // does nothing.
  const openPicker = () =>
    void pages?.push(() => (
      <MemberPicker
        host={host}
        model={props.model}
        profileId={profileId}
        forGroup={props.forGroup}
      />
    ));
  const addTitle = props.forGroup ? texts.addNodes : texts.addFilters;
  // Includes leaving rows. As the list's key it remounts the list whenever a row is added or
  // finally dropped. Positions are counted out of `count + 1` because the add row closes the block
  // as its last item.
  const count = entries.length;
  return (
    <div data-members-sliver="">
      <ListHeader title={props.forGroup ? texts.nodes : texts.filters} />
      <SortModeScope sorting>
        {count > 0 && (
          <SliverVantorReorderableList
            key={count}
            label={props.forGroup ? texts.nodes : texts.filters}
            itemCount={count}
            estimatedExtent={56}
            itemKey={(i) => keyOf(entries[i]!)}
            onReorderItem={reorder}
            proxyDecorator={commonProxyDecorator}
            itemBuilder={(i) => {
              const member = entries[i]!;
              // The same key must be used here as in `sync`, or the row would not find its
              // animation.
              const key = keyOf(member);
              return (
                <EntryTransition
                  animation={transitions.animationOf(key)}
                  leaving={transitions.isLeaving(key)}
                >
                  <SortableItem index={i}>
                    <ItemPositionProvider position={itemPositionOf(i, count + 1)}>
                      <MemberRow
                        member={member}
                        index={i}
                        profileId={profileId}
                        forGroup={props.forGroup}
                        onRemove={remove}
                      />
                    </ItemPositionProvider>
                  </SortableItem>
                </EntryTransition>
              );
            }}
          />
        )}
      </SortModeScope>
      <ItemPositionProvider position={itemPositionOf(count, count + 1)}>
        <FormRow
          rowKey="add-members"
          title={addTitle}
          titleStyle={{ color: scheme.primary }}
          leading={<EntryButton isAdd onPressed={openPicker} />}
          onTap={openPicker}
        />
      </ItemPositionProvider>
    </div>
  );
}

/**
 * Groups the rows by colour: tertiary for filters, error for exclude filters and secondary for the
 * four other kinds.
 */
function chipColours(kind: MemberKind, scheme: ReturnType<typeof useColorScheme>): [Color, Color] {
  if (kind === MemberKind.filter) return [scheme.tertiaryContainer, scheme.onTertiaryContainer];
  if (kind === MemberKind.excludeFilter) return [scheme.errorContainer, scheme.onErrorContainer];
  return [scheme.secondaryContainer, scheme.onSecondaryContainer];
}

/**
 * Two texts are enough, as `useValidity` can fail just a proxy or a provider.
 */
function invalidMessage(kind: MemberKind, name: string, t: AppLocalizations): string {
  return kind === MemberKind.proxy ? t.invalidProxy(name) : t.invalidProxyProvider(name);
}

/**
 * Combines the two hooks below: one gives the row its text, the other decides on the emphasis and
 * the info button.
 */
const MemberRow = memo(function MemberRow(props: {
  member: Member;
  index: number;
  profileId: bigint;
  forGroup: boolean;
  onRemove: (m: Member) => void;
}) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const { member } = props;
  const { title, chip } = useTitleAndChip(member, props.profileId, props.forGroup);
  const valid = useValidity(member, props.profileId);
  const [bg, fg] = chipColours(member.kind, scheme);
  return (
    <div data-member-row={`${member.kind}:${member.name}`} data-invalid={valid ? undefined : ""}>
      <DecorationListItem
        label={title}
        emphasized={!valid}
        leading={
          // The rows stand in sort mode, which lets no pointer reach a row's leading: the
          // remove button takes them back.
          <span style={{ display: "flex", pointerEvents: "auto" }}>
            <EntryButton isAdd={false} onPressed={() => props.onRemove(member)} />
          </span>
        }
        title={
          // Sort mode gives the trailing place to the row's handle: the info button stands here.
          <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
            <span style={{ flex: "1 1 auto", minWidth: 0 }}>
              <TooltipText text={title} maxLines={1} />
            </span>
            {!valid && (
              <InfoMessageButton message={invalidMessage(member.kind, member.name, texts)} />
            )}
          </span>
        }
        subtitle={
          chip === null ? undefined : (
            <span style={{ display: "inline-flex" }}>
              <TonalChip label={chip} background={bg} foreground={fg} />
            </span>
          )
        }
      />
    </div>
  );
});

/**
 * The watches stand before the switch so that the same hooks run for each kind, as React requires.
 */
function useTitleAndChip(member: Member, profileId: bigint, forGroup: boolean) {
  const texts = useAppLocalizations();
  const data = useWatch(customProfileDataProvider(profileId));
  const proxies = useWatch(customProxiesProvider);
  const filters = useWatch(appSettingProvider).filters;
  switch (member.kind) {
    case MemberKind.proxy: {
      // Stays null for a name found nowhere, and the row then has no chip.
      let chip: string | null = null;
      // A group is looked up first and wins over a custom proxy or built-in target of the same
      // name. Provider options skip the lookup.
      const group = forGroup ? data?.proxyGroups.find((g) => g.name === member.name) : undefined;
      // Until the custom proxies are loaded the list counts as empty, so the chip can appear
      // later.
      const proxy = (proxies.value ?? []).find((p) => CustomProxyExt.name(p) === member.name);
      if (group) chip = group.type;
      else if (proxy) chip = CustomProxyExt.type(proxy);
      else if (builtIns.has(member.name)) chip = texts.basicStrategy;
      return { title: member.name, chip };
    }
    case MemberKind.provider:
      return { title: member.name, chip: texts.proxyProviders };
    case MemberKind.allProxies:
      return { title: texts.allReferencedProxies, chip: texts.autoInclude };
    case MemberKind.allProviders:
      return { title: texts.allReferencedProxyProviders, chip: texts.autoInclude };
    default: {
      // Shows the label of a saved filter whose pattern equals this part exactly. If several
      // match, the last one wins; without a match the pattern itself is the title.
      const label = filters.findLast((f) => f.regex === member.name)?.label ?? member.name;
      return {
        title: label,
        chip: member.kind === MemberKind.filter ? texts.filters : texts.excludeFilter,
      };
    }
  }
}

/**
 * Filters and include-all members are always valid; a provider is judged by its own watch and a
 * proxy by the profile's data.
 */
function useValidity(member: Member, profileId: bigint): boolean {
  const data = useWatch(customProfileDataProvider(profileId));
  // The hook has to run for the other kinds too, so they pass null as the name and their result is
  // not used.
  const provider = useWatch(
    customProfileProxyProviderIsValidProvider(
      profileId,
      member.kind === MemberKind.provider ? member.name : null,
    ),
  );
  if (member.kind === MemberKind.provider) return provider;
  // While the data is missing a proxy counts as valid, so rows are not marked before there is
  // something to check against.
  if (member.kind !== MemberKind.proxy || data === null) return true;
  return data.ruleTargets.has(member.name) || data.proxies.has(member.name);
}
