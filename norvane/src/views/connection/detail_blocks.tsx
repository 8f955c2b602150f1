/** The building blocks of detail views: header, menu button, tabs, figure cards. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { AppBarActionButton } from "@vantor/app_bar_action_button.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { PopupAnchor } from "@vantor/menus/popup_anchor.tsx";
import { PopupMenu } from "@vantor/menus/popup_menu.tsx";
import {
  FloatingBarScope,
  TopInsetScope,
  useBottomInset,
  useIsMobileView,
  useListInsets,
} from "@vantor/scopes.tsx";
import { SegmentedControl } from "@vantor/segments/segmented_control.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useState } from "react";
import { ConnectionGlyphs } from "./connection_glyphs.ts";

/**
 * The caller draws the leading part, but the header picks its size and hands it to the builder, so
 * the two stay in step between mobile and wide layouts. An empty action list leaves out its box,
 * and with it the gap of 12 that would precede it.
 */
export function DetailHeader(props: {
  leadingBuilder: (size: number) => ReactNode;
  title: string;
  subtitle: ReactNode;
  actions: readonly ReactNode[];
}) {
  const theme = useTheme();
  const mobile = useIsMobileView();
  const size = mobile ? 40 : 48;
  const titleStyle = textStyleOf(theme, mobile ? AppTextStyle.headline : AppTextStyle.title3, true);
  // The colour follows the spread so that it replaces any colour the text style brings.
  const sub = {
    ...toTabular(textStyleOf(theme, AppTextStyle.subheadline)),
    color: theme.colorScheme.onSurfaceVariant,
  };
  // The zero minWidth lets the text column shrink below its content; without it a long title or
  // subtitle would push the actions out. The title may break inside a word and stops after two
  // lines, while the subtitle stays on one line and is cut without an ellipsis.
  return (
    <div data-detail-header="" style={{ display: "flex", alignItems: "center", gap: 12 }}>
      {props.leadingBuilder(size)}
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <div
          style={{
            ...textStyleCss({ ...titleStyle, color: theme.colorScheme.onSurface }),
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {props.title}
        </div>
        <div style={{ ...textStyleCss(sub), overflow: "hidden", whiteSpace: "nowrap" }}>
          {props.subtitle}
        </div>
      </div>
      {props.actions.length > 0 && (
        <div style={{ display: "flex", gap: 4, flex: "none" }}>{props.actions}</div>
      )}
    </div>
  );
}

/** A bar-sized action button with a glyph. */
export function DetailIconButton(props: { glyph: Glyph; label: string; onPressed: () => void }) {
  return (
    <AppBarActionButton
      data={{ glyph: props.glyph, tooltip: props.label, onPressed: props.onPressed }}
    />
  );
}

/** "More": the popup of the entries `items` gives when it opens. */
export function DetailMenuButton({ items }: { items: () => readonly PopupMenuItem[] }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), theme.colorScheme);
  // The items function is called inside popupBuilder, not while the button renders, so the entries
  // reflect the state at the time the popup is built. The radius of 22 is half of 44, which makes
  // the button a circle.
  return (
    <PopupAnchor label={texts.more} popupBuilder={() => <PopupMenu items={items()} />}>
      <span
        data-detail-menu=""
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: cssColor(raised),
        }}
      >
        <GlyphIcon glyph={ConnectionGlyphs.more} size={24} color={theme.colorScheme.onSurface} />
      </span>
    </PopupAnchor>
  );
}

/** The padding of a tab's scrolling content. */
export function useDetailTabPadding(): {
  top: number;
  left: number;
  right: number;
  bottom: number;
} {
  const insets = useListInsets();
  const bottom = useBottomInset();
  // The bottom adds the inset of the surroundings to the page inset, so the last row can scroll
  // clear of whatever covers that edge: 16 and 34 would give 50. The top is a fixed 20 because
  // DetailTabs has already applied the content's top padding.
  return {
    top: 20,
    left: insets.pageInset,
    right: insets.pageInset,
    bottom: insets.pageInset + bottom,
  };
}

/**
 * Each tab pairs a label with a builder, and only the selected tab's builder runs. Builders are
 * called as plain functions, not mounted as components, so a hook used directly in one would join
 * this component's own hooks and break their order on a tab change; they should return an element
 * that holds its own hooks.
 */
export function DetailTabs(props: {
  tabs: readonly (readonly [string, () => ReactNode])[];
  initialIndex: number;
  header: ReactNode;
}) {
  // The initial index is read on the first render only; a later change of the prop does not move
  // the selection.
  const [index, setIndex] = useState(props.initialIndex);
  const mobile = useIsMobileView();
  const insets = useListInsets();
  const top = useContentTopPadding();
  // The tab list may shrink while a later tab is selected: index 4 with three tabs shows tab 2.
  // The state keeps the 4, so that tab returns if the list grows again. At least one tab is
  // required, since an empty list gives -1 and the lookup below fails.
  const shown = Math.min(Math.max(0, index), props.tabs.length - 1);
  // The key on the content box remounts it when the tab changes, so scroll position and local
  // state do not carry over from one tab to the next. The top padding is spent on this outer
  // column, so the scopes inside report zero and the content does not add it a second time. The
  // zero minHeight keeps tall content within the column, leaving the header and tabs in place.
  return (
    <div
      data-detail-tabs=""
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        paddingTop: top,
        boxSizing: "border-box",
      }}
    >
      <div style={{ padding: `0 ${insets.pageInset}px`, marginBottom: mobile ? 16 : 20 }}>
        {props.header}
      </div>
      <div style={{ padding: `0 ${insets.pageInset}px`, overflowX: mobile ? undefined : "auto" }}>
        <SegmentedControl
          segments={props.tabs.map(([label], i) => ({ value: i, label }))}
          selected={shown}
          onChanged={setIndex}
          size="section"
          expand={mobile}
        />
      </div>
      <div key={shown} style={{ flex: "1 1 0", minHeight: 0, overflow: "hidden" }}>
        <TopInsetScope inset={0}>
          <FloatingBarScope height={0}>{props.tabs[shown]![1]()}</FloatingBarScope>
        </TopInsetScope>
      </div>
    </div>
  );
}

/**
 * Cards placed in one flex row get equal widths whatever their values, because each starts from a
 * zero basis and may shrink below its content.
 */
export function FigureCard(props: {
  glyph?: Glyph;
  label: string;
  value: string;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), s);
  // Shared by the label and the extra line under the value, so both keep the same look.
  const caption = {
    ...toTabular(textStyleOf(theme, AppTextStyle.footnote)),
    color: s.onSurfaceVariant,
  };
  // A long label ends in an ellipsis, but the value stays on one line with no cut of its own.
  // Children are tested against undefined alone, so passing null still adds an empty span and the
  // column's gap of 2.
  return (
    <div
      data-figure-card=""
      style={{
        flex: "1 1 0",
        minWidth: 0,
        padding: "12px 14px",
        borderRadius: 16,
        backgroundColor: cssColor(raised),
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <span
        style={{
          ...textStyleCss(caption),
          display: "flex",
          alignItems: "center",
          gap: 4,
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {props.glyph && <GlyphIcon glyph={props.glyph} size={14} color={s.onSurfaceVariant} />}
        <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{props.label}</span>
      </span>
      <span
        style={{
          ...textStyleCss({
            ...toTabular(textStyleOf(theme, AppTextStyle.headline, true)),
            color: s.onSurface,
          }),
          whiteSpace: "nowrap",
        }}
      >
        {props.value}
      </span>
      {props.children !== undefined && <span style={textStyleCss(caption)}>{props.children}</span>}
    </div>
  );
}
