/** The proxies page's options menu: one sub-menu per option, the current value checked. */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import {
  ProxyCardType as CardTypes,
  ProxiesIconStyle as IconStyles,
  ProxiesLayout as Layouts,
  type ProxiesIconStyle,
  type ProxiesLayout,
  type ProxiesSortType,
  type ProxiesType,
  type ProxyCardType,
  ProxiesSortType as SortTypes,
  ProxiesType as Types,
} from "@norvane/models/enums.ts";
import { ProxiesTypeL10n, ProxyCardTypeL10n } from "@norvane/models/settings/enum_labels.ts";
import { ProxiesStyleProps } from "@norvane/models/settings/proxies_style_props.ts";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { pictureGlyph } from "@norvane/ui/icons/image_placeholder.ts";
import { ScaffoldGlyphs } from "@norvane/ui/scaffold/scaffold_glyphs.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import type { PopupMenuItem } from "@vantor/popup.tsx";

/**
 * A change is a function of the old options, so it applies to what is stored at the time of the
 * press and not to what the menu was built from.
 */
export type StyleChange = (old: ProxiesStyleProps) => ProxiesStyleProps;

// After the page's folded actions: the options, then the toggle.
const optionsSection = 1;
const toggleSection = 2;

/**
 * Builds one sub-menu with a child per value. The type parameter ties the values, their labels and
 * the handler to one option, so a handler for another option does not compile.
 */
function optionsMenuItem<T>(
  glyph: Glyph,
  label: string,
  onSelected: (value: T) => void,
  values: readonly T[],
  labelOf: (value: T) => string,
  current: T,
): PopupMenuItem {
  return {
    label,
    glyph,
    section: optionsSection,
    children: values.map((v) => ({
      label: labelOf(v),
      checked: v === current,
      onPressed: () => onSelected(v),
    })),
  };
}

/**
 * Reads the options only for the check marks, the toggle's state and the icon entry; every press
 * goes out through update. The result is a snapshot, so the menu must be built again to show a new
 * value.
 */
export function buildMenuItems(
  options: ProxiesStyleProps,
  texts: AppLocalizations,
  update: (change: StyleChange) => void,
): PopupMenuItem[] {
  // Changes just the named fields: a press on the list style passes type alone and leaves sorting,
  // layout and the rest as stored.
  const set = (changes: Partial<ProxiesStyleProps>) =>
    update((old) => ProxiesStyleProps.copyWith(old, changes));
  // Keyed by the full type, so a new sort value without a label fails to compile instead of
  // showing up blank.
  const sortLabels: Record<ProxiesSortType, string> = {
    none: texts.defaultText,
    delay: texts.delay,
    name: texts.name,
  };
  const layoutLabels: Record<ProxiesLayout, string> = {
    loose: texts.loose,
    standard: texts.standard,
    tight: texts.tight,
  };
  const iconLabels: Record<ProxiesIconStyle, string> = {
    filled: texts.iconStyleFilled,
    plain: texts.iconStylePlain,
    hidden: texts.iconStyleHidden,
  };
  const items: PopupMenuItem[] = [
    optionsMenuItem<ProxiesType>(
      ActionGlyphs.list,
      texts.style,
      (type) => set({ type }),
      Object.values(Types),
      ProxiesTypeL10n.label,
      options.type,
    ),
    optionsMenuItem<ProxiesSortType>(
      ScaffoldGlyphs.sort,
      texts.sort,
      (sortType) => set({ sortType }),
      Object.values(SortTypes),
      (v) => sortLabels[v],
      options.sortType,
    ),
    optionsMenuItem<ProxiesLayout>(
      ActionGlyphs.tiles,
      texts.layout,
      (layout) => set({ layout }),
      Object.values(Layouts),
      (v) => layoutLabels[v],
      options.layout,
    ),
    optionsMenuItem<ProxyCardType>(
      ActionGlyphs.textSize,
      texts.size,
      (cardType) => set({ cardType }),
      Object.values(CardTypes),
      ProxyCardTypeL10n.label,
      options.cardType,
    ),
  ];
  // Added between the fixed entries and the toggle, which therefore stays last: fifth in tab mode,
  // sixth in list mode.
  if (options.type === "list")
    items.push(
      optionsMenuItem<ProxiesIconStyle>(
        pictureGlyph,
        texts.iconStyle,
        (iconStyle) => set({ iconStyle }),
        Object.values(IconStyles),
        (v) => iconLabels[v],
        options.iconStyle,
      ),
    );
  items.push({
    label: texts.hideTimeoutProxies,
    glyph: Glyphs.eyeCrossed,
    section: toggleSection,
    checkable: true,
    checked: options.hideTimeoutProxies,
    // Negates the stored value, not the one the menu was built with. Two presses on the same menu
    // go from false to true and back; negating the built-in value would store true twice.
    onPressed: () =>
      update((old) =>
        ProxiesStyleProps.copyWith(old, { hideTimeoutProxies: !old.hideTimeoutProxies }),
      ),
  });
  return items;
}
