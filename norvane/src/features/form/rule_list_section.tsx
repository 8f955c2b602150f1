/**
 * A section of added rules over one rule list state: a header with quick actions and add (delete
 * and select all while rules are selected), the rules as draggable rows, the rule form on a tap
 * and the rule presets. Back with a selection clears it first.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { customExitsOf } from "@norvane/models/custom/proxy_content.ts";
import type { Rule } from "@norvane/models/rule.ts";
import { globalRulesProvider, type RuleList } from "@norvane/providers/database/rule_lists.ts";
import type { NotifierProvider } from "@norvane/state/provider.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { BackLayerScope } from "@vantor/card_motion/back_layers.tsx";
import { ListHeader } from "@vantor/lists/sections.tsx";
import { SliverVantorReorderableList } from "@vantor/lists/sort_mode.tsx";
import { ReorderDragStartListener } from "@vantor/lists/sort_scope.tsx";
import { ItemPositionProvider, itemPositionOf } from "@vantor/scopes.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { useState } from "react";
import { useFormDialogs } from "./form_dialogs.ts";
import { FormGlyphs } from "./form_glyphs.ts";
import { selectAllOf } from "./list_editor_model.ts";
import { RuleForm } from "./rule_form.tsx";
import { RuleItem, ruleItemHeight } from "./rule_item.tsx";
import { RuleRows } from "./rule_item_rows.tsx";
import { RulePresetSheet } from "./rule_preset_sheet.tsx";

export interface RuleListSectionProps {
  /**
   * The rows shown and every change made here go through this one provider; the section keeps no
   * copy of the rules, just a set of selected ids.
   */
  readonly provider: NotifierProvider<RuleList>;
  readonly title: string;
  readonly subtitle?: string;
}

export function RuleListSection(props: RuleListSectionProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const presenters = useSheetPresenters();
  const openers = useNestedOpeners();
  const dialogs = useFormDialogs();
  const mounted = useMounted();
  const active = usePageActive();
  const measure = useMeasure();
  const state = useWatch(props.provider);
  // Without a value in the state the section counts as empty: the header and its add action still
  // show, the rows do not.
  const rules: readonly Rule[] = state.value ?? [];
  // Ids in this set may outlive their rules, so rendering and deletion go by the live set derived
  // from it below.
  const [selected, setSelected] = useState<ReadonlySet<bigint>>(new Set());
  // Drops selected ids whose rule is no longer in the list. With 3n and 7n selected and rule 7n
  // removed elsewhere, live holds 3n alone; if both are gone, selecting turns false and the header
  // returns to its usual actions.
  const live = new Set(rules.filter((r) => selected.has(r.id)).map((r) => r.id));
  const selecting = live.size > 0;
  // Looked up on each call, so a callback that resumes after an await asks the container again
  // instead of using a notifier kept from an earlier build.
  const list = () => container.notifier(props.provider);

  // A null rule opens the form for a new one. Either way the form's result comes back through the
  // awaited sheet.
  const edit = async (rule: Rule | null) => {
    const globals = container.read(globalRulesProvider).value ?? [];
    const own = list().data;
    // The exits offered come from this list's rules and the global ones. When both are the same
    // array, as can happen for the global list itself, it is spread once so that its rules are not
    // gone through twice.
    const exits = [...customExitsOf([...own, ...(own === globals ? [] : globals)])];
    const result = await presenters.showFormSheet<Rule>(() => (
      <RuleForm rule={rule} exits={exits} />
    ));
    // A sheet dismissed without a result changes nothing, and neither does one that finishes after
    // this section has unmounted. New and edited rules both go through put.
    if (result && mounted.current) list().put(result);
  };
  // The sheet hands over finished rules on confirm and the insertion happens here, so the sheet
  // needs no knowledge of the provider.
  const presets = () =>
    void openers.showNestedSheet(() => (
      <RulePresetSheet onConfirm={(added) => list().putAll(added)} />
    ));
  const toggle = (id: bigint) =>
    setSelected((s) => {
      // React compares state by reference, so the set is copied before it changes. delete returns
      // false for an id that was not there, and that is the case where the id is added.
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const remove = async () => {
    const yes = await dialogs().showMessage(texts.deleteMultipTip(texts.rule), {
      title: texts.tip,
      destructive: true,
      confirmText: texts.delete,
    });
    // Anything but an explicit true, such as a dismissed dialog, keeps the rules.
    if (yes !== true || !mounted.current) return;
    // live belongs to the build whose delete button was pressed, so the ids removed are those
    // selected at that moment, not ones picked up while the dialog was open.
    list().delAll([...live]);
    setSelected(new Set());
  };
  const actions = selecting
    ? [
        {
          glyph: FormGlyphs.bin,
          tooltip: texts.delete,
          onPressed: () => void remove(),
        },
        {
          glyph: FormGlyphs.selectAll,
          tooltip: texts.selectAll,
          onPressed: () =>
            setSelected((s) =>
              selectAllOf(
                rules.map((r) => r.id),
                s,
              ),
            ),
        },
      ]
    : [
        {
          glyph: ActionGlyphs.list,
          tooltip: texts.quickActions,
          onPressed: presets,
        },
        {
          glyph: FormGlyphs.plus,
          tooltip: texts.add,
          onPressed: () => void edit(null),
        },
      ];
  // One measured height serves as both the exact and the estimated extent, so rows must not grow
  // with their content.
  const height = ruleItemHeight(measure);
  return (
    <div data-rule-list-section="">
      {selecting && <BackLayerScope onBack={() => setSelected(new Set())} active={active} />}
      <ListHeader title={props.title} subtitle={props.subtitle} actions={actions} />
      {rules.length > 0 && (
        <RuleRows>
          <SliverVantorReorderableList
            label={props.title}
            itemCount={rules.length}
            itemKey={(i) => rules[i]!.id.toString()}
            itemExtent={height}
            estimatedExtent={height}
            onReorderItem={(from, to) => list().order(from, to)}
            proxyDecorator={commonProxyDecorator}
            itemBuilder={(i) => {
              const rule = rules[i]!;
              // Dragging is off while rules are selected. The row is told both whether it is
              // selected and whether a selection is running, and selection marks come from live,
              // not from the raw set.
              return (
                <ReorderDragStartListener index={i} enabled={!selecting}>
                  <ItemPositionProvider position={itemPositionOf(i, rules.length)}>
                    <RuleItem
                      rule={rule}
                      selected={live.has(rule.id)}
                      selecting={selecting}
                      onSelect={() => toggle(rule.id)}
                      onEdit={(r) => void edit(r)}
                    />
                  </ItemPositionProvider>
                </ReorderDragStartListener>
              );
            }}
          />
        </RuleRows>
      )}
    </div>
  );
}
