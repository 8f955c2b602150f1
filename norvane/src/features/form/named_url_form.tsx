/**
 * A form sheet asking for one named URL or, where the caller allows it, many URLs as text, one
 * per line; URLs the caller already has are skipped.
 */

import type { ParsedInput } from "@norvane/common/input_parsers.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { generateSection } from "@vantor/lists/sections.tsx";
import type { SheetPresenters } from "@vantor/sheets/presenters.tsx";
import type { TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useEffect, useMemo, useRef, useState } from "react";
import { useCloseWith } from "./close_with.ts";
import { FormGlyphs } from "./form_glyphs.ts";
import { FormPage, FormRow, FormRowTextField } from "./form_page.tsx";
import { type BatchInput, BatchSection } from "./list_editor_page.tsx";
import {
  batchError,
  batchUrlCheck,
  defaultUrlCheck,
  maxUrlLength,
  parseBatch,
  singleIssue,
  type UrlCheck,
} from "./named_url_model.ts";

export interface NamedUrl {
  /**
   * Empty when the URL came from a batch or when the user left the optional name blank.
   */
  readonly label: string;
  readonly url: string;
}

/**
 * Shared by both openers. The existing set is used only when batch text is parsed; the single
 * entry is judged by labelCheck and urlCheck alone.
 */
interface FormOptions {
  readonly title: string;
  readonly label?: string;
  readonly url?: string;
  /**
   * Gets the name as typed, before trimming. Null accepts it, and a string is the message to show.
   */
  readonly labelCheck?: (label: string) => string | null;
  /** The URL check; the web-URL check when none. */
  readonly urlCheck?: (texts: ReturnType<typeof useAppLocalizations>) => UrlCheck;
  readonly batchAllowed: boolean;
  readonly existing: ReadonlySet<string>;
}

export async function showNamedUrlForm(
  presenters: SheetPresenters,
  o: { readonly title: string; readonly label?: string; readonly url?: string },
): Promise<NamedUrl | null> {
  // The form answers with an array in both modes, so the single opener unwraps the first item. It
  // passes no urlCheck, which leaves the default check in force.
  const answer = await presenters.showFormSheet<NamedUrl[]>(() => (
    <NamedUrlForm {...o} batchAllowed={false} existing={new Set()} />
  ));
  return answer?.[0] ?? null;
}

export async function showNamedUrlsForm(
  presenters: SheetPresenters,
  o: {
    readonly title: string;
    readonly existing: ReadonlySet<string>;
    readonly labelCheck?: (label: string) => string | null;
    readonly urlCheck?: FormOptions["urlCheck"];
  },
): Promise<NamedUrl[] | null> {
  // An array answer holds at least one item, because submit does not close on an empty batch. Null
  // therefore means the sheet was left without saving.
  const answer = await presenters.showFormSheet<NamedUrl[]>(() => (
    <NamedUrlForm {...o} batchAllowed />
  ));
  return answer ?? null;
}

/**
 * Built once for the module, so each render hands the fields the same limit objects.
 */
const nameLimit = TextInputLimits.limit(64);
const urlLimit = TextInputLimits.limit(maxUrlLength);

function NamedUrlForm(props: FormOptions) {
  const texts = useAppLocalizations();
  const close = useCloseWith();
  // One controller per text, each made once. The batch text has its own, so switching modes loses
  // neither what was typed as a single URL nor the list.
  const label = useMemo(() => new TextController(props.label ?? ""), []);
  const url = useMemo(() => new TextController(props.url ?? ""), []);
  const batchText = useMemo(() => new TextController(""), []);
  const urlField = useRef<TextFieldHandle>(null);
  const [batch, setBatch] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // Stays null until batch mode is first entered, where toggle parses the starting text.
  const [parsed, setParsed] = useState<ParsedInput<string> | null>(null);
  const [, redraw] = useState(0);
  // The same check serves both modes. The batch variant adds the length cap to it, and is used
  // both to reject pieces and to word their issues.
  const check = (props.urlCheck ?? defaultUrlCheck)(texts);
  const pieceCheck = batchUrlCheck(texts, check);
  useEffect(
    () => () => {
      label.dispose();
      url.dispose();
      batchText.dispose();
    },
    [label, url, batchText],
  );
  // Runs on each change of the batch text and when the mode is switched, so the line issues match
  // the text on screen.
  const reparse = (text: string) => setParsed(parseBatch(text, props.existing, pieceCheck));
  const issue = singleIssue(label.text, url.text, props.labelCheck, check);
  const submit = () => {
    // The text is parsed afresh instead of relying on the last parsed state. A batch is all or
    // nothing: with two good lines and one bad one the sheet stays open and nothing is returned,
    // while two good new lines close it with two items whose label is empty.
    if (batch) {
      const now = parseBatch(batchText.text, props.existing, pieceCheck);
      setParsed(now);
      if (now.issues.length === 0 && now.entries.length > 0)
        close(now.entries.map((u) => ({ label: "", url: u })));
      else setSubmitted(true);
      return;
    }
    // Checked as typed now: the render's check may predate the last keystrokes.
    const now = singleIssue(label.text, url.text, props.labelCheck, check);
    // The checks see the raw texts, and trimming happens only on the way out, so a name of spaces
    // is returned as an empty label.
    if (now === null) close([{ label: label.text.trim(), url: url.text.trim() }]);
    else setSubmitted(true);
  };
  const toggle = () => {
    // The state variable keeps its old value until the next render, so the steps below must use
    // next.
    const next = !batch;
    setBatch(next);
    // An error raised by a submit in one mode must not show up in the other before the user
    // submits there.
    setSubmitted(false);
    if (next) {
      // The single URL seeds the list only while the list is empty, so going back and forth does
      // not overwrite lines already entered. The list is not copied back to the single field.
      if (batchText.text === "") batchText.text = url.text.trim();
      reparse(batchText.text);
    }
  };
  // Controller text is not React state. Without this redraw, a message shown after a failed submit
  // would stay while the user corrects the text.
  const followTyping = () => {
    if (submitted) redraw((n) => n + 1);
  };
  // Batch line issues show as soon as the text is parsed, while a single entry's issue waits for
  // the first submit.
  const error = batch
    ? batchError(texts, parsed, submitted, pieceCheck)
    : submitted
      ? (issue?.message ?? null)
      : null;
  const input: BatchInput<string> = {
    label: texts.url,
    hint: texts.batchUrlInputTip,
    parse: (text) => parseBatch(text, props.existing, pieceCheck),
    // Parsing records only that a piece was refused, so the check is run again on the raw piece to
    // get its message.
    issueText: (i) => pieceCheck(i.raw) ?? "",
  };
  return (
    <FormPage
      title={batch ? texts.batchImport : props.title}
      saveTooltip={texts.submit}
      onSave={submit}
      error={error}
      actions={
        props.batchAllowed
          ? [
              new IconButtonData({
                glyph: batch ? FormGlyphs.twoLines : ActionGlyphs.listPlus,
                tooltip: batch ? texts.singleImport : texts.batchImport,
                onPressed: toggle,
              }),
            ]
          : []
      }
    >
      {batch ? (
        <BatchSection input={input} controller={batchText} parsed={parsed} onChanged={reparse} />
      ) : (
        generateSection([
          <FormRow
            key="name"
            title={texts.name}
            rowKey="name"
            invalid={submitted && issue?.field === "label"}
            trailing={
              <FormRowTextField
                controller={label}
                label={texts.name}
                hintText={texts.optional}
                inputFormatters={nameLimit}
                textInputAction="next"
                onChanged={followTyping}
                onSubmitted={() => urlField.current?.focus()}
              />
            }
          />,
          <FormRow
            key="url"
            title={texts.url}
            rowKey="url"
            invalid={submitted && issue?.field === "url"}
            trailing={
              <FormRowTextField
                controller={url}
                handle={urlField}
                label={texts.url}
                keyboardType="url"
                hintText={texts.required}
                inputFormatters={urlLimit}
                autofocus
                autocorrect={false}
                enableSuggestions
                textInputAction="done"
                onChanged={followTyping}
                onSubmitted={submit}
              />
            }
          />,
        ])
      )}
    </FormPage>
  );
}
