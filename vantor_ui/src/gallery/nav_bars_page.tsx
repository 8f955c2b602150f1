/**
 * The gallery page of the home shell's navigations: the sidebar beside the page, and the dock or
 * the bottom bar under it, all three switching the same pages. Arrow keys cross page and bars.
 */
import { useMemo, useState } from "react";
import { cssColor } from "../color.ts";
import { FadeThroughBox } from "../fade/fade_through_box.tsx";
import {
  FocusTraversalGroup,
  PageFocusScope,
  PageTraversalPolicy,
} from "../focus_nav/remote_focus_adapter.tsx";
import { AnimatedGlyph } from "../icons/animated_glyph.tsx";
import type { Glyph } from "../icons/glyph.ts";
import { Glyphs } from "../icons/glyphs.ts";
import { useMedia } from "../kit_services.tsx";
import { LiquidGlassHost, LiquidGlassScope } from "../liquid_glass.tsx";
import { NavigationBar } from "../nav_bars/navigation_bar.tsx";
import { NavigationDock, useNavigationDockInset } from "../nav_bars/navigation_dock.tsx";
import { NavigationSidebar } from "../nav_bars/navigation_sidebar.tsx";
import { PressSurface } from "../press_surface.tsx";
import { AppShape } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { TextField } from "../text_input/text_field.tsx";
import { TextController } from "../text_input/text_value.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

/**
 * The order is the contract: the selected index points into this array, and the sidebar, dock and
 * bottom bar all report positions in it. The list must not be empty, since selection starts at 0
 * and the page reads the entry's label without a check. Labels should stay distinct, because the
 * heading uses its label as a key.
 */
const pages: readonly { label: string; glyph: Glyph }[] = [
  { label: "Home", glyph: Glyphs.eye },
  { label: "Proxies", glyph: Glyphs.copy },
  { label: "Search", glyph: Glyphs.search },
  { label: "Panels", glyph: Glyphs.sidebar(0.5) },
];

/**
 * The keys match the values of the bar state. A further choice has to be added here, to that
 * state's type and to the array that draws the buttons.
 */
const choiceLabels = { dock: "Floating dock", glass: "Glass dock", bar: "Bottom bar" } as const;

// Wide enough for the sidebar to sit beside the page as a pane.
const paneFrom = 840;

/**
 * Lays out a grid of two columns and two rows: the sidebar spans both rows on the left, the
 * scrolling page takes the upper right and the footer the lower right. The page and all the bars
 * sit inside one traversal group, so a single policy covers focus moves between them.
 */
export function NavBarsPage() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const width = useMedia((m) => m.width);
  const [selected, setSelected] = useState(0);
  // Dock and glass render the same NavigationDock and differ only in whether the glass wrappers
  // are enabled; bar replaces it with NavigationBar.
  const [bar, setBar] = useState<"dock" | "glass" | "bar">("dock");
  // Remembers the user's choice apart from the available width. At 839px the sidebar is collapsed
  // and gets no onToggle at all, yet this value is left alone, so at 840px the sidebar returns to
  // the state the user last picked.
  const [extended, setExtended] = useState(true);
  // Memoised so the traversal group receives the same policy object on each render of the page.
  const policy = useMemo(() => new PageTraversalPolicy(), []);
  // The dock is positioned absolutely and takes no height in the grid, so it lies over the page.
  // The page's bottom padding makes up for that: an inset of 80 would give 96px, letting the last
  // row scroll clear of the dock. The bottom bar occupies its own grid row, so 16px is enough
  // there. The hook is called whichever bar is shown, because hooks must run in the same order on
  // each render.
  const dockInset = useNavigationDockInset();
  const wide = width >= paneFrom;
  // Takes the name of a text step, so a misspelt step fails type checking.
  const text = (step: keyof typeof AppTextStyle, emphasized = false) =>
    textStyleCss(textStyleOf(theme, AppTextStyle[step], emphasized));
  return (
    <FocusTraversalGroup
      policy={policy}
      style={{
        display: "grid",
        gridTemplateColumns: "auto 1fr",
        gridTemplateRows: "1fr auto",
        height: "100vh",
        backgroundColor: cssColor(surfaceColorOf("page", s)),
        color: cssColor(s.onSurface),
      }}
    >
      <aside
        data-shell-sidebar=""
        style={{
          gridRow: "1 / span 2",
          backgroundColor: cssColor(surfaceColorOf(s.brightness === "dark" ? "block" : "card", s)),
        }}
      >
        <NavigationSidebar
          destinations={pages}
          selectedIndex={selected}
          extended={wide && extended}
          onDestinationSelected={setSelected}
          {...(wide ? { onToggle: () => setExtended((e) => !e) } : {})}
        />
      </aside>
      <PageFocusScope
        style={{
          overflowY: "auto",
          minWidth: 0,
          padding: `16px 16px ${bar === "bar" ? 16 : dockInset + 16}px`,
          boxSizing: "border-box",
        }}
      >
        <main data-page={pages[selected]!.label}>
          <FadeThroughBox alignment="start">
            <h1
              key={pages[selected]!.label}
              style={{ ...text("title1", true), margin: "4px 0 12px" }}
            >
              {pages[selected]!.label}
            </h1>
          </FadeThroughBox>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginBottom: 16 }}>
            {(["dock", "glass", "bar"] as const).map((b) => (
              <PressSurface
                key={b}
                shape={AppShape.all(1000)}
                color={bar === b ? s.primary : s.surfaceContainerHighest}
                foregroundColor={bar === b ? s.onPrimary : s.onSurface}
                padding={{ left: 16, right: 16 }}
                constraints={{ minHeight: 40 }}
                selected={bar === b}
                label={choiceLabels[b]}
                onTap={() => setBar(b)}
              >
                <span
                  data-bar-choice={b}
                  style={textStyleCss({
                    ...textStyleOf(theme, AppTextStyle.subheadline, true),
                    color: bar === b ? s.onPrimary : s.onSurface,
                  })}
                >
                  {choiceLabels[b]}
                </span>
              </PressSurface>
            ))}
          </div>
          <NameField />
          <Rows page={pages[selected]!.label} />
        </main>
      </PageFocusScope>
      <footer style={{ gridColumn: 2, position: "relative" }}>
        {bar !== "bar" ? (
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <LiquidGlassScope enabled={bar === "glass"} quality="standard">
              <LiquidGlassHost enabled={bar === "glass"}>
                <NavigationDock
                  destinations={pages}
                  selectedIndex={selected}
                  onSelected={setSelected}
                />
              </LiquidGlassHost>
            </LiquidGlassScope>
          </div>
        ) : (
          <NavigationBar
            destinations={pages.map((p) => ({
              label: p.label,
              // NavigationBar asks for an icon function and passes in the selected flag, whereas
              // the sidebar and dock accept the page entries as they are. Mapping keeps the order,
              // so an index from this bar means the same page as one from the others.
              icon: (on: boolean) => <AnimatedGlyph glyph={p.glyph} selected={on} />,
            }))}
            selectedIndex={selected}
            onDestinationSelected={setSelected}
          />
        )}
      </footer>
    </FocusTraversalGroup>
  );
}

/**
 * Rendered without a page key and at a fixed place in the tree, so it stays mounted when the
 * selected page changes and typed text carries over.
 */
function NameField() {
  // One controller per mount; creating it on each render would swap in an empty one and lose the
  // text.
  const controller = useMemo(() => new TextController(""), []);
  return (
    <div style={{ maxWidth: 360, marginBottom: 16 }}>
      <TextField controller={controller} decoration={{ hintText: "Name" }} />
    </div>
  );
}

/**
 * Gives the page something long to scroll and to move focus through: 24 rows of at least 52px with
 * 23 gaps of 8px come to 1,432px or more.
 */
function Rows({ page }: { page: string }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // Holds the zero-based index of the last tapped row, or null before any tap. Index 0 is a real
  // row, so the check compares with === and not by truthiness. A single value means that tapping
  // another row moves the mark, and tapping the same row again leaves it there.
  const [opened, setOpened] = useState<number | null>(null);
  return (
    <div style={{ display: "grid", gap: 8, justifyItems: "stretch", maxWidth: 640 }}>
      {Array.from({ length: 24 }, (_, i) => (
        <PressSurface
          key={i}
          shape={AppShape.all(16)}
          color={surfaceColorOf(s.brightness === "dark" ? "block" : "card", s)}
          foregroundColor={s.onSurface}
          padding={{ left: 16, right: 16 }}
          constraints={{ minHeight: 52 }}
          label={`${page} row ${i + 1}`}
          onTap={() => setOpened(i)}
          style={{ justifyContent: "flex-start" }}
        >
          <span
            data-row={i + 1}
            style={textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface })}
          >
            {page} row {i + 1}
            {opened === i ? " · opened" : ""}
          </span>
        </PressSurface>
      ))}
    </div>
  );
}
