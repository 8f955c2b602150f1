/**
 * A label with its value as a list row: the value at the end, or under the label in the stacked
 * form. A copyable row copies the value on tap and says so in a banner.
 */
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import type { Color } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import type { CSSProperties, ReactNode } from "react";

export interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  /** A tap copies the value. */
  readonly copyable?: boolean;
  /** The value's colour in place of the secondary text colour (an error code). */
  readonly valueColor?: Color;
}

const oneLine: CSSProperties = {
  display: "block",
  minWidth: 0,
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
};

/** Copies with the app's one copy action: the clipboard, then the success banner. */
function useTapOf(props: DetailRowProps): (() => void) | undefined {
  const container = useContainer();
  if (!props.copyable) return undefined;
  return () => void container.read(actionServicesProvider).global.dialogs.copy(props.value);
}

/** Label first, the value at the end in the list's value style with even digits. */
function TextRow(props: DetailRowProps) {
  const theme = useTheme();
  const value = {
    ...toTabular(textStyleOf(theme, AppTextStyle.body)),
    color: props.valueColor ?? theme.colorScheme.onSurfaceVariant,
  };
  return (
    <DecorationListItem
      title={<span style={oneLine}>{props.label}</span>}
      trailing={
        <span data-detail-value="" style={{ ...oneLine, ...textStyleCss(value), textAlign: "end" }}>
          {props.value}
        </span>
      }
      horizontalTitleGap={24}
      onTap={useTapOf(props)}
    />
  );
}

/** The value under the label, up to three lines. */
function StackedRow(props: DetailRowProps & { leading?: Glyph }) {
  const subtitle: ReactNode = (
    <span
      data-detail-value=""
      style={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: 3,
        overflow: "hidden",
        overflowWrap: "anywhere",
      }}
    >
      {props.value}
    </span>
  );
  return (
    <DecorationListItem
      title={props.label}
      leading={props.leading ? <GlyphIcon glyph={props.leading} /> : undefined}
      subtitle={subtitle}
      onTap={useTapOf(props)}
    />
  );
}

export const DetailRow = {
  Text: TextRow,
  Stacked: StackedRow,
};
