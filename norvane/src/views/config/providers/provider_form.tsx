/** The options of one rule provider: its name and, for a remote one, its download URL. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import { FormPage, FormRow, FormRowTextField } from "@norvane/features/form/form_page.tsx";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import { generateSection } from "@vantor/lists/sections.tsx";
import type { TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useEffect, useMemo, useRef, useState } from "react";
import { TextInputLimits } from "../text_input_limits.ts";
import { providerIssue } from "./provider_model.ts";

const nameLimit = TextInputLimits.limit(64);

/** Closes with the changed copy; id, behaviour, format and order stay. */
export function ProviderForm(props: {
  readonly provider: ClashProvider;
  readonly reserved: ReadonlySet<string>;
}) {
  const texts = useAppLocalizations();
  const close = useCloseWith();
  const { provider } = props;
  // A provider counts as remote when it has a URL. This is taken from the record and not from the
  // text field, so clearing the field does not make the URL row vanish while typing.
  const remote = provider.url !== "";
  // The empty dependency list creates each controller once, with the record's text as its start.
  // Later renders keep what the user has typed.
  const label = useMemo(() => new TextController(provider.label), []);
  const url = useMemo(() => new TextController(provider.url), []);
  const urlField = useRef<TextFieldHandle>(null);
  // Typing shows no error until a save was refused.
  const [submitted, setSubmitted] = useState(false);
  // The text lives in the controllers, outside React's state, so a change there causes no render.
  // The counter's value is never read; raising it just makes the form check the texts again.
  const [, redraw] = useState(0);
  // Releases both controllers when the form goes. They keep their identity between renders, so the
  // cleanup does not run while the form is in use.
  useEffect(
    () => () => {
      label.dispose();
      url.dispose();
    },
    [label, url],
  );
  // Computed on each render, so after a refused save the message follows the typing and disappears
  // as soon as the texts are valid.
  const issue = providerIssue(provider, label.text, url.text, props.reserved, texts);
  const shown = submitted ? issue : null;
  const submit = () => {
    // Checks the controllers' texts at the moment of saving instead of relying on the issue of the
    // last render.
    if (providerIssue(provider, label.text, url.text, props.reserved, texts) !== null) {
      setSubmitted(true);
      return;
    }
    // Both texts are trimmed and the other fields are copied. For a local provider the URL
    // controller still holds its empty start text, so the provider stays local.
    close({ ...provider, label: label.text.trim(), url: url.text.trim() });
  };
  // The URL row exists for remote providers alone. The keyboard action follows from that: on the
  // name it moves to the URL field when there is one, and otherwise submits.
  const rows = [
    <FormRow
      key="label"
      rowKey="label"
      title={texts.name}
      invalid={shown?.field === "label"}
      trailing={
        <FormRowTextField
          controller={label}
          label={texts.name}
          hintText={texts.required}
          inputFormatters={nameLimit}
          textInputAction={remote ? "next" : "done"}
          onChanged={() => redraw((n) => n + 1)}
          onSubmitted={() => (remote ? urlField.current?.focus() : submit())}
        />
      }
    />,
    ...(remote
      ? [
          <FormRow
            key="url"
            rowKey="url"
            title="URL"
            invalid={shown?.field === "url"}
            trailing={
              <FormRowTextField
                controller={url}
                handle={urlField}
                label="URL"
                hintText={texts.required}
                keyboardType="url"
                textInputAction="done"
                autocorrect={false}
                onChanged={() => redraw((n) => n + 1)}
                onSubmitted={submit}
              />
            }
          />,
        ]
      : []),
  ];
  return (
    <FormPage title={texts.options} onSave={submit} error={shown?.message ?? null}>
      {generateSection(rows)}
    </FormPage>
  );
}
