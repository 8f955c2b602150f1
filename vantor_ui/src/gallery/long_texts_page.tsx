/**
 * The long-texts gallery page: a list row, a banner and an alert dialog per sample, so the
 * longest texts of a locale can be checked against the kit's pieces at phone width. The app's
 * browser tests hand the samples in through `globalThis.kitTextSamples` before opening the page;
 * without them it shows one English sample.
 */

import { AlertDialog } from "../alert/alert_dialog.tsx";
import { cssColor } from "../color.ts";
import { useListRowHeight, useListSubtitleStyle, useListTitleStyle } from "../list_text.tsx";
import { useListInsets } from "../scopes.tsx";
import { AppRadius, cssBorderRadius } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

export interface TextSample {
  /** What the sample stands for, shown as its section heading. */
  readonly name: string;
  /** A short label: the row's title and the dialog's title. */
  readonly title: string;
  /** A long text: the row's subtitle, the banner and the dialog's content. */
  readonly body: string;
  /** The dialog's confirm button. */
  readonly action: string;
  /** The dialog's dismiss button. */
  readonly dismiss: string;
}

const fallback: readonly TextSample[] = [
  {
    name: "English",
    title: "Control global added rules",
    body: "Its scripts read and change the traffic of the hosts they match, cookies and tokens included, and can send requests of their own.",
    action: "Turn on",
    dismiss: "Cancel",
  },
];

function samples(): readonly TextSample[] {
  const given = (globalThis as { kitTextSamples?: readonly TextSample[] }).kitTextSamples;
  return given && given.length > 0 ? given : fallback;
}

// Long words and addresses wrap instead of pushing out of their box.
const wrap = { overflowWrap: "anywhere", minWidth: 0 } as const;

export function LongTextsPage() {
  const scheme = useTheme().colorScheme;
  const insets = useListInsets();
  return (
    <div style={{ padding: `16px ${insets.pageInset}px`, color: cssColor(scheme.onSurface) }}>
      {samples().map((sample) => (
        <SampleSection key={sample.name} sample={sample} />
      ))}
    </div>
  );
}

function SampleSection({ sample }: { sample: TextSample }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const title = useListTitleStyle();
  const subtitle = useListSubtitleStyle();
  const rowHeight = useListRowHeight();
  const radius = cssBorderRadius(AppRadius.all(16));
  return (
    <section data-text-sample={sample.name} style={{ marginBottom: 24 }}>
      <h2 style={{ margin: "0 0 8px", ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)) }}>
        {sample.name}
      </h2>
      <div
        data-sample-row
        style={{
          minHeight: rowHeight,
          padding: "10px 16px",
          borderRadius: radius,
          backgroundColor: cssColor(surfaceColorOf("card", scheme)),
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          ...wrap,
        }}
      >
        <div style={{ ...textStyleCss(title), ...wrap }}>{sample.title}</div>
        <div style={{ ...textStyleCss(subtitle), ...wrap }}>{sample.body}</div>
      </div>
      <div
        data-sample-banner
        role="alert"
        style={{
          marginTop: 12,
          padding: "12px 16px",
          borderRadius: radius,
          backgroundColor: cssColor(scheme.errorContainer),
          color: cssColor(scheme.onErrorContainer),
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          ...wrap,
        }}
      >
        {sample.body}
      </div>
      <div data-sample-dialog style={{ position: "relative", height: 600, marginTop: 12 }}>
        <AlertDialog
          title={sample.title}
          content={<div style={wrap}>{sample.body}</div>}
          actions={[
            { label: sample.dismiss, onPressed: () => {} },
            { label: sample.action, onPressed: () => {} },
          ]}
        />
      </div>
    </section>
  );
}
