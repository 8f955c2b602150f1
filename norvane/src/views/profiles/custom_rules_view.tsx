/**
 * A custom profile's own rules in their order: added, edited, copied, deleted, reordered, preset
 * rules put in front, and the whole list edited as text. Each row says whether its rule fits
 * the profile.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { customIssuesMessage } from "@norvane/features/form/custom_issue_messages.tsx";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import { ListEditorPage } from "@norvane/features/form/list_editor_page.tsx";
import { showNestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import { showQuickEdit, useQuickEditHost } from "@norvane/features/form/quick_edit.tsx";
import { RuleItem, ruleItemHeight, ruleRows } from "@norvane/features/form/rule_item.tsx";
import { RulePresetSheet } from "@norvane/features/form/rule_preset_sheet.tsx";
import { encodeRuleList } from "@norvane/models/custom/rule_list.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { customProfileDataProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { customRuleIssues } from "@norvane/providers/custom_profile/issue_checks.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { ruleProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { useEffect, useRef } from "react";
import { CustomRuleEditor } from "./custom_rule_editor.tsx";
import { ruleCopies, rulesOfText } from "./custom_rule_model.ts";

/**
 * Rows, menus and sheets all act on the one stored list of this profile through `list()`; the view
 * keeps no copy of its own. Changes to that list come back through `useSelect` and redraw the
 * page.
 */
export function CustomRulesView({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const presenters = useSheetPresenters();
  const openers = useNestedOpeners();
  const dialogs = useFormDialogs();
  const quickEditHost = useQuickEditHost();
  const measure = useMeasure();
  // Null stands for a list that has not loaded, which is distinct from an empty one;
  // `ListEditorPage` receives that difference as it is.
  const rules = useSelect(profileRulesProvider(profileId), (s) =>
    s.hasValue ? (s.value ?? null) : null,
  );
  // New data builds every row again (`rowsVersion`), so each checks its rule against the
  // profile as it is now; the rules themselves are not copied for it.
  const data = useWatch(customProfileDataProvider(profileId));
  // A function and not a value, so that callbacks running later, after a dialog or a text edit,
  // look up the notifier and its current data at that moment.
  const list = () => container.notifier(profileRulesProvider(profileId));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opens the editor on its own override of `ruleProvider`, seeded with the given rule, or with
  // `Rule.init()` when adding. Edits stay in that scope until the editor's save writes them to the
  // list.
  const edit = (rule: Rule | null) =>
    void showNestedFormSheet(presenters, {
      profileId,
      value: (c) => c.read(ruleProvider),
      overrides: [ruleProvider.overrideWithValue(rule ?? Rule.init())],
      page: () => <CustomRuleEditor />,
    });

  const check = (rule: Rule): string | null => {
    // Without profile data there is nothing to check against, so a row shows no issue instead of a
    // false one while the data is missing.
    if (data === null) return null;
    const issues = customRuleIssues(rule, data);
    return issues.length === 0 ? null : customIssuesMessage(texts, issues);
  };

  const quickEdit = () => {
    const current = container.read(profileRulesProvider(profileId));
    // The text must start from the loaded list. Opening on an unloaded one would show an empty
    // text, and submitting it would replace the real rules through `setAll`.
    if (!current.hasValue) return;
    void showQuickEdit(quickEditHost, {
      title: texts.rule,
      schema: "rules",
      invalidMessage: texts.ruleListInvalid,
      text: encodeRuleList(current.value ?? []),
      // `rulesOfText` runs before `setAll` and throws on the first bad line, so a faulty text
      // changes nothing in the list. It compares with the list as it is at submit time, which lets
      // unchanged lines keep their ids. The result replaces the whole list, so a line removed from
      // the text removes its rule.
      submit: async (text) => {
        list().setAll(rulesOfText(texts, text, list().data));
      },
    });
  };

  const remove = async (rule: Rule) => {
    const yes = await dialogs().showMessage(texts.deleteTip(texts.rule), {
      destructive: true,
      confirmText: texts.delete,
    });
    // The view can be gone by the time the dialog is answered, so both the answer and the mount
    // flag are checked before deleting.
    if (yes === true && mounted.current) list().delAll([rule.id]);
  };

  return (
    <ListEditorPage<Rule, bigint>
      title={texts.rule}
      items={rules}
      rowsVersion={data}
      keyOf={(r) => r.id}
      itemExtent={ruleItemHeight(measure)}
      wrapRows={ruleRows}
      searchTexts={(r) => RuleExt.searchFields(r)}
      emptyText={texts.ruleEmpty}
      onReorder={(from, to) => list().order(from, to)}
      onDelete={(keys) => list().delAll([...keys])}
      menuItems={(rule) => [
        {
          label: texts.copy,
          // The map is keyed by the original's id, which tells where the copy goes: copying rule
          // 7n gives one entry, 7n to a copy with a fresh id, placed right after 7n.
          onPressed: () => list().insertAfterEach(ruleCopies(list().data, new Set([rule.id]))),
        },
        { label: texts.delete, destructive: true, onPressed: () => void remove(rule) },
      ]}
      add={{
        onAdd: () => edit(null),
        onQuickEdit: quickEdit,
        menuItems: [
          {
            label: texts.quickActions,
            // Presets are written to the list on confirm, without passing through the rule editor
            // or its save check.
            onPressed: () =>
              void openers.showNestedSheet(() => (
                <RulePresetSheet onConfirm={(added) => list().putAll(added)} />
              )),
          },
        ],
      }}
      rowBuilder={({ item, selecting, selected, toggle, dragBox }) => (
        <RuleItem
          rule={item}
          selected={selected}
          selecting={selecting}
          onSelect={toggle}
          onEdit={(r) => edit(r)}
          check={check}
          dragBox={dragBox}
        />
      )}
    />
  );
}
