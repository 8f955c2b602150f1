/**
 * The "Options" section of the group editor: a row per added option that applies to the type,
 * each with its remove button, and the add row with the sheet of the others.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { CustomIssueButton } from "@norvane/features/form/custom_issue_messages.tsx";
import { FormRow, FormRowTextField } from "@norvane/features/form/form_page.tsx";
import { SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import type { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { CustomProfileDataExt } from "@norvane/models/custom/custom_profile_data.ts";
import { LoadBalanceStrategy } from "@norvane/models/enums.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { customProfileDataProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { proxyGroupProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { EntryButton } from "@norvane/views/config/override/override_view.tsx";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { AnimatedEntries } from "@vantor/list_motion/animated_entries.tsx";
import { ListHeader } from "@vantor/lists/sections.tsx";
import { useSheetPages } from "@vantor/sheets/paged_sheet.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { Switch } from "@vantor/toggles/switch.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { useRef } from "react";
import { CustomGlyphs } from "./custom_glyphs.ts";
import {
  addableSections,
  applicableOptions,
  emptyFallbackOf,
  GroupOption,
  GroupOptionExt,
  numberOfText,
} from "./group_options.ts";
import { PickerSheet } from "./picker_sheet.tsx";

/**
 * These texts are both what the empty fallback sheet shows and what is stored on a pick, since its
 * label function returns the value unchanged.
 */
const builtInPolicies = ["DIRECT", "REJECT", "REJECT-DROP", "COMPATIBLE", "PASS", "PASS-RULE"];
/**
 * The order here is the order in the strategy picker. A group without a strategy is shown there as
 * consistentHashing.
 */
const strategies: readonly LoadBalanceStrategy[] = [
  LoadBalanceStrategy.consistentHashing,
  LoadBalanceStrategy.roundRobin,
  LoadBalanceStrategy.stickySessions,
];

/**
 * The caller owns the set of added options. This section derives its rows from it and reports
 * adding and removing through the two callbacks, without changing the set itself.
 */
export interface OptionsSectionProps {
  readonly profileId: bigint;
  /**
   * Kept apart from the group's values, so an option can have a row while its field is still
   * empty. An option in here that does not apply to the current type gets no row and is not
   * offered for adding either.
   */
  readonly shown: ReadonlySet<GroupOption>;
  /**
   * Looked up by option, and used just for options no longer in `shown`; an entry left over for an
   * option that was added again is ignored.
   */
  readonly snapshots: ReadonlyMap<GroupOption, ProxyGroup>;
  readonly emptyFallbackIssues: readonly CustomIssue[];
  readonly onAdded: (option: GroupOption) => void;
  readonly onRemove: (option: GroupOption) => void;
}

/**
 * A change gets the current group and returns a new one. Returning the same object means nothing
 * is written.
 */
type Edit = (change: (g: ProxyGroup) => ProxyGroup) => void;

/**
 * The group is read when the edit runs, not when the row rendered, so two edits in quick
 * succession build on each other instead of the second one undoing the first.
 */
function useEdit(): Edit {
  const container = useContainer();
  return (change) => {
    const n = container.notifier(proxyGroupProvider);
    const next = change(n.value as ProxyGroup);
    // Compared by identity: a change that spreads the group into a new object is written even when
    // its values are equal.
    if (next !== n.value) n.value = next;
  };
}

/**
 * A bare cast with no check at run time, because the selectors here receive the provider's value
 * as unknown.
 */
const readGroup = (s: unknown) => s as ProxyGroup;

export function GroupOptionsSection(props: OptionsSectionProps) {
  const texts = useAppLocalizations();
  const pages = useSheetPages();
  const scheme = useColorScheme();
  const type = useSelect(proxyGroupProvider, (g) => readGroup(g).type);
  const strategy = useSelect(proxyGroupProvider, (g) => readGroup(g).strategy);
  // The object holds just these two fields, so applicableOptions must decide from type and
  // strategy alone; any other field it read would be undefined. For example, load-balance offers
  // hashKey, but with the roundRobin strategy it does not.
  const applicable = applicableOptions({ type, strategy } as ProxyGroup);
  // Filtering the applicable list keeps its order, so a newly added option appears at its fixed
  // place and not at the end.
  const rows = applicable.filter((o) => props.shown.has(o));
  const addable = applicable.filter((o) => !props.shown.has(o));
  const openAdd = () =>
    void pages?.push(() => (
      <SelectionSheet<GroupOption>
        title={texts.addSettingEntry}
        sections={addableSections(addable).map((s) => ({
          title: GroupOptionExt.sectionLabel(s.section, texts),
          values: s.options,
        }))}
        label={(o) => GroupOptionExt.label(o, texts)}
        consuming
        onSelected={props.onAdded}
      />
    ));
  // A leaving row still holds the `snapshot` closure from the render in which its option was
  // shown. Reading through a ref gives that closure today's set; the captured one would still
  // contain the option, and the row would never turn to its snapshot.
  const shownNow = useRef(props.shown);
  shownNow.current = props.shown;
  // Held in a ref for the same reason: the snapshot of a removed option may be stored after the
  // row's closure was made.
  const snapshotsNow = useRef(props.snapshots);
  snapshotsNow.current = props.snapshots;
  return (
    <div data-group-options="">
      <ListHeader title={texts.options} />
      {/* Rows slide in and out as options come and go; a leaving row shows its last value. */}
      <AnimatedEntries grouped>
        {[
          ...rows.map((option) => (
            <div key={option} data-group-option={option}>
              <OptionRow
                option={option}
                profileId={props.profileId}
                snapshot={() =>
                  shownNow.current.has(option) ? null : (snapshotsNow.current.get(option) ?? null)
                }
                remove={<EntryButton isAdd={false} onPressed={() => props.onRemove(option)} />}
                issues={option === GroupOption.emptyFallback ? props.emptyFallbackIssues : []}
              />
            </div>
          )),
          ...(addable.length > 0
            ? [
                <div key="add-option">
                  <FormRow
                    rowKey="add-option"
                    title={texts.addSettingEntry}
                    titleStyle={{ color: scheme.primary }}
                    leading={<EntryButton isAdd onPressed={openAdd} />}
                    onTap={openAdd}
                  />
                </div>,
              ]
            : []),
        ]}
      </AnimatedEntries>
    </div>
  );
}

/**
 * The row kind from GroupOptionExt.row selects one of three forms: a switch, a text field, or a
 * row that opens a picker sheet. All of them write through `set`, which replaces the one field
 * named by the option.
 */
function OptionRow(props: {
  option: GroupOption;
  profileId: bigint;
  /** The group before this option was removed, while its row leaves. */
  snapshot: () => ProxyGroup | null;
  remove: React.ReactNode;
  issues: readonly CustomIssue[];
}) {
  const texts = useAppLocalizations();
  const edit = useEdit();
  const pages = useSheetPages();
  const { option } = props;
  // The option's own value is used as the field name, so each GroupOption must equal a key of
  // ProxyGroup.
  const live = useSelect(proxyGroupProvider, (g) => readGroup(g)[option]);
  // While the option is shown, the snapshot is null and the live value counts. Once it is removed,
  // the earlier value wins: a tolerance of 50 still reads 50 as the row slides out, though the
  // field is already cleared. A snapshot without a value falls back to the live one.
  const value = props.snapshot()?.[option] ?? live;
  const title = GroupOptionExt.label(option, texts);
  const set = (v: unknown) => edit((g) => ({ ...g, [option]: v }));
  const row = GroupOptionExt.row(option);
  if (row === "switch") {
    // Absent values read differently by option: lazy is on unless it is exactly false, hashKey is
    // on just for "in-user", and the others need exactly true. A null lazy therefore shows as on,
    // a null hashKey as off.
    const on =
      option === GroupOption.lazy
        ? value !== false
        : option === GroupOption.hashKey
          ? value === "in-user"
          : value === true;
    // Switching hashKey off writes the empty text and not null, because null is what removing the
    // option leaves behind.
    const flip = () => set(option === GroupOption.hashKey ? (on ? "" : "in-user") : !on);
    return (
      <FormRow
        rowKey={option}
        title={title}
        leading={props.remove}
        onTap={flip}
        trailing={<Switch value={on} onChanged={flip} semanticLabel={title} />}
      />
    );
  }
  // Both kinds share one field. Numbers take up to ten digits and are converted by numberOfText;
  // an emptied text is stored as null, so the field counts as absent and not as an empty text.
  if (row === "number" || row === "text") {
    const unit = GroupOptionExt.unit(option);
    const number = row === "number";
    return (
      <FormRow
        rowKey={option}
        title={title}
        leading={props.remove}
        trailing={
          <span style={{ display: "flex", alignItems: "center", gap: 4, flex: 1, minWidth: 0 }}>
            <FormRowTextField
              initialValue={value === null || value === undefined ? "" : String(value)}
              hintText={texts.optional}
              label={title}
              keyboardType={number ? "number" : option === GroupOption.url ? "url" : "text"}
              inputFormatters={
                number
                  ? TextInputLimits.digitsOnly(10)
                  : TextInputLimits.limit(option === GroupOption.url ? 2048 : 128)
              }
              onChanged={(text) => set(number ? numberOfText(text) : text === "" ? null : text)}
            />
            {unit !== undefined && <span>{unit}</span>}
          </span>
        }
      />
    );
  }
  // Pickers.
  const shownText =
    option === GroupOption.emptyFallback
      ? emptyFallbackOf({ emptyFallback: value } as ProxyGroup)
      : option === GroupOption.defaultSelected
        ? value === null || value === ""
          ? texts.defaultText
          : String(value)
        : String(value ?? LoadBalanceStrategy.consistentHashing);
  // Any picker option other than the first two ends in the strategy sheet, so a new picker option
  // needs its own branch here and in `shownText`. `set` is handed over directly, which makes a
  // pick an immediate edit of the group.
  const open = () => {
    const sheet =
      option === GroupOption.emptyFallback ? (
        <EmptyFallbackSheet profileId={props.profileId} onPicked={set} />
      ) : option === GroupOption.defaultSelected ? (
        <DefaultSelectedSheet onPicked={set} />
      ) : (
        <PickerSheet<LoadBalanceStrategy>
          title={texts.strategy}
          sections={[{ values: strategies }]}
          label={(s) => s}
          current={(value as LoadBalanceStrategy | null) ?? LoadBalanceStrategy.consistentHashing}
          onSelected={set}
        />
      );
    void pages?.push(() => sheet);
  };
  return (
    <FormRow
      rowKey={option}
      title={title}
      leading={props.remove}
      invalid={props.issues.length > 0}
      onTap={open}
      trailing={
        <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
          {props.issues.length > 0 && <CustomIssueButton issues={props.issues} />}
          <TooltipText text={shownText} maxLines={1} />
          <GlyphIcon glyph={CustomGlyphs.chevron} size={16} />
        </span>
      }
    />
  );
}

/**
 * The empty text stands for the default choice and comes first. Picking it stores "" and not null;
 * the row shows the default label for both.
 */
function DefaultSelectedSheet({ onPicked }: { onPicked: (v: string) => void }) {
  const texts = useAppLocalizations();
  const group = readGroup(useWatch(proxyGroupProvider));
  return (
    <PickerSheet<string>
      title={texts.defaultSelected}
      sections={[{ values: [""] }, { title: texts.proxies, values: [...(group.proxies ?? [])] }]}
      label={(v) => (v === "" ? texts.defaultText : v)}
      current={group.defaultSelected ?? ""}
      onSelected={onPicked}
    />
  );
}

/**
 * A component of its own, so that the profile's data is watched while the sheet is open and the
 * list follows it.
 */
function EmptyFallbackSheet(props: { profileId: bigint; onPicked: (v: string) => void }) {
  const texts = useAppLocalizations();
  const group = readGroup(useWatch(proxyGroupProvider));
  const data = useWatch(customProfileDataProvider(props.profileId));
  // Without the profile's data the sheet still opens and offers the built-in policies.
  const named = data === null ? [] : [...CustomProfileDataExt.namedProxies(data)];
  return (
    <PickerSheet<string>
      title={texts.emptyFallback}
      sections={[
        { title: texts.basicStrategy, values: builtInPolicies },
        { title: texts.proxies, values: named },
      ]}
      label={(v) => v}
      current={emptyFallbackOf(group)}
      onSelected={props.onPicked}
    />
  );
}
