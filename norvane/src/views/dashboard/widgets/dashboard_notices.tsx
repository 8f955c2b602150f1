/**
 * The lead-ins above the cards (the scrolling notice bar and the banner carousel) and the
 * start-up prompts of notices and the daily check-in. Stand-ins until the account cards arrive:
 * the bar shows the first notice as one line, the carousel its first image.
 */
import { cssColor } from "@vantor/color.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import { oneLine } from "../dashboard_components.tsx";

export function ScrollingNoticeBar(props: { text: string }) {
  const theme = useTheme();
  return (
    <div
      data-notice-bar=""
      style={{
        ...oneLine,
        ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
        padding: "10px 16px",
        borderRadius: 1000,
        backgroundColor: cssColor(dashboardColorsOf(theme.colorScheme).card),
      }}
    >
      {props.text}
    </div>
  );
}

export function DashboardCarousel(props: { images: readonly string[] }) {
  const image = props.images[0];
  if (image === undefined) return null;
  return (
    <img
      data-carousel=""
      src={image}
      alt=""
      style={{ width: "100%", aspectRatio: "2.4", objectFit: "cover", borderRadius: 24 }}
    />
  );
}

/** The notice popup of the day; nothing to show until the notice dialog arrives. */
export function checkAndShowNotice(): void {}

/** The daily check-in prompt; nothing to show until the check-in arrives. */
export async function loadConfigForCheckin(): Promise<void> {}
