/**
 * The global added rules, and the rule list page any stored rule list can use: search over the
 * type and rule line, the rule form, presets put above every rule, drag to reorder, and delete
 * of the selected rules in view.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ListEditorPage } from "@norvane/features/form/list_editor_page.tsx";
import { RuleForm } from "@norvane/features/form/rule_form.tsx";
import { RuleItem, ruleItemHeight, ruleRows } from "@norvane/features/form/rule_item.tsx";
import { RulePresetSheet } from "@norvane/features/form/rule_preset_sheet.tsx";
import { customExitsOf } from "@norvane/models/custom/proxy_content.ts";
import { ruleActionWord } from "@norvane/models/enums.ts";
import { type Rule, RuleExt } from "@norvane/models/rule.ts";
import { globalRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { useMeasure } from "@vantor/vantor_app.tsx";

/** What the page changes a rule list through; the list states of the database have all four. */
export interface RuleListEdits {
  /**
   * Receives new and edited rules alike; the page does not tell them apart.
   */
  put(rule: Rule): void;
  putAll(rules: readonly Rule[]): void;
  /**
   * Both numbers are passed on just as the list page reports them, with no correction for the
   * moved row.
   */
  order(from: number, to: number): void;
  delAll(ids: readonly bigint[]): void;
}

/**
 * Kept outside the component so that the page gets the same function on every render.
 */
const ruleSearchTexts = (rule: Rule) => [ruleActionWord(rule.ruleAction), RuleExt.rawValue(rule)];

/** A page over one stored rule list; `rules` is none while it loads. */
export function RuleListPage(props: {
  readonly title: string;
  readonly rules: readonly Rule[] | null;
  /**
   * A function, not the object, so the target of a write is looked up when the edit happens and
   * not when the page rendered.
   */
  readonly edits: () => RuleListEdits;
}) {
  const texts = useAppLocalizations();
  const presenters = useSheetPresenters();
  const openers = useNestedOpeners();
  const mounted = useMounted();
  const measure = useMeasure();
  const rules = props.rules;
  // `null` opens the form for a new rule, a rule opens it for editing, and both end in the same
  // `put`.
  const addOrUpdate = async (rule: Rule | null) => {
    // The exits are collected as the form opens, from the rules of that render; while the list is
    // still loading the form starts with none.
    const exits = [...customExitsOf(rules ?? [])];
    const answer = await presenters.showFormSheet<Rule>(() => (
      <RuleForm rule={rule} exits={exits} />
    ));
    // The form can be dismissed without an answer, and the page can go away while it is open. In
    // both cases nothing is stored.
    if (answer && mounted.current) props.edits().put(answer);
  };
  const quickActions = () =>
    void openers.showNestedSheet(() => (
      <RulePresetSheet
        onConfirm={(preset) => {
          // Confirming without a chosen rule gives an empty preset, which would be a write with no
          // effect.
          if (preset.length > 0) props.edits().putAll(preset);
        }}
      />
    ));
  // While rows are being selected, a row's edit gesture toggles its selection and the form stays
  // closed. The ids to delete are copied into an array because `delAll` takes one.
  return (
    <ListEditorPage<Rule, bigint>
      title={props.title}
      items={rules}
      keyOf={(r) => r.id}
      searchTexts={ruleSearchTexts}
      itemText={texts.rules}
      emptyText={texts.nullTip(texts.rules)}
      itemExtent={ruleItemHeight(measure)}
      wrapRows={ruleRows}
      add={{ onAdd: () => void addOrUpdate(null) }}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.list,
          tooltip: texts.quickActions,
          onPressed: quickActions,
        }),
      ]}
      onReorder={(from, to) => props.edits().order(from, to)}
      onDelete={(ids) => props.edits().delAll([...ids])}
      rowBuilder={(row) => (
        <RuleItem
          rule={row.item}
          selected={row.selected}
          selecting={row.selecting}
          onSelect={row.toggle}
          onEdit={(rule) => (row.selecting ? row.toggle() : void addOrUpdate(rule))}
          dragBox={row.dragBox}
        />
      )}
    />
  );
}

export function AddedRulesView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const state = useWatch(globalRulesProvider);
  // A held value wins even when a reload is running, so a shown list does not fall back to the
  // loading state. Without a value, loading gives `null` and a failed load gives an empty list.
  const rules = state.hasValue ? (state.value ?? []) : state.isLoading ? null : [];
  return (
    <div data-added-rules-view="" style={{ height: "100%" }}>
      <RuleListPage
        title={texts.addedRules}
        rules={rules}
        edits={() => container.notifier(globalRulesProvider)}
      />
    </div>
  );
}
