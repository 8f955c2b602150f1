/**
 * Small enumerations of the settings and provider records, stored by member name, and the UI
 * kit's theme mode and colour style as the theme settings store them.
 */
import { type EnumValue, enumInfo, members } from "@norvane/models/enums.ts";
import { ColorStyle } from "@vantor/scheme_extensions.ts";
import { ThemeMode } from "@vantor/surfaces/theme_mode.ts";

/** A rule provider's file: the core's YAML list, a plain text list or its compiled rule set. */
export const RuleProviderFormat = members("yaml", "text", "mrs");
export type RuleProviderFormat = EnumValue<typeof RuleProviderFormat>;
export const ruleProviderFormatEnum = enumInfo("RuleProviderFormat", RuleProviderFormat);

export const RestoreStrategy = members("compatible", "override");
export type RestoreStrategy = EnumValue<typeof RestoreStrategy>;
export const restoreStrategyEnum = enumInfo("RestoreStrategy", RestoreStrategy);

/** How the home shell moves between its pages on phone-sized views. */
export const TabAnimation = members("slide", "fade");
export type TabAnimation = EnumValue<typeof TabAnimation>;
export const tabAnimationEnum = enumInfo("TabAnimation", TabAnimation);

// The UI kit owns these two; they are re-exported so stored names and callers stay as they are.

/** The theme mode: follow the platform, light or dark. */
export { ThemeMode } from "@vantor/surfaces/theme_mode.ts";
export const themeModeEnum = enumInfo("ThemeMode", ThemeMode);

/** The style in which colour schemes are generated from the seed colour: the UI kit's own. */
export { ColorStyle } from "@vantor/scheme_extensions.ts";
export const colorStyleEnum = enumInfo("ColorStyle", ColorStyle);
