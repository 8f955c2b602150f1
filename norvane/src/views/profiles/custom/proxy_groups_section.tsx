/**
 * The proxy groups of one custom profile, as a section of its editor's scroll view: add, edit,
 * copy, delete one or many, select and reorder. Edits of one group happen in its editor sheet;
 * the list writes through the profile's optimistic group list.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { CustomIssueButton } from "@norvane/features/form/custom_issue_messages.tsx";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import { showNestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import type { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { customProfileIssuesProvider } from "@norvane/providers/custom_profile/custom_profile_issues.ts";
import { customProfileDataProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { proxyGroupsProvider } from "@norvane/providers/database/custom_proxies.ts";
import { proxyGroupProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { ScaffoldGlyphs } from "@norvane/ui/scaffold/scaffold_glyphs.ts";
import { CommonTargetIcon, GroupMonogram } from "@norvane/ui/target_icon.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { BackLayerScope } from "@vantor/card_motion/back_layers.tsx";
import { Checkbox } from "@vantor/checkbox/checkbox.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { ListHeader } from "@vantor/lists/sections.tsx";
import { SliverVantorReorderableList } from "@vantor/lists/sort_mode.tsx";
import { SortableItem, SortModeScope } from "@vantor/lists/sort_scope.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { ItemPositionProvider, itemPositionOf } from "@vantor/scopes.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { IconTheme } from "@vantor/theme.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { memo, useRef, useState } from "react";
import { CustomGlyphs } from "./custom_glyphs.ts";
import { EditProxyGroupView } from "./edit_proxy_group_view.tsx";
import { groupCopies } from "./group_copies.ts";
import { groupTypeLabel } from "./group_options.ts";
import { groupsInUse } from "./groups_in_use.ts";

/**
 * One shared empty list, so a group without issues selects the same reference on each pass.
 */
const noIssues: readonly CustomIssue[] = [];

/** A new group: no name, a selector, nothing else set. */
export const newProxyGroup = (): ProxyGroup =>
  ProxyGroup.fromJson({ id: -1, name: "", type: "select" });

/** Opens the group editor in a nested form sheet over the profile's id and the edited group. */
export function showProxyGroupEditor(
  presenters: Parameters<typeof showNestedFormSheet>[0],
  profileId: bigint,
  group: ProxyGroup,
): Promise<void> {
  // The editor page takes no props: the override seeds `proxyGroupProvider` with the passed group,
  // and both the page's scope and `value` work from that provider. The list is not written here.
  return showNestedFormSheet<ProxyGroup>(presenters, {
    value: (c) => c.read(proxyGroupProvider) as ProxyGroup,
    page: () => <EditProxyGroupView />,
    overrides: [proxyGroupProvider.overrideWith(() => group)],
    profileId,
  });
}

/** The section of the custom profile editor; it sits in the editor's scroll view. */
export function CustomProxyGroupsSection({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useFormDialogs();
  const presenters = useSheetPresenters();
  const mounted = useMounted();
  const active = usePageActive();
  const measure = useMeasure();
  const state = useWatch(proxyGroupsProvider(profileId));
  // Null stands for a list that has no value yet and draws nothing below the header; an empty
  // array is a loaded list without groups and shows the empty status.
  const groups = state.hasValue ? (state.value ?? []) : null;
  // May still hold ids of groups that are gone by now; read `selection` instead, which is cut down
  // to the present ones.
  const [selected, setSelected] = useState<ReadonlySet<bigint>>(new Set());
  const [sorting, setSorting] = useState(false);
  // Rows are memoized without comparing their callbacks, so a row may call a `menuOf` from an
  // earlier render. Through this ref `duplicate` still sees the newest list instead of the one
  // that closure captured.
  const live = useRef(groups);
  live.current = groups;

  const ids = (groups ?? []).map((g) => g.id);
  const current = new Set(ids);
  // Filtering on each render lets selection mode end by itself when the last selected group
  // disappears: ids 1 and 2 selected with just 3 left gives an empty set, so `selecting` is false.
  const selection = new Set([...selected].filter((id) => current.has(id)));
  const selecting = selection.size > 0;
  const list = () => container.notifier(proxyGroupsProvider(profileId));

  // Called without a group, as the add button does, it opens the editor on a fresh one with id -1.
  const edit = (group?: ProxyGroup) =>
    void showProxyGroupEditor(presenters, profileId, group ?? newProxyGroup());
  // The updater form is needed because a memoized row can hold an older `toggle`; working from a
  // captured set would lose selections made since.
  const toggle = (id: bigint) =>
    setSelected((s) => {
      // Copied first, since changing the set in place would keep its reference and React would
      // skip the render. `delete` returns false for an id that was not in the set, and then it is
      // added.
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Switches between all and none: with two of three groups selected it selects the third too, and
  // with all three selected it clears the selection.
  const selectAll = () =>
    setSelected((s) => (ids.every((id) => s.has(id)) ? new Set() : new Set(ids)));
  // Asks before deleting one or many. If groups are in use, their names replace the usual message,
  // but confirming still deletes them; the use is a warning, not a block.
  const remove = async (ids: ReadonlySet<bigint>, message: string) => {
    const used = await groupsInUse(container, profileId, ids);
    // The section may have been unmounted during either await, so this is tested after the lookup
    // and again after the dialog, before anything is shown or written.
    if (!mounted.current) return;
    const text = used.size === 0 ? message : texts.proxyGroupInUse([...used].join(", "));
    const yes = await dialogs().showMessage(text, { destructive: true, confirmText: texts.delete });
    // Anything but an explicit true, such as a dismissed dialog, leaves both the list and the
    // selection as they were.
    if (yes !== true || !mounted.current) return;
    list().delAll([...ids]);
    setSelected(new Set());
  };
  // The list and the profile's data are read at the moment of the tap, not taken from the render.
  // If no copies result, nothing is written.
  const duplicate = (ids: ReadonlySet<bigint>) => {
    const data = container.read(customProfileDataProvider(profileId));
    const copies = groupCopies(live.current ?? [], ids, [...(data?.proxies ?? [])]);
    if (copies.size > 0) list().insertAfterEach(copies);
  };
  // Each entry wraps the one id in a set, so a single group takes the same delete and copy paths
  // as a selection would.
  const menuOf = (group: ProxyGroup): readonly PopupMenuItem[] => [
    {
      label: texts.copy,
      glyph: CustomGlyphs.copy,
      onPressed: () => duplicate(new Set([group.id])),
    },
    {
      label: texts.delete,
      glyph: CustomGlyphs.bin,
      destructive: true,
      onPressed: () => void remove(new Set([group.id]), texts.confirmDeleteProxyGroup),
    },
  ];

  // Selection wins over sorting: while groups are selected the header offers delete and select
  // all. The sort button needs at least two groups, but stays while sorting is on so that the mode
  // can be left after the list shrinks to one.
  const actions = selecting
    ? [
        {
          glyph: CustomGlyphs.bin,
          tooltip: texts.delete,
          // Passes `selection`, not `selected`, so ids of groups that have already gone are not
          // sent for deletion.
          onPressed: () => void remove(selection, texts.deleteMultipTip(texts.proxyGroup)),
        },
        { glyph: CustomGlyphs.selectAll, tooltip: texts.selectAll, onPressed: selectAll },
      ]
    : [
        ...(sorting || ids.length > 1
          ? [
              {
                glyph: ScaffoldGlyphs.sort,
                tooltip: texts.sort,
                onPressed: () => setSorting((s) => !s),
                isSelected: sorting,
              },
            ]
          : []),
        { glyph: CustomGlyphs.add, tooltip: texts.add, onPressed: () => edit() },
      ];

  // Clears both modes at once, because the back layer below is mounted when either is on and a
  // single back step should leave neither behind.
  const leaveModes = () => {
    setSelected(new Set());
    setSorting(false);
  };
  // Also the key of the reorderable list: adding or deleting a group mounts the list anew, while a
  // reorder keeps the count and therefore the mounted list.
  const count = groups?.length ?? 0;
  return (
    <div data-proxy-groups-section="">
      {(selecting || sorting) && <BackLayerScope onBack={leaveModes} active={active} />}
      <ListHeader title={texts.proxyGroup} actions={actions} />
      {groups === null ? null : groups.length === 0 ? (
        <div data-proxy-groups-empty="" style={{ height: 240 }}>
          <NullStatus label={texts.proxyGroupEmpty} illustration={NullStatusIllustration.data} />
        </div>
      ) : (
        <SortModeScope sorting={sorting}>
          <SliverVantorReorderableList
            key={count}
            label={texts.proxyGroup}
            itemCount={count}
            itemExtent={measure.listTwoLineRowHeight()}
            itemKey={(i) => String(groups[i]!.id)}
            onReorderItem={(from, to) => list().order(from, to)}
            proxyDecorator={commonProxyDecorator}
            itemBuilder={(i) => {
              const group = groups[i]!;
              return (
                <SortableItem index={i}>
                  <ItemPositionProvider position={itemPositionOf(i, count)}>
                    <ProxyGroupItem
                      profileId={profileId}
                      group={group}
                      selecting={selecting}
                      selected={selection.has(group.id)}
                      onToggle={toggle}
                      onEdit={edit}
                      menuOf={menuOf}
                    />
                  </ItemPositionProvider>
                </SortableItem>
              );
            }}
          />
        </SortModeScope>
      )}
    </div>
  );
}

/**
 * The memo comparison below covers the four data fields and skips the three callbacks, which are
 * new on each render of the section. A callback must therefore not depend on values captured from
 * one render; a new data field has to be added to the comparison or rows will show old values.
 */
interface ItemProps {
  readonly profileId: bigint;
  readonly group: ProxyGroup;
  /**
   * Turns a tap on the row from editing into toggling and removes the context menu. The checkbox
   * toggles in either state, which is how a selection starts.
   */
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly onToggle: (id: bigint) => void;
  readonly onEdit: (group: ProxyGroup) => void;
  readonly menuOf: (group: ProxyGroup) => readonly PopupMenuItem[];
}

/** One group's row; it rebuilds for its own record, flags and issues only. */
const ProxyGroupItem = memo(
  function ProxyGroupItem(props: ItemProps) {
    const { group } = props;
    // Selects this group's issues alone and compares them by content, so a new issue state with
    // equal entries for this group does not rebuild the row.
    const issues = useSelect(
      customProfileIssuesProvider(props.profileId),
      (s) => s.proxyGroups.get(group.id) ?? noIssues,
      deepEqual,
    );
    const id = String(group.id);
    const row = (
      <div
        data-group-row={group.name}
        data-selected={props.selected ? "" : undefined}
        data-invalid={issues.length > 0 ? "" : undefined}
      >
        <DecorationListItem
          label={group.name}
          selected={props.selected}
          emphasized={issues.length > 0}
          leading={
            <IconTheme data={{ size: 32 }}>
              <span style={{ width: 32, height: 32, display: "inline-flex" }}>
                <CommonTargetIcon
                  icon={group.icon ?? ""}
                  fallback={<GroupMonogram name={group.name} />}
                />
              </span>
            </IconTheme>
          }
          title={<TooltipText text={group.name} maxLines={1} />}
          subtitle={groupTypeLabel(group.type)}
          trailing={
            <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
              {issues.length > 0 && <CustomIssueButton issues={issues} />}
              <Checkbox
                circular
                value={props.selected}
                onChanged={() => props.onToggle(group.id)}
                label={id}
              />
            </span>
          }
          onTap={props.selecting ? () => props.onToggle(group.id) : () => props.onEdit(group)}
        />
      </div>
    );
    if (props.selecting) return row;
    // The items are built through a function, so `menuOf` runs when the menu asks for them instead
    // of on each render of the row.
    return <ContextMenuRegion itemsBuilder={() => props.menuOf(group)}>{row}</ContextMenuRegion>;
  },
  (a, b) =>
    a.group === b.group &&
    a.selecting === b.selecting &&
    a.selected === b.selected &&
    a.profileId === b.profileId,
);
