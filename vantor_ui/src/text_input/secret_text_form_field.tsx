/**
 * A password or key field with a show/hide button. Neither state autocorrects, capitalises,
 * spell-checks or keeps suggestions; keys are never offered for autofill.
 */
import { useState } from "react";
import { Glyphs } from "../icons/glyphs.ts";
import { useUiLocalizations } from "../l10n.tsx";
import { decorationCopyWith, type InputDecoration } from "./decoration.ts";
import { FieldIconButton } from "./field_icon_button.tsx";
import { TextFormField, type Validator } from "./form.tsx";
import type { TextFieldHandle } from "./text_field.tsx";
import { type InputFormatter, lengthLimit, type TextController } from "./text_value.ts";

/** The formatters with a length limit after them, when there is a limit. */
export const limited = (
  formatters: readonly InputFormatter[] | undefined,
  maxLength: number | undefined,
): readonly InputFormatter[] | undefined =>
  maxLength === undefined ? formatters : [...(formatters ?? []), lengthLimit(maxLength)];

export function SecretTextFormField(props: {
  controller?: TextController;
  decoration: InputDecoration;
  /** null: no line limit while shown, so a long key wraps. */
  maxLines?: number | null;
  maxLength?: number;
  inputFormatters?: readonly InputFormatter[];
  onFieldSubmitted?: (text: string) => void;
  validator?: Validator;
  autofocus?: boolean;
  /** "current-password" or "new-password" for a login; keys keep the default "off". */
  autocomplete?: "off" | "current-password" | "new-password";
  handle?: React.Ref<TextFieldHandle>;
}) {
  const texts = useUiLocalizations();
  const [obscured, setObscured] = useState(true);
  const decoration = decorationCopyWith(props.decoration, {
    suffixIcon: (
      <FieldIconButton
        glyph={obscured ? Glyphs.eye : Glyphs.eyeCrossed}
        tooltip={obscured ? texts.showPassword : texts.hidePassword}
        onPressed={() => setObscured((o) => !o)}
      />
    ),
  });
  const autocomplete = props.autocomplete ?? "off";
  return (
    <TextFormField
      controller={props.controller}
      decoration={decoration}
      handle={props.handle}
      obscureText={obscured}
      keyboardType="visiblePassword"
      autocorrect={false}
      enableSuggestions={false}
      textCapitalization="none"
      autofillHints={autocomplete === "off" ? null : [autocomplete]}
      maxLines={obscured ? 1 : props.maxLines === undefined ? null : props.maxLines}
      minLines={1}
      inputFormatters={limited(props.inputFormatters, props.maxLength)}
      onFieldSubmitted={props.onFieldSubmitted}
      textInputAction={props.onFieldSubmitted ? "done" : undefined}
      validator={props.validator}
      autofocus={props.autofocus}
    />
  );
}
