/** The invite centre's building blocks: its cards, tiles, headers and messages. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import type { CSSProperties, ReactNode } from "react";

/**
 * Each name doubles as a key of the colour scheme, since the tiles and messages look their colour
 * up as scheme[tone]; a tone added here must exist there too.
 */
export type Tone = "primary" | "secondary" | "tertiary" | "error";

/**
 * The ellipsis needs all three: without nowrap the text wraps, and without hidden overflow nothing
 * is cut. It works on the spans below because they are flex items and so laid out as blocks; a
 * plain inline span would ignore the overflow.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/**
 * The height is a share of the parent's, so the parent needs a definite one. With border-box the
 * padding of 24 counts inside that height; otherwise the box would be 48 pixels too tall and
 * overflow.
 */
export const centre: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 14,
  padding: 24,
  boxSizing: "border-box",
  textAlign: "center",
};

/**
 * One colour drives both layers: the glyph has it in full, the disc behind it at 14 percent.
 * Radius and glyph follow the size, so the default of 34 gives a radius of 17 and a glyph of 18.7.
 */
export function IconWell({
  glyph,
  color,
  size = 34,
}: {
  glyph: Glyph;
  color: Color;
  size?: number;
}) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: size / 2,
        background: cssColor(withOpacity(color, 0.14)),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <GlyphIcon glyph={glyph} size={size * 0.55} color={color} />
    </span>
  );
}

/** A card with a glyph and a title over its content. */
export function InviteSection(props: {
  /**
   * Goes only into the data-invite-section attribute; the visible heading is the title.
   */
  name: string;
  glyph: Glyph;
  title: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Paint containment clips the children to the card's rounded corners. It also makes the card the
  // containing block of fixed-position descendants, so an overlay placed inside would be
  // positioned and cut by the card.
  return (
    <div
      data-invite-section={props.name}
      style={{
        background: cssColor(surfaceColorOf("card", scheme)),
        borderRadius: 20,
        padding: 14,
        display: "flex",
        flexDirection: "column",
        gap: 12,
        contain: "paint",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <IconWell glyph={props.glyph} color={scheme.primary} />
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
            ...oneLine,
            color: cssColor(scheme.onSurface),
            flex: "1 1 0",
            minWidth: 0,
          }}
        >
          {props.title}
        </span>
      </div>
      {props.children}
    </div>
  );
}

/**
 * Only the value takes the tone's colour; glyph and label stay muted. Tabular figures give each
 * digit the same width, so a changing number does not make the line jitter.
 */
export function MetricTile(props: {
  name: string;
  glyph: Glyph;
  label: string;
  /**
   * Shown as it comes, so the caller formats it; text too long for the tile ends in an ellipsis.
   */
  value: string;
  tone: Tone;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-invite-metric={props.name}
      style={{
        background: cssColor(surfaceColorOf("block", scheme)),
        borderRadius: 14,
        padding: "10px 12px",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        minWidth: 0,
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          color: cssColor(scheme.onSurfaceVariant),
          minWidth: 0,
        }}
      >
        <GlyphIcon glyph={props.glyph} size={16} color={scheme.onSurfaceVariant} />
        <span style={{ ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)), ...oneLine }}>
          {props.label}
        </span>
      </span>
      <span
        data-invite-metric-value=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
          ...oneLine,
          color: cssColor(scheme[props.tone]),
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** Two equal columns. */
export function Pair({ children }: { children: ReactNode }) {
  // A bare 1fr column does not shrink below its content's minimum width, so one long value could
  // push the columns out of balance. The minimum of 0 keeps them equal, and a third child starts a
  // new row.
  return (
    <div style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: 10 }}>
      {children}
    </div>
  );
}

/**
 * The minimum height keeps headers with and without a button equally tall, as long as the button
 * is no taller than 40. The title takes the width the button leaves.
 */
export function ListHeader({ title, button }: { title: string; button?: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-invite-list-header=""
      style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 40 }}
    >
      <span
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true)),
          ...oneLine,
          color: cssColor(theme.colorScheme.onSurface),
          flex: "1 1 0",
          minWidth: 0,
        }}
      >
        {title}
      </span>
      {button}
    </div>
  );
}

/** A centred message with its glyph, and a retry when one is given. */
export function InviteMessage(props: {
  glyph: Glyph;
  message: string;
  tone?: Tone;
  /**
   * Leaving it out removes the button altogether.
   */
  onRetry?: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Glyph and text share this colour, which is the muted one when no tone is given.
  const color = props.tone ? scheme[props.tone] : scheme.onSurfaceVariant;
  // The spread has to come first, so that the gap of 10 replaces the 14 it brings.
  return (
    <div data-invite-message="" style={{ ...centre, gap: 10 }}>
      <span
        style={{
          width: 52,
          height: 52,
          borderRadius: 26,
          background: cssColor(surfaceColorOf("block", scheme)),
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <GlyphIcon glyph={props.glyph} size={26} color={color} />
      </span>
      <span
        data-invite-message-text=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(color),
          textAlign: "center",
        }}
      >
        {props.message}
      </span>
      {props.onRetry && (
        <FilledButton
          icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
          onPressed={props.onRetry}
        >
          {texts.retry}
        </FilledButton>
      )}
    </div>
  );
}

/** The page's scrolling column, clear of the app bar and the bottom inset. */
export function InviteScroll({ children }: { children: ReactNode }) {
  const top = useContentTopPadding();
  // Adds 16 pixels of air to the inset: an inset of 34 gives a bottom padding of 50.
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  // The outer box scrolls across the full width while the inner column is capped and centred. The
  // padding sits on the inner column, so it scrolls away with the content instead of shrinking the
  // viewport.
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          padding: `${top}px ${insets.pageInset}px ${bottom}px`,
          maxWidth: 760,
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {children}
      </div>
    </div>
  );
}
