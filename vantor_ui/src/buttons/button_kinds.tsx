/** Icon, filled, outlined and text buttons, the detail button and compact icon buttons. */
import { type ReactNode, useMemo } from "react";
import type { Glyph } from "../icons/glyph.ts";
import { glyph, polyline } from "../icons/glyph.ts";
import { useIconTheme, useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { useAdaptiveScale, useTextScale } from "./adaptive_hooks.tsx";
import {
  iconButtonDefaults,
  iconButtonStyleOf,
  iconThemeColorIsDefault,
  type LabelButtonKind,
  labelButtonDefaults,
  labelIconGap,
  minIconEdgeInset,
  minIconGlyphSize,
} from "./button_defaults.ts";
import {
  type ButtonStyle,
  buttonStyleFrom,
  type DirectionalInsets,
  mergeStyle,
} from "./button_style.ts";
import { useButtonTheme } from "./button_theme.tsx";
import { StyledButton, type TooltipAnchor } from "./styled_button.tsx";

export interface IconButtonProps {
  readonly onPressed?: () => void;
  readonly icon: ReactNode;
  readonly isSelected?: boolean;
  readonly tooltip?: string;
  readonly iconSize?: number;
  readonly padding?: DirectionalInsets;
  readonly style?: ButtonStyle;
  /** A primary-coloured circle. */
  readonly filled?: boolean;
  /** The tooltip's box, given to the caller and marked as it asks (with a tooltip only). */
  readonly tooltipAnchor?: TooltipAnchor;
}

/** The ambient icon colour and size count only when they differ from the theme's defaults. */
function useIconThemeStyle(): ButtonStyle | undefined {
  const icon = useIconTheme();
  const dark = useTheme().colorScheme.brightness === "dark";
  const theme = useButtonTheme();
  return useMemo(() => {
    const color =
      icon.color === undefined || iconThemeColorIsDefault(icon.color, dark)
        ? undefined
        : icon.color;
    const size = icon.size === 24 ? undefined : icon.size;
    const ambient = buttonStyleFrom({ foregroundColor: color, iconSize: size });
    return theme.icon ? mergeStyle(theme.icon, ambient) : ambient;
  }, [icon.color, icon.size, dark, theme.icon]);
}

export function IconButton(props: IconButtonProps) {
  const theme = useTheme();
  const selected = props.isSelected === true;
  const themeStyle = useIconThemeStyle();
  const defaults = iconButtonDefaults(props.filled === true, selected, {
    scheme: theme.colorScheme,
    tapTargetSize: theme.tapTargetSize,
  });
  return (
    <StyledButton
      style={iconButtonStyleOf(props.style, props.iconSize, props.padding)}
      themeStyle={themeStyle}
      defaults={defaults}
      onPressed={props.onPressed}
      selected={selected}
      tooltip={props.tooltip}
      tooltipAnchor={props.tooltipAnchor}
    >
      {props.icon}
    </StyledButton>
  );
}

export interface LabelButtonProps {
  /** A leading icon. */
  readonly icon?: ReactNode;
  readonly onPressed?: () => void;
  readonly style?: ButtonStyle;
  /** The label, normally a text. */
  readonly children?: ReactNode;
}

function LabelButton({ kind, ...props }: LabelButtonProps & { kind: LabelButtonKind }) {
  const theme = useTheme();
  const textScale = useTextScale();
  const themeStyle = useButtonTheme()[kind];
  const hasIcon = props.icon !== undefined;
  const defaults = labelButtonDefaults(
    kind,
    hasIcon,
    {
      scheme: theme.colorScheme,
      textScale,
      visualDensity: theme.visualDensity,
      tapTargetSize: theme.tapTargetSize,
    },
    textStyleOf(theme, AppTextStyle.subheadline, true),
  );
  const label = (
    <span
      style={{
        flex: "0 1 auto",
        minWidth: 0,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
      }}
    >
      {props.children}
    </span>
  );
  return (
    <StyledButton
      style={props.style}
      themeStyle={themeStyle}
      defaults={defaults}
      onPressed={props.onPressed}
    >
      {hasIcon ? (
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            minWidth: 0,
            gap: labelIconGap(textScale, props.style?.textStyle?.fontSize ?? 14),
          }}
        >
          {props.icon}
          {label}
        </span>
      ) : (
        label
      )}
    </StyledButton>
  );
}

export const FilledButton = (props: LabelButtonProps) => <LabelButton kind="filled" {...props} />;
export const OutlinedButton = (props: LabelButtonProps) => (
  <LabelButton kind="outlined" {...props} />
);
export const TextButton = (props: LabelButtonProps) => <LabelButton kind="text" {...props} />;

/** The pencil of the detail button. */
export const pencilGlyph: Glyph = glyph([
  polyline(
    "body",
    [
      [4, 20, 1],
      [8.75, 18.75, 1],
      [20.25, 7.25, 1.5],
      [16.75, 3.75, 1.5],
      [5.25, 15.25, 1],
    ],
    true,
  ),
  polyline("detail", [
    [13.25, 7.25],
    [16.75, 10.75],
  ]),
]);

/** From a compact icon button's edge to its glyph's edge. */
export const useMinIconEdgeInset = (): number =>
  minIconEdgeInset(minIconGlyphSize(useAdaptiveScale()));
