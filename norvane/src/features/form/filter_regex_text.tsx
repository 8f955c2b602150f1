/** One name filter pattern in a row: monospace footnote in the tertiary colour, one line. */
import { toJetBrainsMono } from "@norvane/ui/small_pieces.tsx";
import { cssColor } from "@vantor/color.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";

export function FilterRegexText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <span
      style={{
        ...textStyleCss(toJetBrainsMono(textStyleOf(theme, AppTextStyle.footnote))),
        color: cssColor(theme.colorScheme.tertiary),
        display: "block",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );
}
