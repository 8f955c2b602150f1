/** The gallery page of shapes, empty states, activity indicators and the theme cross-fade. */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { cssColor, withOpacity } from "../color.ts";
import { Glyphs } from "../icons/glyphs.ts";
import { useKit } from "../kit_services.tsx";
import { PressSurface } from "../press_surface.tsx";
import { useListInsets } from "../scopes.tsx";
import { AppShape } from "../shape.ts";
import { CornerRounding } from "../shapes/corner_rounding.ts";
import { MaterialShapes } from "../shapes/material_shapes.ts";
import { Morph } from "../shapes/morph.ts";
import { RoundedPolygon } from "../shapes/shapes.ts";
import { ActivityIndicator } from "../status/activity_indicator.tsx";
import { LoadingBar } from "../status/loading_bar.tsx";
import { NullStatus } from "../status/null_status.tsx";
import { NullStatusSwitcher } from "../status/null_status_switcher.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { SurfaceScope } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

/** How long the demo source takes to answer. */
const loadMs = 600;
/**
 * The names double as React keys in the list, so they must stay distinct. None of them contains
 * "zz", which is what lets the search button reach the no-match state.
 */
const fruits = ["Apricot", "Blackberry", "Cherry", "Damson", "Elderberry", "Fig", "Greengage"];

/** A list whose rows come from a source that answers after a while, filtered by a query. */
function useDemoList() {
  // The wait goes through the kit's time service instead of setTimeout, so whoever provides the
  // kit controls the clock.
  const { time } = useKit();
  // Rows stay on screen while a reload runs, as on a real screen.
  const [rows, setRows] = useState<readonly string[] | null>(null);
  // Starts true so that the first paint already shows the loading bar, before the effect has
  // started the load.
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState("");
  // Marks the list as loading, then swaps the rows when the delay ends. The handle from time.delay
  // is returned so that the mount effect can cancel the wait.
  const load = (next: readonly string[]) => {
    setLoading(true);
    return time.delay(loadMs, () => {
      setRows(next);
      setLoading(false);
    });
  };
  // Runs once on mount. React keeps the returned handle as the cleanup, so leaving the page during
  // the first 600 ms stops the pending answer from setting state.
  useEffect(() => load(fruits), []);
  // A match anywhere in the name counts, whatever the case: "rr" keeps Blackberry, Cherry and
  // Elderberry. Null rows give an empty list, so isEmpty is also true during the first load and
  // has to be read together with isLoading. After that load rows is never null again, so later
  // loads show only in isReloading.
  const shown = rows?.filter((r) => r.toLowerCase().includes(query.toLowerCase())) ?? [];
  return {
    isLoading: rows === null,
    isReloading: loading,
    isEmpty: shown.length === 0,
    isSearching: query !== "",
    shown,
    query,
    setQuery,
    // Both buttons go through the same delay, so the old rows stay up for 600 ms before they are
    // replaced. loadNone ends with an empty array, not null, which means "answered, but nothing
    // there".
    loadAll: () => load(fruits),
    loadNone: () => load([]),
  };
}

/**
 * The radius of 1000 is far more than half the button's height, so its ends come out fully round.
 * The margins sit on the button itself, which keeps wrapped rows apart without help from the
 * container.
 */
function Button({ label, onTap }: { label: string; onTap: () => void }) {
  const s = useTheme().colorScheme;
  const theme = useTheme();
  return (
    <PressSurface
      shape={AppShape.all(1000)}
      color={s.secondaryContainer}
      foregroundColor={s.onSecondaryContainer}
      padding={{ left: 16, right: 16 }}
      constraints={{ minHeight: 40 }}
      onTap={onTap}
      label={label}
      style={{ marginInlineEnd: 8, marginBottom: 8 }}
    >
      <span style={textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true))}>{label}</span>
    </PressSurface>
  );
}

/**
 * Insets its content by the page inset from the surrounding scope, so sections line up with lists
 * that use the same inset. The id is written to a data attribute, not to the element's id.
 */
export function Section({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const insets = useListInsets();
  return (
    <section data-section={id} style={{ margin: `0 ${insets.pageInset}px 24px` }}>
      <h2
        style={{
          margin: "0 0 8px",
          ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

function ListDemo() {
  // One hook result drives the whole demo: isReloading feeds the bar, and the other three flags
  // choose what the switcher shows. Searching "zz" over loaded rows sets isEmpty and isSearching;
  // "Load nothing" with no query sets isEmpty alone, the case the "No rows yet" status is for.
  const list = useDemoList();
  const theme = useTheme();
  const s = theme.colorScheme;
  const body = textStyleCss(textStyleOf(theme, AppTextStyle.body));
  return (
    <>
      <div style={{ display: "flex", flexWrap: "wrap" }}>
        <Button label="Load rows" onTap={list.loadAll} />
        <Button label="Load nothing" onTap={list.loadNone} />
        <Button
          label={list.query ? "Clear search" : "Search “zz”"}
          onTap={() => list.setQuery(list.query ? "" : "zz")}
        />
      </div>
      <LoadingBar isLoading={list.isReloading} />
      <div
        data-demo-list=""
        style={{
          height: 420,
          borderRadius: 16,
          overflow: "hidden",
          background: cssColor(surfaceColorOf("card", s)),
        }}
      >
        <SurfaceScope level="card">
          <NullStatusSwitcher
            isLoading={list.isLoading}
            isEmpty={list.isEmpty}
            isSearching={list.isSearching}
            emptyStatus={
              <NullStatus
                illustration={{ glyph: Glyphs.copy, isError: false }}
                label="No rows yet"
                description="Rows that the source sends show up here."
                action={<Button label="Load rows" onTap={list.loadAll} />}
              />
            }
          >
            <ul
              data-rows=""
              style={{
                margin: 0,
                padding: "8px 0",
                listStyle: "none",
                overflowY: "auto",
                height: "100%",
                boxSizing: "border-box",
              }}
            >
              {list.shown.map((r) => (
                <li key={r} style={{ ...body, padding: "12px 16px", color: cssColor(s.onSurface) }}>
                  {r}
                </li>
              ))}
            </ul>
          </NullStatusSwitcher>
        </SurfaceScope>
      </div>
    </>
  );
}

/**
 * A side of 0.9 centred on 0.5 spans 0.05 to 0.95, so it sits inside the unit square with an even
 * margin. It never changes, so it is built once for the module.
 */
const illustrationRect = RoundedPolygon.rectangle(0.9, 0.9, {
  rounding: new CornerRounding(0.28, 1),
  centerX: 0.5,
  centerY: 0.5,
});

function ShapesDemo() {
  const s = useTheme().colorScheme;
  // Outlines are turned into path strings once per mount, since none of them depends on props or
  // theme; only the colours below follow the scheme. The last entry stops a morph at 0.5 to show
  // an in-between shape. Each name is also the React key and the accessible label, so names must
  // differ.
  const shapes = useMemo(
    () => [
      ["circle", MaterialShapes.circle.toPath()],
      ["cookie6Sided", MaterialShapes.cookie6Sided.toPath()],
      ["cookie9Sided", MaterialShapes.cookie9Sided.toPath()],
      ["cookie12Sided", MaterialShapes.cookie12Sided.toPath()],
      ["clover4Leaf", MaterialShapes.clover4Leaf.toPath()],
      ["rectangle", illustrationRect.toPath()],
      [
        "circle → clover, half way",
        new Morph(MaterialShapes.circle, MaterialShapes.clover4Leaf).toPath(0.5),
      ],
    ],
    [],
  );
  // The view box runs from -0.05 to 1.05, which leaves room around the unit square. A stroke of
  // 0.02 reaches 0.01 past the outline, so a shape that touches 0 or 1 is not clipped.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
      {shapes.map(([name, d]) => (
        <svg
          key={name}
          data-shape={name}
          width={64}
          height={64}
          viewBox="-0.05 -0.05 1.1 1.1"
          role="img"
          aria-label={name}
        >
          <path
            d={d}
            fill={cssColor(withOpacity(s.primary, 0.3))}
            stroke={cssColor(s.primary)}
            strokeWidth={0.02}
          />
        </svg>
      ))}
    </div>
  );
}

function IndicatorsDemo() {
  // Controls only the loading bar; the four indicators above the button keep their state whichever
  // way it is set.
  const [loading, setLoading] = useState(true);
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 16, marginBottom: 8 }}>
        <ActivityIndicator size={9} />
        <ActivityIndicator />
        <ActivityIndicator size={48} />
        <ActivityIndicator large />
      </div>
      <Button
        label={loading ? "Stop loading" : "Start loading"}
        onTap={() => setLoading((l) => !l)}
      />
      <LoadingBar isLoading={loading} />
    </>
  );
}

function ThemeDemo() {
  // The address hash is the only record of the mode: no state is kept here, and the hash is read
  // again on each render.
  const dark = location.hash.endsWith("/dark");
  return (
    <Button
      label={dark ? "Light theme" : "Dark theme"}
      onTap={() => {
        // This only writes the hash and sets no theme itself. "#status" and "#status/dark" are the
        // two ends of the toggle, and the second must keep its "/dark" ending for the check above
        // to recognise it.
        location.hash = dark ? "#status" : "#status/dark";
      }}
    />
  );
}

export function StatusPage() {
  const s = useTheme().colorScheme;
  return (
    <main data-page="status" style={{ padding: "16px 0", color: cssColor(s.onSurface) }}>
      <Section id="null-status" title="Null-status switcher">
        <ListDemo />
      </Section>
      <Section id="indicators" title="Activity indicators">
        <IndicatorsDemo />
      </Section>
      <Section id="shapes" title="Shapes">
        <ShapesDemo />
      </Section>
      <Section id="theme" title="Theme cross-fade">
        <ThemeDemo />
      </Section>
    </main>
  );
}
