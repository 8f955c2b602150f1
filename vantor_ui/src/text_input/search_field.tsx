/**
 * The pill search input: leading glyph, hint, a clear button once there is text, an optional
 * trailing part, no fill of its own. The outline shows only after a key or remote moved focus.
 */
import type { ReactNode } from "react";
import { useSyncExternalStore } from "react";
import { useFocusMovedByKey, useRemoteFocusEnabled } from "../focus.tsx";
import type { Glyph } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { appInputBorder } from "../input_border.ts";
import { useUiLocalizations } from "../l10n.tsx";
import { AppRadius, focusRingSide, pillRadius } from "../shape.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { editGlyphs } from "./edit_glyphs.ts";
import { FieldIconButton } from "./field_icon_button.tsx";
import { type FieldRoot, TextField, type TextFieldHandle } from "./text_field.tsx";
import { lengthLimit, type TextController } from "./text_value.ts";

/** Longer queries are cut here. */
const maxQueryLength = 256;
/**
 * Built once for the module, so each render passes the same array to the field.
 */
const queryLimit = [lengthLimit(maxQueryLength)];
/** The glyph's own margin, centred with it in its slot. */
const glyphInset = { marginInlineStart: 12 };
/** The extent of a bar-sized tonal button. */
const barHeight = 44;

export function SearchField(props: {
  controller: TextController;
  handle?: React.Ref<TextFieldHandle>;
  autofocus: boolean;
  glyph: Glyph;
  hintText?: string;
  height?: number;
  trailing?: ReactNode;
  onChanged?: (text: string) => void;
  onSubmitted?: () => void;
  /** The caller's box that the field's own box is. */
  root?: FieldRoot;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const texts = useUiLocalizations();
  const { controller } = props;
  // Reading the text from the controller, not from onChanged, lets the clear button and the
  // padding follow changes made by code as well as typing.
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  const movedByKey = useFocusMovedByKey();
  const remote = useRemoteFocusEnabled();
  // Both hooks are called above before they are combined; writing the calls inside the || would
  // skip the second one on some renders and break the order of hooks.
  const keyFocus = movedByKey || remote;
  // Spaces count as text, so a query of one blank already shows the clear button.
  const empty = text === "";
  const pill = AppRadius.all(pillRadius);
  // A zero-width outline with the same pill shape stands in wherever no ring is wanted, including
  // focus that came from a pointer, so only the ring differs between the states.
  const bare = appInputBorder({ color: 0, width: 0, strokeAlign: -1 }, pill);
  // The controller is cleared first, so a caller that reads it inside onChanged already finds the
  // empty text. onSubmitted is not called.
  const clear = () => {
    controller.clear();
    props.onChanged?.("");
  };
  // The suffix exists when there is text or a trailing part. With text it ends in the 49 px clear
  // slot; with only a trailing part it ends in an 8 px gap. With neither there is no suffix, and
  // the end padding of 12 takes over.
  const hasTrailing = !empty || props.trailing !== undefined;
  // The height is passed as both minimum and maximum, which the decorator turns into a fixed one,
  // so 44 stays 44 whatever the suffix holds.
  const height = props.height ?? barHeight;
  // The glyph takes 12 + 20 = 32 px, centred in a 41 px slot, so 4.5 px remain on each side and it
  // starts 16.5 px in. The decorator adds 4 px after an icon, so the text begins at 45 px. The
  // empty suffix limits lift the usual minimum size of an icon slot, leaving the width to the
  // trailing part and the clear button.
  return (
    <TextField
      controller={controller}
      handle={props.handle}
      autofocus={props.autofocus}
      textInputAction="search"
      keyboardType="search"
      style={textStyleOf(theme, AppTextStyle.body)}
      textAlignVertical="center"
      inputFormatters={queryLimit}
      onChanged={props.onChanged}
      onSubmitted={() => props.onSubmitted?.()}
      autofillHints={null}
      label={props.hintText ?? texts.search}
      root={props.root}
      decoration={{
        hintText: props.hintText ?? texts.search,
        border: bare,
        enabledBorder: bare,
        focusedBorder: keyFocus ? appInputBorder(focusRingSide(scheme), pill) : bare,
        prefixIcon: <GlyphIcon glyph={props.glyph} size={20} style={glyphInset} />,
        prefixIconConstraints: { minWidth: 41, maxWidth: 41 },
        suffixIcon: hasTrailing ? (
          <span style={{ display: "flex", alignItems: "center" }}>
            {props.trailing}
            {empty ? (
              <span style={{ width: 8 }} />
            ) : (
              <span
                style={{ width: 49, display: "grid", placeItems: "center" }}
                data-clear-search=""
              >
                <FieldIconButton
                  glyph={editGlyphs.clear}
                  tooltip={texts.clearSearch}
                  color={scheme.onSurface}
                  onPressed={clear}
                />
              </span>
            )}
          </span>
        ) : undefined,
        suffixIconConstraints: {},
        constraints: { minHeight: height, maxHeight: height },
        filled: false,
        enabled: true,
        contentPadding:
          empty && props.trailing === undefined
            ? { start: 0, top: 0, end: 12, bottom: 0 }
            : { start: 0, top: 0, end: 0, bottom: 0 },
      }}
    />
  );
}
