/** The form of one added rule: its type, content and target, a custom exit, the two flags. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { hasParams, type RuleAction, ruleActionWord } from "@norvane/models/enums.ts";
import { addedRuleActions, type Rule } from "@norvane/models/rule.ts";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { generateSection } from "@vantor/lists/sections.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { useCloseWith } from "./close_with.ts";
import { FormPage, FormRow, FormRowTextField } from "./form_page.tsx";
import {
  initialRuleFormValues,
  newExitChoice,
  type RuleFormValues,
  ruleFormIssue,
  ruleOfForm,
  sameChoice,
  type TargetChoice,
  targetChoices,
} from "./rule_form_model.ts";

/**
 * Both limits are built once for the module and shared by all renders.
 */
const contentLimit = TextInputLimits.limit(1024);
const exitNameLimit = TextInputLimits.policyName(64);

/** Closes its sheet with the resulting rule. */
export function RuleForm({ rule, exits }: { rule: Rule | null; exits: readonly string[] }) {
  const texts = useAppLocalizations();
  const close = useCloseWith();
  // Read from the rule on the first render only; a different rule passed later would not reseed an
  // open form.
  const [values, setValues] = useState<RuleFormValues>(() => initialRuleFormValues(rule));
  const [submitted, setSubmitted] = useState(false);
  // The content lives twice: in the controller, which the field edits, and in values, which
  // rendering and the shown issue use. The field's onChanged keeps the second in step.
  const content = useMemo(() => new TextController(values.content), []);
  // Created here and not with its row, so a typed exit name survives choosing another target and
  // coming back.
  const exitName = useMemo(() => new TextController(""), []);
  useEffect(
    () => () => {
      content.dispose();
      exitName.dispose();
    },
    [content, exitName],
  );
  // Merges into the latest state, so two changes made before the next render both survive.
  const set = (change: Partial<RuleFormValues>) => setValues((v) => ({ ...v, ...change }));
  // Typing goes through set and so renders anyway, which keeps this current without a separate
  // redraw counter.
  const issue = ruleFormIssue(texts, values);
  const shown = submitted ? issue : null;
  const submit = () => {
    // The two texts are taken from the controllers, because values holds what the last render saw
    // and may miss the final keystrokes. The result below is built from the same texts that are
    // checked here.
    const now = ruleFormIssue(texts, { ...values, content: content.text, exitName: exitName.text });
    // A failed check only reveals the issue and leaves the sheet open. The original rule goes to
    // ruleOfForm with the values; it is null when adding.
    if (now !== null) setSubmitted(true);
    else close(ruleOfForm(rule, { ...values, content: content.text, exitName: exitName.text }));
  };
  const choices = targetChoices(values.target, exits);
  // Together with the last choice this marks where the picker's sections start. With choices A, B
  // (an exit) and C, the starts are B and C. When there is no exit this is undefined and is
  // filtered out, and if both are the same object the set keeps one.
  const firstExit = choices.find((c) => c.exit);
  const creatingExit = sameChoice(values.target, newExitChoice);
  // Collected in an array so that the exit name row can be appended before the section is
  // generated.
  const basic: ReactNode[] = [
    <ListItem<RuleAction>
      key="type"
      title={texts.proxyType}
      rowKey="rule-type"
      action={{
        kind: "options",
        options: addedRuleActions,
        value: values.action,
        textOf: ruleActionWord,
        onChanged: (action) => set({ action }),
      }}
    />,
    <FormRow
      key="content"
      title={texts.content}
      rowKey="content"
      invalid={shown?.field === "content"}
      trailing={
        <FormRowTextField
          controller={content}
          label={texts.content}
          hintText={texts.inputRuleContent}
          inputFormatters={contentLimit}
          textInputAction="done"
          onChanged={(text) => set({ content: text })}
          onSubmitted={submit}
        />
      }
    />,
    <ListItem<TargetChoice>
      key="target"
      title={texts.splitStrategy}
      rowKey="rule-target"
      action={{
        kind: "options",
        options: choices,
        value: choices.find((c) => sameChoice(c, values.target)) ?? values.target,
        // The entry for a new exit is a marker, so it shows a localized text in place of its name.
        textOf: (c) => (sameChoice(c, newExitChoice) ? texts.customExit : c.name),
        sectionStarts: new Set(
          [firstExit, choices[choices.length - 1]].filter((c): c is TargetChoice => !!c),
        ),
        onChanged: (target) => set({ target }),
      }}
    />,
  ];
  // The name row exists only while the new exit marker is the chosen target. It is pushed last, so
  // it appears directly below the target row.
  if (creatingExit) {
    basic.push(
      <FormRow
        key="exit"
        title={texts.name}
        rowKey="exit-name"
        invalid={shown?.field === "exit"}
        trailing={
          <FormRowTextField
            controller={exitName}
            label={texts.name}
            hintText={texts.inputExitName}
            inputFormatters={exitNameLimit}
            autofocus
            textInputAction="done"
            onChanged={(text) => set({ exitName: text })}
            onSubmitted={submit}
          />
        }
      />,
    );
  }
  // Follows the chosen type. Hiding the section does not reset the two flags: they stay in values,
  // come back when a type with parameters is chosen again, and are passed to ruleOfForm either
  // way.
  const params = hasParams(values.action);
  return (
    <FormPage
      title={rule === null ? texts.addRule : texts.editRule}
      onSave={submit}
      error={shown?.message ?? null}
    >
      {generateSection(basic, { title: texts.basicInfo })}
      {params &&
        generateSection(
          [
            <ListItem
              key="no-resolve"
              title={texts.noResolveHostname}
              rowKey="no-resolve"
              action={{
                kind: "toggle",
                value: values.noResolve,
                onChanged: (noResolve) => set({ noResolve }),
              }}
            />,
            <ListItem
              key="src"
              title={texts.matchSourceIp}
              rowKey="src"
              action={{ kind: "toggle", value: values.src, onChanged: (src) => set({ src }) }}
            />,
          ],
          { title: texts.additionalParameters },
        )}
    </FormPage>
  );
}
