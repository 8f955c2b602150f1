/** The kit's dialog that asks for one text and answers it (or the reset value, or nothing). */
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { AlertDialog } from "../alert/alert_dialog.tsx";
import { showFloatingDialog } from "../alert/alert_route.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import type { Overlay } from "../overlay.tsx";
import {
  type AutovalidateMode,
  Form,
  FormController,
  TextFormField,
  type Validator,
} from "./form.tsx";
import { limited, SecretTextFormField } from "./secret_text_form_field.tsx";
import type { KeyboardType } from "./text_field.tsx";
import { type InputFormatter, TextController } from "./text_value.ts";

export interface InputDialogProps {
  readonly title: string;
  readonly value: string;
  readonly labelText?: string;
  readonly hintText?: string;
  readonly suffixText?: string;
  readonly resetValue?: string;
  readonly validator?: Validator;
  /** Asks through a secret field (keys, passwords). */
  readonly obscureText?: boolean;
  /** A limit without a counter. */
  readonly maxLength?: number;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly keyboardType?: KeyboardType;
  readonly selectAll?: boolean;
  /** Checks as the user types by default. */
  readonly autovalidateMode?: AutovalidateMode;
}

/**
 * Each way out goes through onClose: submitting gives the current text once it is valid, the first
 * button gives the reset value or null.
 */
export function InputDialog(
  props: InputDialogProps & { onClose: (result: string | null) => void },
) {
  const texts = useUiLocalizations();
  // Built once from the first props, so a later change of value does not overwrite what the user
  // typed. selectAll marks the whole text before the field mounts, and the same flag gives the
  // field autofocus, so typing replaces the old value.
  const controller = useMemo(() => {
    const c = new TextController(props.value);
    if (props.selectAll) c.selection = { start: 0, end: props.value.length };
    return c;
  }, []);
  const form = useMemo(() => new FormController(), []);
  // TextFormField disposes only a controller it created itself; this one is passed in, so the
  // dialog has to release it.
  useEffect(() => () => controller.dispose(), [controller]);
  // The snapshot is the text alone, so the dialog renders again when the text changes, which keeps
  // the first button up to date.
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  const decoration = {
    hintText: props.hintText ?? props.labelText,
    suffixText: props.suffixText,
  };
  // Enter in the field and the submit button both end here. A failed validation leaves the dialog
  // open with the message shown.
  const submit = () => {
    if (!form.validate()) return;
    props.onClose(controller.text);
  };
  // With a reset value of "10" and the text "25", the first button resets and closes with "10",
  // without validation. Once the text is "10" there is nothing to reset, so it becomes cancel and
  // closes with null.
  const resets = props.resetValue !== undefined && text !== props.resetValue;
  // The secret field applies maxLength itself, while the plain one gets it through limited.
  // keyboardType reaches only the plain field, since the secret one sets its own.
  const field = props.obscureText ? (
    <SecretTextFormField
      controller={controller}
      decoration={decoration}
      maxLines={null}
      maxLength={props.maxLength}
      inputFormatters={props.inputFormatters}
      validator={props.validator}
      autofocus={props.selectAll}
      onFieldSubmitted={submit}
    />
  ) : (
    <TextFormField
      controller={controller}
      decoration={decoration}
      autofocus={props.selectAll}
      inputFormatters={limited(props.inputFormatters, props.maxLength)}
      keyboardType={props.keyboardType ?? "url"}
      maxLines={null}
      minLines={1}
      validator={props.validator}
      textInputAction="done"
      onFieldSubmitted={submit}
    />
  );
  // By default the initial value shows no message, even an invalid one, until the user edits it or
  // submits.
  return (
    <AlertDialog
      title={props.title}
      formLayout
      content={
        <Form controller={form} autovalidateMode={props.autovalidateMode ?? "onUserInteraction"}>
          <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>{field}</div>
        </Form>
      }
      actions={[
        resets
          ? { label: texts.reset, onPressed: () => props.onClose(props.resetValue!) }
          : { label: texts.cancel, onPressed: () => props.onClose(null) },
        { label: texts.submit, onPressed: submit },
      ]}
    />
  );
}

/** Shows the dialog; the answer is the text, the reset value, or null when left. */
export function showInputDialog(overlay: Overlay, props: InputDialogProps): Promise<string | null> {
  // The promise settles with whatever is handed to pop, so each button of the dialog closes it and
  // answers in one step.
  return showFloatingDialog<string | null>(overlay, (pop) => (
    <InputDialog {...props} onClose={(result) => pop(result)} />
  ));
}
