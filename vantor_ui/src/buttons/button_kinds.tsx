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
  type ButtonThemeData,
  buttonStyleFrom,
  type DirectionalInsets,
  mergeStyle,
} from "./button_style.ts";
import { useButtonTheme } from "./button_theme.tsx";
import { type TooltipAnchor, useStyledButton } from "./styled_button.tsx";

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
  /** The button theme it takes its style from, in place of the scope's. */
  readonly theme?: ButtonThemeData;
}

/** The ambient icon colour and size count only when they differ from the theme's defaults. */
function useIconThemeStyle(own: ButtonThemeData | undefined): ButtonStyle | undefined {
  const icon = useIconTheme();
  const dark = useTheme().colorScheme.brightness === "dark";
  const scoped = useButtonTheme();
  const theme = own ?? scoped;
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
  return useIconButton(props);
}

/** The icon button itself, for a component that is one (a bar's action) without a wrapper. */
export function useIconButton(props: IconButtonProps): ReactNode {
  const theme = useTheme();
  const selected = props.isSelected === true;
  const themeStyle = useIconThemeStyle(props.theme);
  const defaults = iconButtonDefaults(props.filled === true, selected, {
    scheme: theme.colorScheme,
    tapTargetSize: theme.tapTargetSize,
  });
  return useStyledButton({
    style: iconButtonStyleOf(props.style, props.iconSize, props.padding),
    themeStyle,
    defaults,
    onPressed: props.onPressed,
    selected,
    tooltip: props.tooltip,
    tooltipAnchor: props.tooltipAnchor,
    children: props.icon,
  });
}

export interface LabelButtonProps {
  /** A leading icon. */
  readonly icon?: ReactNode;
  readonly onPressed?: () => void;
  readonly style?: ButtonStyle;
  /** The label, normally a text. */
  readonly children?: ReactNode;
}

// The kinds are one component each: the engine is a hook, not a wrapper to render again.
function useLabelButton(kind: LabelButtonKind, props: LabelButtonProps): ReactNode {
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
  return useStyledButton({
    style: props.style,
    themeStyle,
    defaults,
    onPressed: props.onPressed,
    children: hasIcon ? (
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
    ),
  });
}

export function FilledButton(props: LabelButtonProps) {
  return useLabelButton("filled", props);
}
export function OutlinedButton(props: LabelButtonProps) {
  return useLabelButton("outlined", props);
}
export function TextButton(props: LabelButtonProps) {
  return useLabelButton("text", props);
}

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
