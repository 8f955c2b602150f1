/**
 * The kit's card: a rounded block whose colours follow a few flags, on the press surface; and the
 * divider, whose colour the row separators share.
 */
import type { KeyboardEvent, ReactNode } from "react";
import { type Color, cssColor, PressLook } from "../color.ts";
import { tapTargetOf } from "../density.ts";
import { useMedia } from "../kit_services.tsx";
import { PressSurface } from "../press_surface.tsx";
import { type AppShape, AppShape as Shapes } from "../shape.ts";
import { styleClass } from "../style_class.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { SurfaceScope, useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { IconTheme, useTheme } from "../theme.tsx";
import type { ThemeData } from "../theme_data.ts";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import type { WidgetStatesController } from "../widget_states.ts";
import {
  cardContentColorsOf,
  cardFillOf,
  cardMinimumOf,
  cardPaddingOf,
  dividerColorOf,
  type Insets,
} from "./card_rules.ts";

export interface CardProps {
  readonly onTap?: () => void;
  readonly padding?: Insets;
  readonly radius?: number;
  readonly shape?: AppShape;
  readonly color?: Color;
  readonly selected?: boolean;
  readonly fillsSelected?: boolean;
  readonly emphasized?: boolean;
  /** Never reacts to taps, yet is not drawn as disabled. */
  readonly passive?: boolean;
  /** Arrow-right moves into a control inside the card. */
  readonly enterOnRight?: boolean;
  readonly statesController?: WidgetStatesController;
  /** Takes the whole height of a parent whose height is fixed (a grid cell), else its own. */
  readonly fillsBoundedHeight?: boolean;
  /** A fixed height that wins over the theme's least card height and tap target. */
  readonly height?: number;
  readonly label?: string;
  readonly children?: ReactNode;
}

const zero: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The card's least hit area for the theme. */
export const cardTapTarget = (theme: ThemeData) =>
  tapTargetOf(theme.tapTargetSize, theme.visualDensity);

const tabbable =
  '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input, textarea, select, a[href]';

/** Arrow-right into a control left out of traversal, else on to the next control. */
export function enterActionOnRight(e: KeyboardEvent): void {
  if (e.key !== "ArrowRight") return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return;
  const hidden = [...focused.querySelectorAll<HTMLElement>('[tabindex="-1"]')].find(
    (el) => el.getAttribute("aria-disabled") !== "true" && el.getClientRects().length > 0,
  );
  if (hidden) {
    hidden.focus();
    e.preventDefault();
    return;
  }
  if (focused.getAttribute("tabindex") === "-1") return;
  if (focused.closest("[data-icon-button]")) return;
  const all = [...document.querySelectorAll<HTMLElement>(tabbable)].filter(
    (el) => el.getClientRects().length > 0,
  );
  const next = all[all.indexOf(focused) + 1];
  if (!next) return;
  next.focus();
  e.preventDefault();
}

// The content's text style as a class the cards of a theme share: a list's rows write no
// declarations of their own for it.
const contentClasses = new WeakMap<ThemeData, Map<string, string>>();

function contentClassOf(theme: ThemeData, color: Color, fills: boolean): string {
  let classes = contentClasses.get(theme);
  if (!classes) {
    classes = new Map();
    contentClasses.set(theme, classes);
  }
  const key = `${color} ${fills}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = styleClass({
      ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.subheadline, true), color }),
      width: "100%",
      minWidth: 0,
      height: fills ? "100%" : undefined,
    });
    classes.set(key, name);
  }
  return name;
}

export function Card(props: CardProps) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const raisedLevel = useRaisedSurfaceLevel();
  const flags = {
    tappable: props.onTap !== undefined,
    passive: props.passive === true,
    emphasized: props.emphasized === true,
    selected: props.selected === true,
    fillsSelected: props.fillsSelected === true,
  };
  const colors = cardContentColorsOf(s, flags);
  const fill = cardFillOf(s, flags, props.color, surfaceColorOf(raisedLevel, s));
  const shape = props.shape ?? Shapes.all(props.radius ?? 16);
  const p = cardPaddingOf(theme.visualDensity, props.padding ?? zero);
  const min = cardMinimumOf(theme.visualDensity);
  return (
    <PressSurface
      color={fill}
      shape={shape}
      look={PressLook.ink}
      side={null}
      focusColor={flags.emphasized ? s.error : undefined}
      foregroundColor={colors.text}
      inkColor={flags.selected && flags.fillsSelected ? colors.text : undefined}
      padding={p}
      constraints={{
        minWidth: min.minWidth,
        minHeight:
          props.height === undefined ? min.minHeight : Math.min(min.minHeight, props.height),
      }}
      tapTarget={cardTapTarget(theme)}
      onTap={props.onTap}
      inert={flags.passive}
      selected={props.selected}
      statesController={props.statesController}
      tracksHover={false}
      onKeyEvent={props.enterOnRight ? enterActionOnRight : undefined}
      label={props.label}
      // Rows fill the card's width; the card fills what holds it.
      childFills
      style={{
        display: "flex",
        height: props.height ?? (props.fillsBoundedHeight ? "100%" : undefined),
        ...(props.height === undefined ? {} : { minHeight: props.height }),
      }}
    >
      <SurfaceScope level={raisedLevel}>
        <IconTheme data={{ size: 20, color: colors.icon }}>
          <div className={contentClassOf(theme, colors.text, props.fillsBoundedHeight === true)}>
            {props.children}
          </div>
        </IconTheme>
      </SurfaceScope>
    </PressSurface>
  );
}

export const useDividerColor = (): Color => dividerColorOf(useTheme().colorScheme);

/** A horizontal line centred in a box; thickness 0 draws one device pixel. */
export function Divider({ height, thickness }: { height: number; thickness: number }) {
  const color = useDividerColor();
  const ratio = useMedia((m) => m.pixelRatio);
  const t = thickness === 0 ? 1 / ratio : thickness;
  return (
    <div style={{ height, display: "flex", alignItems: "center" }}>
      <hr
        style={{
          width: "100%",
          margin: 0,
          border: "none",
          borderBottom: `${t}px solid ${cssColor(color)}`,
        }}
      />
    </div>
  );
}
