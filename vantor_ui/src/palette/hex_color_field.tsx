/**
 * The colour as six hex digits in the kit's text field, pill-shaped: input is filtered to hex
 * digits (at most six, upper case) and every complete colour typed is reported; a colour given
 * from outside replaces the text unless the text already reads as it.
 */
import { useEffect, useMemo } from "react";
import { type Color, cssColor } from "../color.ts";
import { FilledInputTheme } from "../text_input/input_decorator.tsx";
import { TextField } from "../text_input/text_field.tsx";
import { type InputFormatter, TextController } from "../text_input/text_value.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useColorScheme, useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { colorOfHexDigits, filterHexInput, hexDigitsOf, hexTextFor } from "./palette_colors.ts";

const padding = { start: 16, top: 12, end: 16, bottom: 12 };

/** Hex digits only, at most six, upper case; the caret keeps its place among what is kept. */
const hexDigitsOnly: InputFormatter = (_old, next) => {
  const text = filterHexInput(next.text);
  const caret = filterHexInput(next.text.slice(0, next.selection.end)).length;
  return { text, selection: { start: caret, end: caret } };
};

export function HexColorField(props: {
  readonly color: Color;
  readonly onChanged: (color: Color) => void;
  /** The field's label, from the app's texts. */
  readonly label: string;
}) {
  const scheme = useColorScheme();
  const theme = useTheme();
  const controller = useMemo(() => new TextController(hexDigitsOf(props.color)), []);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    const next = hexTextFor(controller.text, props.color);
    // Setting the text puts the caret at its end.
    if (next !== controller.text) controller.text = next;
  }, [props.color, controller]);
  const style = { ...textStyleOf(theme, AppTextStyle.body), fontFeatures: { tnum: 1 } };
  return (
    <div className="vt-hex-field" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <span
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote, true)),
          color: cssColor(scheme.onSurfaceVariant),
          paddingInlineStart: 16,
        }}
      >
        {props.label}
      </span>
      <FilledInputTheme borderRadius={1000} contentPadding={padding}>
        <TextField
          controller={controller}
          label={props.label}
          decoration={{ prefixText: "#" }}
          textCapitalization="characters"
          autocorrect={false}
          enableSuggestions={false}
          maxLines={1}
          style={style}
          inputFormatters={[hexDigitsOnly]}
          onChanged={(text) => {
            const color = colorOfHexDigits(text);
            if (color !== null) props.onChanged(color);
          }}
        />
      </FilledInputTheme>
    </div>
  );
}
