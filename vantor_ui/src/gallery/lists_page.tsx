/** The lists gallery page: sections of rows, cards, chips, sort mode and a long mixed list. */
import { useCallback, useMemo, useState } from "react";
import { cssColor } from "../color.ts";
import { Glyphs } from "../icons/glyphs.ts";
import { Card } from "../lists/card.tsx";
import { Chip, MetaChip, TonalChip } from "../lists/chip.tsx";
import { DecorationListItem, SelectedDecorationListItem } from "../lists/decoration_list_item.tsx";
import { generateSection, ListFooter, ListHeader, SliverSection } from "../lists/sections.tsx";
import { SliverVantorReorderableList, SortableItem, SortModeScope } from "../lists/sort_mode.tsx";
import { ListController, ScrollController, VantorScrollView } from "../lists/vantor_list.tsx";
import { PressSurface } from "../press_surface.tsx";
import { zeroInsets } from "../runtime/media_store.ts";
import { ItemPositionProvider, itemPositionOf, useListInsets } from "../scopes.tsx";
import { ShowBarScrollBehavior } from "../scroll/scroll_behavior.ts";
import { ScrollConfiguration } from "../scroll/scroll_configuration.tsx";
import { AppShape } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { commonProxyDecorator } from "../surfaces/proxy_decorator.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

/**
 * Starting length of the long list. The add buttons raise the count by 20 a press and nothing
 * lowers it, so the jump targets 500 and 5,500 stay valid indexes.
 */
const longListCount = 10_000;
/** Rows of 1 to 4 text lines, so extents differ from the estimate both ways. */
const linesOf = (i: number) => 1 + ((i * 7) % 4);
/**
 * The title takes the first text line, so the subtitle holds one line fewer than linesOf gives.
 * Row 0 has one line and gets undefined, row 1 gets 1 + 7 % 4 = 4 lines and so three detail lines,
 * row 2 gets two and row 3 gets one. The pattern then repeats every four rows. The lines are
 * joined with newlines, which the row builder keeps visible with pre-line.
 */
const subtitleOf = (i: number) =>
  linesOf(i) === 1
    ? undefined
    : Array.from({ length: linesOf(i) - 1 }, (_, k) => `detail line ${k + 1}`).join("\n");

/**
 * A pill whose label serves both as its visible text and as the name given to the press surface.
 * The pill may be 36 high, while the tap target asked for is 48 by 48.
 */
function ToolbarButton({ label, onTap }: { label: string; onTap: () => void }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <PressSurface
      shape={AppShape.all(1000)}
      color={s.secondaryContainer}
      foregroundColor={s.onSecondaryContainer}
      padding={{ left: 14, right: 14 }}
      constraints={{ minHeight: 36 }}
      tapTarget={{ width: 48, height: 48 }}
      onTap={onTap}
      label={label}
    >
      <span style={textStyleCss(textStyleOf(theme, AppTextStyle.footnote, true))}>{label}</span>
    </PressSurface>
  );
}

/**
 * Holds the state for the whole page. Rows, cards and chips report a tap by writing a name to
 * opened, which the output in the toolbar shows, so a tap's effect can be read in one place.
 */
export function ListsPage() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const insets = useListInsets();
  // The jump buttons and the long list's section must share one controller, so it is made once and
  // kept over renders.
  const list = useMemo(() => new ListController(), []);
  // The long list is only the last part of what this view scrolls. That is why a jump needs both
  // controllers: one for the list that knows the row and one for the view that has to move.
  const scroll = useMemo(() => new ScrollController(), []);
  // Number of rows in the long list. Changing it rebuilds the index array below.
  const [count, setCount] = useState(longListCount);
  // Name of the last thing tapped, shown as text and also kept in the data-opened attribute.
  const [opened, setOpened] = useState("nothing");
  // Reaches only the SortModeScope around the five sortable rows; the long list lies outside that
  // scope.
  const [sorting, setSorting] = useState(false);
  // Turned on and off from the toolbar and from the long list's header. Leaving selection keeps
  // the chosen names, so they are still marked on the next entry.
  const [selecting, setSelecting] = useState(false);
  // Names of the chosen rows in the Selection section. The set is replaced on a change and not
  // edited in place.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  // Toggles one name: with Home chosen, choosing Home again empties the set, and choosing Office
  // gives both.
  const choose = (name: string) =>
    setChosen((c) => {
      // React skips an update that returns the same object, so the change has to be made on a
      // copy.
      const next = new Set(c);
      // Set.delete returns true only if the name was there, so this one call both removes a chosen
      // name and tells when to add a missing one.
      if (!next.delete(name)) next.add(name);
      return next;
    });
  // The rows' current order. The names double as the list's item keys, so they must stay distinct.
  const [order, setOrder] = useState(["Direct", "Proxy", "Reject", "Fallback", "Auto"]);
  // Row i is simply the number i. Keeping the array until count changes means that a tap, which
  // only alters opened, does not build 10,000 entries again.
  const rows = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  // Moves one name to a new place. It reads the order through the updater and not from the render,
  // so it needs no dependencies and keeps one identity.
  const reorder = useCallback((from: number, to: number) => {
    setOrder((o) => {
      // Splice edits in place, so it works on a copy and leaves the old state as it was.
      const next = [...o];
      // The name is taken out before it is put back, so the target counts places in the shortened
      // list and equals the final index. Moving 0 to 2 takes out Direct, leaves Proxy, Reject,
      // Fallback, Auto, and puts Direct between Reject and Fallback, at index 2. The source must
      // be a valid index, or there would be no name to insert.
      const [moved] = next.splice(from, 1);
      next.splice(to, 0, moved!);
      return next;
    });
  }, []);
  // Wraps a row's trailing value in a span marked with data-value, so values can be told from
  // other text in the page.
  const text = (value: string) => <span data-value="">{value}</span>;
  // The side inset sits on the content blocks and not on the scroll view, so the scrolling area
  // itself keeps the full width.
  const block = { margin: `0 ${insets.pageInset}px` };

  // The column is as tall as the window and the scroll view takes what the toolbar leaves. Its
  // minHeight of 0 matters: a flex child may otherwise refuse to shrink below its content.
  return (
    <div
      data-brightness={s.brightness}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100vh",
        backgroundColor: cssColor(surfaceColorOf("page", s)),
      }}
    >
      <div style={{ padding: "12px 16px", display: "flex", gap: 8, flexWrap: "wrap" }}>
        <ToolbarButton label="Jump to row 500" onTap={() => list.jumpToItem(500, scroll)} />
        <ToolbarButton label="Jump to row 5,500" onTap={() => list.jumpToItem(5500, scroll)} />
        <ToolbarButton label="Add 20 rows" onTap={() => setCount((c) => c + 20)} />
        <ToolbarButton
          label={selecting ? "Done selecting" : "Select"}
          onTap={() => setSelecting((v) => !v)}
        />
        <ToolbarButton
          label={sorting ? "Done sorting" : "Sort"}
          onTap={() => setSorting((v) => !v)}
        />
        <output
          data-opened={opened}
          style={{
            ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.footnote), color: s.onSurface }),
            alignSelf: "center",
          }}
        >
          Opened: {opened}
        </output>
      </div>
      {/* The page always shows its scrollbar, on touch platforms too. */}
      <ScrollConfiguration behavior={ShowBarScrollBehavior(zeroInsets)}>
        <VantorScrollView controller={scroll} style={{ flex: 1, minHeight: 0 }} label="Lists">
          <div style={block} data-demo="rows">
            {generateSection(
              [
                <DecorationListItem
                  key="wifi"
                  title="Wi-Fi"
                  label="Wi-Fi"
                  trailing={text("Home network")}
                  onTap={() => setOpened("Wi-Fi")}
                />,
                <DecorationListItem
                  key="bt"
                  title="Bluetooth"
                  label="Bluetooth"
                  trailing={text("Off")}
                  onTap={() => setOpened("Bluetooth")}
                />,
                <DecorationListItem
                  key="vpn"
                  title="Per-app proxy"
                  label="Per-app proxy"
                  subtitle="Only the apps you choose"
                  onTap={() => setOpened("Per-app proxy")}
                />,
              ],
              { title: "Network", footer: "Rows of one group read as one block.", atTop: false },
            )}
            {generateSection(
              [
                <DecorationListItem
                  key="d"
                  title="Default row"
                  label="Default row"
                  onTap={() => setOpened("Default")}
                />,
                <DecorationListItem
                  key="low"
                  title="Low row"
                  label="Low row"
                  minHeight={40}
                  onTap={() => setOpened("Low")}
                />,
                <DecorationListItem
                  key="e"
                  title="Delete profile"
                  label="Delete profile"
                  emphasized
                  onTap={() => setOpened("Delete")}
                />,
                <DecorationListItem
                  key="last"
                  title="A row with a long title that needs the width"
                  trailing={text("and a value text that wants it too")}
                  onTap={() => setOpened("Long")}
                />,
              ],
              { title: "Sizes" },
            )}
            {generateSection(
              ["Home", "Office", "Travel"].map((name) => (
                <SelectedDecorationListItem
                  key={name}
                  title={name}
                  label={name}
                  selected={chosen.has(name)}
                  selecting={selecting}
                  onSelect={() => choose(name)}
                  onTap={() => setOpened(name)}
                />
              )),
              { title: "Selection" },
            )}
            <ListHeader title="Cards and chips" />
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <Card
                onTap={() => setOpened("Card")}
                enterOnRight
                padding={{ top: 12, right: 12, bottom: 12, left: 16 }}
                label="Card with a control"
              >
                <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                  <span style={{ flex: 1 }}>Card with a control</span>
                  <PressSurface
                    shape={AppShape.all(1000)}
                    color={s.primary}
                    foregroundColor={s.onPrimary}
                    ringStandsOff
                    padding={{ left: 12, right: 12 }}
                    constraints={{ minHeight: 32 }}
                    onTap={() => setOpened("Card control")}
                    label="Card control"
                  >
                    <span data-card-control="">On</span>
                  </PressSurface>
                </div>
              </Card>
              <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
                <Chip label="keyword" onPressed={() => setOpened("Chip")} />
                <TonalChip
                  label="12 days"
                  background={s.primaryContainer}
                  foreground={s.onPrimaryContainer}
                />
                <TonalChip
                  label="Expired"
                  background={s.errorContainer}
                  foreground={s.onErrorContainer}
                  onPressed={() => setOpened("Tonal chip")}
                />
                <MetaChip text="ASN 13335" />
              </div>
              <div
                data-demo="tiles"
                style={{
                  display: "grid",
                  gridTemplateColumns: "1fr 1fr",
                  gridAutoRows: 96,
                  gap: 8,
                }}
              >
                {["Grid tile", "Another tile"].map((t) => (
                  <ItemPositionProvider key={t} position="startAndEnd">
                    <DecorationListItem title={t} label={t} onTap={() => setOpened(t)} />
                  </ItemPositionProvider>
                ))}
              </div>
            </div>
            <ListHeader title="Sort mode" />
          </div>
          <div style={block} data-demo="sort">
            <SortModeScope sorting={sorting}>
              <SliverVantorReorderableList
                label="Sortable rows"
                itemCount={order.length}
                onReorderItem={reorder}
                itemKey={(i) => order[i]!}
                proxyDecorator={commonProxyDecorator}
                itemBuilder={(i) => (
                  <SortableItem index={i}>
                    <SortRow name={order[i]!} index={i} count={order.length} onOpen={setOpened} />
                  </SortableItem>
                )}
              />
            </SortModeScope>
            <ListFooter footer="Press Sort, then drag a row or move it with its handle." />
            <ListHeader
              title="Long list"
              actions={[
                {
                  glyph: Glyphs.search,
                  tooltip: "Find row 500",
                  // Indexes count from zero, so this goes to the row titled Row 500, which is the
                  // 501st.
                  onPressed: () => list.jumpToItem(500, scroll),
                },
                {
                  glyph: Glyphs.copy,
                  tooltip: "More rows",
                  // The updater form adds to the latest count, so two quick presses give 40 rows
                  // and not 20.
                  onPressed: () => setCount((c) => c + 20),
                },
                {
                  glyph: Glyphs.eye,
                  tooltip: "Select rows",
                  isSelected: selecting,
                  // Flips the same state as the toolbar's Select button, so the header action's
                  // selected look and that button's label change together.
                  onPressed: () => setSelecting((v) => !v),
                },
              ]}
            />
          </div>
          <div style={block} data-demo="long">
            <SliverSection
              items={rows}
              list={{ controller: list, anchorAtEnd: true, label: "Long list" }}
              itemBuilder={(i) => (
                <DecorationListItem
                  title={<span data-row={i}>Row {i}</span>}
                  subtitle={
                    subtitleOf(i) && <span style={{ whiteSpace: "pre-line" }}>{subtitleOf(i)}</span>
                  }
                  trailing={i % 5 === 0 ? text(`#${i}`) : undefined}
                  onTap={() => setOpened(`Row ${i}`)}
                />
              )}
            />
          </div>
        </VantorScrollView>
      </ScrollConfiguration>
    </div>
  );
}

/**
 * One sortable row. Its place in the group is worked out from index and count, so after a move the
 * rows get their positions and numbers anew from the new order.
 */
function SortRow(props: {
  name: string;
  /**
   * Counts from zero; the trailing number adds one, so the row at index 0 shows 1.
   */
  index: number;
  /**
   * Length of the whole group, without which the last row could not be told from a middle one.
   */
  count: number;
  /**
   * Gets the row's name when it is tapped; the page passes its setter for opened here.
   */
  onOpen: (n: string) => void;
}) {
  return (
    <ItemPositionProvider position={itemPositionOf(props.index, props.count)}>
      <div data-sort-row={props.name}>
        <DecorationListItem
          title={props.name}
          label={props.name}
          trailing={<span>{props.index + 1}</span>}
          onTap={() => props.onOpen(props.name)}
        />
      </div>
    </ItemPositionProvider>
  );
}
