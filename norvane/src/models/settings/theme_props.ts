/**
 * The theme settings: accent colour and swatches, theme mode, colour style, pure black, glass,
 * the app's own text scale and font family. Read through the salvaging decoder; users of the
 * former default accent move to the current one on every read.
 */
import { factoryPrimaryColor } from "@norvane/common/constant.ts";
import { decodeSalvaging } from "@norvane/common/json_decode.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import { type EnumInfo, type LiquidGlassMode, liquidGlassModeEnum } from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import {
  readBool,
  readIntList,
  readMap,
  readOptionalInt,
  readOptionalText,
} from "@norvane/models/patch_clash_config_fields.ts";
import {
  type ColorStyle,
  colorStyleEnum,
  type ThemeMode,
  themeModeEnum,
} from "./settings_enums.ts";
import { memberOf, readMember, readReal } from "./settings_fields.ts";

export interface TextScale {
  /** The app's own scale replaces the platform's text scale. */
  readonly enable: boolean;
  readonly scale: number;
}

const textScaleDefaults: TextScale = Object.freeze({ enable: false, scale: 1.0 });

export const TextScale = {
  defaults: textScaleDefaults,

  fromJson(json: JsonMap): TextScale {
    return Object.freeze({
      enable: readBool(json, "enable", textScaleDefaults.enable),
      scale: readReal(json, "scale", textScaleDefaults.scale),
    });
  },

  toJson(textScale: TextScale): JsonMap {
    return { enable: textScale.enable, scale: textScale.scale };
  },

  debugText(textScale: TextScale): string {
    return debugText("TextScale", textScale);
  },
};

export interface ThemeProps {
  /** ARGB; null lets the platform's dynamic colours seed the schemes. */
  readonly primaryColor: number | null;
  /** ARGB swatches offered on the theme screen. */
  readonly primaryColors: readonly number[];
  readonly themeMode: ThemeMode;
  readonly colorStyle: ColorStyle;
  readonly pureBlack: boolean;
  readonly sidebarBlur: boolean;
  readonly liquidGlass: LiquidGlassMode;
  readonly textScale: TextScale;
  /** An installed font family; null uses the app's own fonts. */
  readonly fontFamily: string | null;
}

/** The accent that was the default before the factory accent; stored themes move off it. */
export const formerDefaultPrimaryColor = 0xff1976d2;

/** The swatches of a fresh theme, in their order. */
export const defaultPrimaryColors: readonly number[] = Object.freeze([
  factoryPrimaryColor,
  0xffcb30e0,
  0xffff2d55,
  0xffff383c,
  0xffff8d28,
  0xffffcc00,
  0xff34c759,
  0xff8e8e93,
]);

/** What the reader gives for a missing key; `primaryColor` stays absent. */
const readDefaults: ThemeProps = Object.freeze({
  primaryColor: null,
  primaryColors: defaultPrimaryColors,
  themeMode: "system",
  colorStyle: "vivid",
  pureBlack: false,
  sidebarBlur: false,
  liquidGlass: "none",
  textScale: textScaleDefaults,
  fontFamily: null,
});

/** The theme of a first start and of settings without a theme. */
const defaults: ThemeProps = Object.freeze({ ...readDefaults, primaryColor: factoryPrimaryColor });

function readColorStyle(json: JsonMap): unknown {
  if (Object.hasOwn(json, "colorStyle")) return json.colorStyle;
  switch (json.schemeVariant) {
    case "monochrome":
      return "monochrome";
    case "tonalSpot":
    case "neutral":
      return "soft";
    default:
      return null;
  }
}

function readLiquidGlass(json: JsonMap): unknown {
  const v = json.liquidGlass;
  if (v === true) return "standard";
  if (v === false) return "none";
  return v;
}

function orDefault<V extends string>(
  info: EnumInfo<V>,
  key: string,
  value: unknown,
  fallback: V,
): V {
  return value === null || value === undefined ? fallback : memberOf(info, key, value);
}

function readTheme(json: JsonMap): ThemeProps {
  const d = readDefaults;
  const textScale = readMap(json, "textScale");
  return Object.freeze({
    primaryColor: readOptionalInt(json, "primaryColor"),
    primaryColors:
      json.primaryColors === undefined || json.primaryColors === null
        ? d.primaryColors
        : readIntList(json, "primaryColors"),
    themeMode: readMember(json, "themeMode", themeModeEnum, d.themeMode),
    colorStyle: orDefault(colorStyleEnum, "colorStyle", readColorStyle(json), d.colorStyle),
    pureBlack: readBool(json, "pureBlack", d.pureBlack),
    sidebarBlur: readBool(json, "sidebarBlur", d.sidebarBlur),
    liquidGlass: orDefault(
      liquidGlassModeEnum,
      "liquidGlass",
      readLiquidGlass(json),
      d.liquidGlass,
    ),
    textScale: textScale === null ? d.textScale : TextScale.fromJson(textScale),
    fontFamily: readOptionalText(json, "systemFontFamily"),
  });
}

/** The theme with the former default accent replaced by the factory accent. */
function withCurrentDefaultColor(theme: ThemeProps): ThemeProps {
  const former = formerDefaultPrimaryColor;
  if (theme.primaryColor !== former && !theme.primaryColors.includes(former)) return theme;
  const hasCurrent = theme.primaryColors.includes(factoryPrimaryColor);
  const swatches: number[] = [];
  for (const color of theme.primaryColors) {
    if (color !== former) swatches.push(color);
    else if (!hasCurrent) swatches.push(factoryPrimaryColor);
  }
  return Object.freeze({
    ...theme,
    primaryColor: theme.primaryColor === former ? factoryPrimaryColor : theme.primaryColor,
    primaryColors: Object.freeze(swatches),
  });
}

export const ThemeProps = {
  defaults,

  /** No object gives the default theme; damaged values are dropped (one warning). */
  safeFromJson(json: JsonMap | null | undefined): ThemeProps {
    if (json === null || json === undefined) return defaults;
    return withCurrentDefaultColor(decodeSalvaging("theme settings", json, readTheme));
  },

  toJson(theme: ThemeProps): JsonMap {
    return {
      primaryColor: theme.primaryColor,
      primaryColors: [...theme.primaryColors],
      themeMode: theme.themeMode,
      colorStyle: theme.colorStyle,
      pureBlack: theme.pureBlack,
      sidebarBlur: theme.sidebarBlur,
      liquidGlass: theme.liquidGlass,
      textScale: TextScale.toJson(theme.textScale),
      systemFontFamily: theme.fontFamily,
    };
  },

  copyWith(theme: ThemeProps, changes: Partial<ThemeProps>): ThemeProps {
    return Object.freeze(copyWith(theme, changes));
  },

  debugText(theme: ThemeProps): string {
    return debugText("ThemeProps", { ...theme, textScale: TextScale.debugText(theme.textScale) });
  },
};
