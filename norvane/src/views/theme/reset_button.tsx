/** The small tonal reset button of the theme items' headers, with an elastic press. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { TonalButtonTheme } from "@vantor/buttons/tonal_buttons.tsx";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ThemeGlyphs } from "./theme_glyphs.ts";

/**
 * Does nothing but report the tap; whether to ask first is up to the owner. The colour item opens
 * a confirmation dialog, while the text scale item writes 1.0 at once. Both leave the button out
 * when there is nothing to reset.
 */
export function ResetButton({ onTap }: { onTap: () => void }) {
  const texts = useAppLocalizations();
  return (
    <ElasticPress growth={16}>
      <span data-reset-button="">
        <TonalButtonTheme size="section">
          <IconButton
            icon={<GlyphIcon glyph={ThemeGlyphs.reset} />}
            tooltip={texts.reset}
            onPressed={onTap}
          />
        </TonalButtonTheme>
      </span>
    </ElasticPress>
  );
}
