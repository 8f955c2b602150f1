/**
 * The editor of one proxy group of a custom profile, inside its nested form sheet: the group's
 * issues as they arise, its name, type and icon, members, options, and delete; quick edit as
 * YAML; nothing is written before a checked save.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { snowflake } from "@norvane/common/snowflake.ts";
import { readRelaxed } from "@norvane/features/editor/relaxed_yaml.ts";
import {
  customIssuesMessage,
  showSaveBlocked,
} from "@norvane/features/form/custom_issue_messages.tsx";
import { checkFilters } from "@norvane/features/form/filters.ts";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import {
  customQuickEditAction,
  customSaveAction,
  FormRow,
  FormRowTextField,
} from "@norvane/features/form/form_page.tsx";
import { NestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import { showQuickEdit, useQuickEditHost } from "@norvane/features/form/quick_edit.tsx";
import { SliverCustomIssuesBanner } from "@norvane/features/form/sliver_custom_issues_banner.tsx";
import type { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { GroupDefinitionExt } from "@norvane/models/custom/group_definition.ts";
import type { GroupType } from "@norvane/models/enums.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { proxyGroupDefinitionYaml } from "@norvane/models/proxy_group_yaml.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { customProfileDataProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { ProxyGroupIssueCheck } from "@norvane/providers/custom_profile/proxy_group_issue_check.ts";
import { proxyGroupsProvider } from "@norvane/providers/database/custom_proxies.ts";
import { proxyGroupProvider } from "@norvane/providers/profile_derived.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useProfileId } from "@norvane/ui/small_pieces.tsx";
import { CommonTargetIcon } from "@norvane/ui/target_icon.tsx";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { cssColor } from "@vantor/color.ts";
import { useSectionsTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { useSheetPages } from "@vantor/sheets/paged_sheet.tsx";
import { IconTheme, useColorScheme } from "@vantor/theme.tsx";
import { useEffect, useRef, useState } from "react";
import { CustomGlyphs } from "./custom_glyphs.ts";
import { FilterCheck } from "./filter_check.ts";
import { ProxyGroupMembersSliver } from "./group_members_sliver.tsx";
import {
  type GroupOption,
  GroupOptionExt,
  groupTypeLabel,
  selectableGroupTypes,
  shownIn,
} from "./group_options.ts";
import { GroupOptionsSection } from "./group_options_section.tsx";
import { filterIssues, filtersOf, saveProxyGroup, visibleGroupIssues } from "./group_save.ts";
import { groupsInUse } from "./groups_in_use.ts";
import { IconPickerView } from "./icon_picker_view.tsx";
import { PickerSheet } from "./picker_sheet.tsx";

const readGroup = (s: unknown) => s as ProxyGroup;
/**
 * Order counts: the same issues in another sequence are a different list. Comparing by content
 * matters because each check may deliver a new array holding equal issues, which would otherwise
 * cause a render.
 */
const sameIssues = (a: readonly CustomIssue[], b: readonly CustomIssue[]) =>
  a.length === b.length && a.every((x, i) => JSON.stringify(x) === JSON.stringify(b[i]));

/**
 * The draft lives in `proxyGroupProvider`, not in component state. Each edit replaces it through
 * `setGroup`, the selectors below pick up the change, and the effects start the issue and filter
 * checks again. Storing it goes through `save`; `remove` deletes the stored group by id and
 * ignores unsaved edits.
 */
export function EditProxyGroupView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useFormDialogs();
  const sheet = useSheetProvider();
  const pages = useSheetPages();
  const quickHost = useQuickEditHost();
  const { time } = useKit();
  const scheme = useColorScheme();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  // Outside a profile scope the id falls back to -1n, so the providers keyed by it can still be
  // asked.
  const profileId = useProfileId() ?? -1n;
  // Functions instead of values: a handler that resumes after an await reads the draft as it is
  // then, not as it was at the last render.
  const notifier = () => container.notifier(proxyGroupProvider) as { value: unknown };
  const group = () => readGroup(notifier().value);
  // Compared by identity, so a group changed in place would be taken as unchanged and never
  // written. Callers pass a new object, usually a spread of `group()`.
  const setGroup = (g: ProxyGroup) => {
    if (g !== group()) notifier().value = g;
  };
  // An id of -1n marks a group not yet stored. It is read once at mount, so the title and the
  // delete row stay as they are even if the draft gets another id later.
  const [isNew] = useState(() => group().id === -1n);
  // The visible option rows are state of their own, seeded from the draft. Later changes come
  // through adding, removing or quick edit, so editing a value does not by itself add or drop a
  // row.
  const [shown, setShown] = useState<ReadonlySet<GroupOption>>(() => shownIn(group()));
  const [snapshots, setSnapshots] = useState<ReadonlyMap<GroupOption, ProxyGroup>>(new Map());
  // Used as the key of the form's root element; raising it remounts everything below.
  const [revision, setRevision] = useState(0);
  const [submitted, setSubmitted] = useState(false);
  const [issues, setIssues] = useState<readonly CustomIssue[]>([]);
  const [filterErrors, setFilterErrors] = useState<ReadonlyMap<number, string>>(new Map());
  const mounted = useRef(true);
  // A ref changes at once, while state would show its new value only after a render, letting a
  // second press in between start another save.
  const saving = useRef(false);
  const issuesRef = useRef(issues);
  issuesRef.current = issues;

  const type = useSelect(proxyGroupProvider, (g) => readGroup(g).type);
  const icon = useSelect(proxyGroupProvider, (g) => readGroup(g).icon ?? "");
  // Joined into one string so the effect below compares by content and not by array identity. The
  // separator keeps pairs apart: "ab" with "" and "a" with "b" would both read "ab" without it.
  const filterPair = useSelect(proxyGroupProvider, (g) => filtersOf(readGroup(g)).join("\u0000"));
  const data = useSelect(customProfileDataProvider(profileId), (d) => d);

  // A list is kept at once, so a save or a second delivery before the next render compares
  // against it; the render follows.
  const deliverIssues = (list: readonly CustomIssue[]) => {
    if (!mounted.current || sameIssues(list, issuesRef.current)) return;
    issuesRef.current = list;
    setIssues(list);
  };

  // The group's issues, again on every change of the group or of the profile's data.
  const check = useRef<ProxyGroupIssueCheck | null>(null);
  const runCheck = () => {
    const d = container.read(customProfileDataProvider(profileId));
    // Made on the first run and then reused, so it keeps the `deliverIssues` of that render. This
    // works because that function touches just refs and a state setter, which stay the same across
    // renders; reading a prop or state value there would go stale.
    check.current ??= new ProxyGroupIssueCheck(container.read(workersProvider), deliverIssues);
    if (d === null) {
      // Without profile data there is nothing to judge the group against, so the check is
      // cancelled and the issues already shown are cleared.
      check.current.cancel();
      deliverIssues([]);
      return;
    }
    check.current.run(group(), d);
  };
  const groupValue = useSelect(proxyGroupProvider, (g) => g);
  // Both dependencies serve as triggers; `runCheck` reads the current values itself. It also runs
  // once after mount, so an existing group is judged before any edit.
  useEffect(runCheck, [groupValue, data]);

  // The core judges the filters 400 ms after their last change; only the newest answer counts.
  const [filterCheck] = useState(
    () =>
      new FilterCheck(
        (ms, fn) => time.delay(ms, fn),
        (filters) => checkFilters(container.read(actionServicesProvider).controller, filters),
        (errors) => {
          if (!mounted.current) return;
          // Keeping the old map when both are empty lets React skip the render, the usual case
          // while the filters are valid or blank.
          setFilterErrors((e) => (e.size === 0 && errors.size === 0 ? e : errors));
        },
      ),
  );
  // `filterPair` decides when this runs, the draft supplies the filters. An edit to the name or
  // icon leaves the pair equal and does not restart the delay.
  useEffect(() => filterCheck.schedule(filtersOf(group())), [filterPair]);

  useEffect(() => {
    // Set again on every setup, because React may run cleanup and setup once more on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false and block
    // all later deliveries.
    mounted.current = true;
    return () => {
      mounted.current = false;
      check.current?.cancel();
      filterCheck.cancel();
    };
  }, []);

  const filterNames = { filter: texts.filter, excludeFilter: texts.excludeFilter };
  const visible = [
    ...visibleGroupIssues(issues, isNew, submitted),
    ...filterIssues(filterNames, filterErrors),
  ];
  const nameInvalid = visible.some(
    (i) => i.kind === "emptyName" || i.kind === "reservedName" || i.kind === "duplicateName",
  );

  const close = () => sheet?.close?.();
  const save = async () => {
    // A press during a running save, or before the profile's data is there, is ignored and leaves
    // `submitted` as it was.
    if (saving.current || container.read(customProfileDataProvider(profileId)) === null) return;
    saving.current = true;
    // Stays true from the first attempt on, also when that attempt is blocked, and feeds the
    // choice of visible issues.
    setSubmitted(true);
    try {
      const saved = await saveProxyGroup({
        group,
        setGroup,
        // Passed as a function, like the draft, so the save can look at the data again after each
        // wait.
        data: () => container.read(customProfileDataProvider(profileId)),
        mounted: () => mounted.current,
        checkFilters: (filters) =>
          checkFilters(container.read(actionServicesProvider).controller, filters),
        // A check made for this save on the group and data it is given; the `issues` state may
        // still belong to an earlier draft.
        issuesOnce: (g, d) => ProxyGroupIssueCheck.once(container.read(workersProvider), g, d),
        put: (g) => container.notifier(proxyGroupsProvider(profileId)).put(g),
        showBlocked: (list) => showSaveBlocked(dialogs(), texts, customIssuesMessage(texts, list)),
        newId: () => snowflake().id,
        filterNames,
      });
      // When the save reports false the sheet stays open with the draft intact.
      if (saved && mounted.current) close();
    } finally {
      // Released even when the save throws; otherwise every later press would be ignored until the
      // editor is opened anew.
      saving.current = false;
    }
  };
  NestedFormSheet.useBindSave(save);

  const remove = async () => {
    const g = group();
    // The lookup and the dialog below both wait, and the sheet may close meanwhile, hence the
    // mounted check after each.
    const used = await groupsInUse(container, profileId, new Set([g.id]));
    if (!mounted.current) return;
    const text =
      used.size === 0 ? texts.confirmDeleteProxyGroup : texts.proxyGroupInUse([...used].join(", "));
    const yes = await dialogs().showMessage(text, { destructive: true, confirmText: texts.delete });
    // Only an explicit true deletes; a dialog dismissed with any other result changes nothing.
    if (yes !== true || !mounted.current) return;
    container.notifier(proxyGroupsProvider(profileId)).delAll([g.id]);
    close();
  };

  const quickEdit = () => {
    const g = group();
    void showQuickEdit(quickHost, {
      title: g.name === "" ? texts.quickEdit : g.name,
      text: proxyGroupDefinitionYaml(g),
      schema: "proxyGroup",
      invalidMessage: texts.definitionNotMap,
      submit: async (text) => {
        // The text is applied to the draft current at submit, not to `g` from when the sheet
        // opened. If reading it throws, `setGroup` is not reached and the draft keeps its value.
        const next = readRelaxed(text, "proxyGroup", (t) =>
          GroupDefinitionExt.withDefinitionYaml(group(), t),
        );
        // Written before the mounted check because the draft lives in the provider; what follows
        // is state of this component alone.
        setGroup(next);
        if (!mounted.current) return;
        setShown(shownIn(next));
        // The name field takes its text as an initial value, so without a remount it would go on
        // showing the name from before the quick edit.
        setRevision((r) => r + 1);
      },
    });
  };

  const pickType = () =>
    void pages?.push(() => (
      <PickerSheet<GroupType>
        title={texts.proxyType}
        sections={[{ values: selectableGroupTypes }]}
        label={groupTypeLabel}
        current={group().type}
        onSelected={(t) => setGroup({ ...group(), type: t })}
      />
    ));
  const pickIcon = async () => {
    const g = group();
    const result = await pages?.push<string>(() => (
      <IconPickerView value={g.icon === "" ? null : g.icon} name={g.name} />
    ));
    // Leaving the picker without a choice gives no string and keeps the icon. An empty string is a
    // choice too: it removes the icon, stored as null.
    if (typeof result !== "string" || !mounted.current) return;
    setGroup({ ...group(), icon: result === "" ? null : result });
  };

  const addOption = (option: GroupOption) => {
    if (!mounted.current) return;
    setGroup(GroupOptionExt.reset(option, group()));
    setShown((s) => new Set([...s, option]));
  };
  const removeOption = (option: GroupOption) => {
    const before = group();
    // Keeps the whole draft from before the clearing, not just the option's value. Removing the
    // same option again replaces its earlier snapshot.
    setSnapshots((m) => new Map([...m, [option, before]]));
    setGroup(GroupOptionExt.clear(option, before));
    setShown((s) => new Set([...s].filter((o) => o !== option)));
  };

  const chevron = <GlyphIcon glyph={CustomGlyphs.chevron} size={16} />;
  const title = isNew ? texts.addProxyGroup : texts.editProxyGroup;
  return (
    <Scaffold
      title={title}
      actions={[
        customQuickEditAction(texts, quickEdit),
        customSaveAction(texts, () => void save()),
      ]}
      body={
        <VantorScrollView label={title}>
          <div key={revision} data-edit-proxy-group="">
            <SliverCustomIssuesBanner issues={visible} />
            <div style={{ padding: `0 ${insets.pageInset}px ${bottom}px` }}>
              {visible.length === 0 && <div style={{ height: top }} />}
              {generateSection(
                [
                  <FormRow
                    key="name"
                    rowKey="group-name"
                    title={texts.name}
                    invalid={nameInvalid}
                    trailing={
                      <FormRowTextField
                        initialValue={group().name}
                        hintText={texts.inputProxyGroupName}
                        label={texts.name}
                        inputFormatters={TextInputLimits.policyName(64)}
                        textInputAction="done"
                        onChanged={(text) => setGroup({ ...group(), name: text })}
                        onSubmitted={() => void save()}
                      />
                    }
                  />,
                  <FormRow
                    key="type"
                    rowKey="group-type"
                    title={texts.proxyType}
                    onTap={pickType}
                    trailing={
                      <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
                        <span>{groupTypeLabel(type)}</span>
                        {chevron}
                      </span>
                    }
                  />,
                  <FormRow
                    key="icon"
                    rowKey="group-icon"
                    title={texts.icon}
                    onTap={() => void pickIcon()}
                    trailing={
                      <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
                        {icon === "" ? (
                          <span style={{ color: cssColor(scheme.onSurfaceVariant) }}>
                            {texts.optional}
                          </span>
                        ) : (
                          <IconTheme data={{ size: 28 }}>
                            <span style={{ width: 28, height: 28, display: "inline-flex" }}>
                              <CommonTargetIcon icon={icon} />
                            </span>
                          </IconTheme>
                        )}
                        {chevron}
                      </span>
                    }
                  />,
                ],
                { title: texts.general },
              )}
              <ProxyGroupMembersSliver />
              <GroupOptionsSection
                profileId={profileId}
                shown={shown}
                snapshots={snapshots}
                emptyFallbackIssues={visible.filter((i) => i.kind === "invalidEmptyFallback")}
                onAdded={addOption}
                onRemove={removeOption}
              />
              {!isNew &&
                generateSection(
                  [
                    <FormRow
                      key="delete"
                      rowKey="group-delete"
                      title={texts.delete}
                      titleStyle={{ color: scheme.error }}
                      onTap={() => void remove()}
                    />,
                  ],
                  { title: texts.action },
                )}
            </div>
          </div>
        </VantorScrollView>
      }
    />
  );
}
