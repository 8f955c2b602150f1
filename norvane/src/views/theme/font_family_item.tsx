/**
 * The font family entry: a card with a sample and the stored family's name, both drawn in it,
 * that opens the chooser (out of the card on phones, in a nested sheet elsewhere).
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { themeSettingProvider } from "@norvane/providers/config.ts";
import { useSelect } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { FontFamilyView } from "@norvane/views/font_family/font_family_view.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Info, InfoHeader } from "@vantor/lists/info_header.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { OpenContainer } from "@vantor/route_motion/open_container.tsx";
import { useIsMobileView, useListInsets } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { ThemeGlyphs } from "./theme_glyphs.ts";

/** The chooser's sheet stops, as parts of the screen height. */
const chooserStops = [0.5625, 0.9] as const;
/**
 * Used for the card's own shape and for the container it opens out of, so the two outlines match;
 * give them one value if it changes.
 */
const cardRadius = 20;

/**
 * Builds one card and gives it one of two ways to open the same chooser. The stored family is only
 * read here; this component does not write it.
 */
export function FontFamilyItem() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const insets = useListInsets();
  // Null means no family is stored: the card then shows the default text in the theme's own style.
  const family = useSelect(themeSettingProvider, (t) => t.fontFamily);
  const mobile = useIsMobileView();
  // Fetched on phones too, where it goes unused, because hooks must run in the same order on every
  // render.
  const openers = useNestedOpeners();
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  // JSON.stringify adds the quotes and escapes inner ones, so a name with spaces stays one CSS
  // string: Noto Sans becomes "Noto Sans", sans-serif. The generic family takes over if the named
  // one is not available. For null the empty object overrides nothing when spread.
  const inFamily = family === null ? {} : { fontFamily: `${JSON.stringify(family)}, sans-serif` };
  // Takes its opener as an argument because OpenContainer supplies one itself, while the sheet
  // variant passes a callback. Both spread inFamily after the text style, so the stored family
  // wins over the theme's.
  const card = (open: () => void) => (
    <PressSurface
      color={raised}
      shape={AppShape.all(cardRadius)}
      look="ink"
      side={null}
      padding={{ left: insets.listInset, right: 12, top: 14, bottom: 14 }}
      label={texts.fontFamily}
      onTap={open}
      style={{ display: "flex", width: "100%" }}
      childFills
    >
      <span
        data-font-family-card=""
        style={{ display: "flex", alignItems: "center", gap: 12, width: "100%", minWidth: 0 }}
      >
        <span style={{ ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)), ...inFamily }}>
          Aa
        </span>
        <span
          data-font-family-name=""
          style={{
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.subheadline),
              color: scheme.onSurfaceVariant,
            }),
            ...inFamily,
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {family ?? texts.defaultText}
        </span>
        <GlyphIcon glyph={ThemeGlyphs.chevron} size={20} color={scheme.onSurfaceVariant} />
      </span>
    </PressSurface>
  );
  // On phones the card function is passed uncalled as the closed state; elsewhere it is called
  // directly with the sheet opener and its two stops.
  return (
    <section data-font-family-item="">
      <InfoHeader info={Info(texts.fontFamily, ThemeGlyphs.letterA)} />
      <div style={{ padding: `8px ${insets.pageInset}px 0` }}>
        {mobile ? (
          <OpenContainer closed={card} open={() => <FontFamilyView />} radius={cardRadius} />
        ) : (
          card(() => void openers.showNestedSheet(() => <FontFamilyView />, chooserStops))
        )}
      </div>
    </section>
  );
}
