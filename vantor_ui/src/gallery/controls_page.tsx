/** The gallery page of buttons, toggles, the slider, checkboxes, segmented bars and tabs. */
import { type ReactNode, useEffect, useState } from "react";
import { AnimatedVisibility } from "../builders/animated_visibility.tsx";
import {
  FilledButton,
  IconButton,
  OutlinedButton,
  pencilGlyph,
  TextButton,
} from "../buttons/button_kinds.tsx";
import { ElasticButton, MinIconButtonTheme } from "../buttons/button_theme_scopes.tsx";
import { DetailButton } from "../buttons/detail_button.tsx";
import { TonalButton, TonalButtonGroup, TonalButtonTheme } from "../buttons/tonal_buttons.tsx";
import {
  Checkbox,
  SelectionBadge,
  SelectionCheck,
  selectionCheckGlyph,
} from "../checkbox/checkbox.tsx";
import { cssColor } from "../color.ts";
import { GooSurface } from "../goo/goo_surface.tsx";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import { useKit } from "../kit_services.tsx";
import { ConnectedButtonBar } from "../segments/connected_button_bar.tsx";
import { SegmentedControl } from "../segments/segmented_control.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { SurfaceScope } from "../surfaces/surface.tsx";
import { TabBarView } from "../tabs/tab_bar_view.tsx";
import { TabController } from "../tabs/tab_controller.ts";
import { useTheme } from "../theme.tsx";
import { Slider } from "../toggles/slider.tsx";
import { Switch } from "../toggles/switch.tsx";
import { Section } from "./status_page.tsx";

/**
 * The label is not shown; it becomes a `data-row` attribute by which a row can be found. Without a
 * label React leaves the attribute out.
 */
const Row = ({ children, label }: { children?: ReactNode; label?: string }) => (
  <div
    data-row={label}
    style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8, marginBottom: 8 }}
  >
    {children}
  </div>
);

/**
 * Shows each kind of button beside its disabled form, which comes from leaving out `onPressed`; no
 * separate flag is passed. Presses go up through `report`, and the page prints the text it is
 * given.
 */
function ButtonsSection({ report }: { report: (s: string) => void }) {
  // Star is the one button here that keeps a state and does not report: its own selected look is
  // the feedback.
  const [starred, setStarred] = useState(false);
  // Makes a new element per call, with the copy glyph unless another is given.
  const icon = (g = Glyphs.copy) => <GlyphIcon glyph={g} />;
  // The goo row calls useTheme inside the JSX. That keeps to the rules of hooks only because the
  // whole tree is built unconditionally; putting that row behind a condition would change the hook
  // order between renders, so the call would have to move to the top first.
  return (
    <Section id="buttons" title="Buttons">
      <Row label="label">
        <FilledButton onPressed={() => report("Filled")}>Filled</FilledButton>
        <FilledButton icon={icon()} onPressed={() => report("With icon")}>
          With icon
        </FilledButton>
        <OutlinedButton onPressed={() => report("Outlined")}>Outlined</OutlinedButton>
        <TextButton onPressed={() => report("Text")}>Text</TextButton>
      </Row>
      <Row label="disabled">
        <FilledButton>Filled off</FilledButton>
        <OutlinedButton>Outlined off</OutlinedButton>
        <TextButton>Text off</TextButton>
      </Row>
      <Row label="icon">
        <IconButton tooltip="Copy" icon={icon()} onPressed={() => report("Copy")} />
        <IconButton
          tooltip="Star"
          icon={icon(Glyphs.search)}
          isSelected={starred}
          onPressed={() => setStarred((s) => !s)}
        />
        <IconButton
          tooltip="Filled copy"
          filled
          icon={icon()}
          onPressed={() => report("Filled copy")}
        />
        <IconButton tooltip="Copy off" filled icon={icon()} />
        <DetailButton
          glyph={pencilGlyph}
          tooltip="Edit details"
          onPressed={() => report("Edit details")}
        />
        <MinIconButtonTheme>
          <IconButton
            tooltip="Compact copy"
            icon={icon()}
            onPressed={() => report("Compact copy")}
          />
        </MinIconButtonTheme>
      </Row>
      <Row label="tonal">
        <TonalButton
          size="section"
          glyph={Glyphs.copy}
          label="Tonal"
          onPressed={() => report("Tonal")}
        />
        <TonalButton size="section" label="Tonal off" />
        <TonalButtonTheme size="bar">
          <IconButton
            tooltip="Tonal search"
            icon={icon(Glyphs.search)}
            onPressed={() => report("Tonal search")}
          />
        </TonalButtonTheme>
        <TonalButtonGroup size="bar">
          <IconButton tooltip="Group copy" icon={icon()} onPressed={() => report("Group copy")} />
          <IconButton
            tooltip="Group search"
            icon={icon(Glyphs.search)}
            onPressed={() => report("Group search")}
          />
          <IconButton tooltip="Group off" icon={icon(Glyphs.sidebar(0))} />
        </TonalButtonGroup>
      </Row>
      <Row label="goo">
        <GooSurface color={surfaceColorOf("inset", useTheme().colorScheme)}>
          <div style={{ display: "flex", gap: 4, padding: 4 }}>
            <TonalButtonTheme size="bar">
              <ElasticButton>
                <IconButton tooltip="Goo copy" icon={icon()} onPressed={() => report("Goo copy")} />
              </ElasticButton>
              <ElasticButton>
                <IconButton
                  tooltip="Goo search"
                  icon={icon(Glyphs.search)}
                  onPressed={() => report("Goo search")}
                />
              </ElasticButton>
            </TonalButtonTheme>
          </div>
        </GooSurface>
      </Row>
    </Section>
  );
}

/**
 * The controls are controlled: each shows the value passed in and moves only when its callback
 * stores a new one. The refusing switch makes this visible, since it accepts presses but its
 * handler does nothing and its value stays false. The locked ones have no handler at all.
 */
function TogglesSection() {
  const [round, setRound] = useState(true);
  const [square, setSquare] = useState(false);
  const [wifi, setWifi] = useState(true);
  // Follows the slider through onChanged. Ten divisions over 0 to 10 make steps of 1, so the label
  // is a whole number.
  const [volume, setVolume] = useState(5);
  // Set by onChangeEnd alone, so the text below the slider can lag behind `volume` while a change
  // is going on. Null means that no change has ended yet, which keeps it apart from a volume set
  // to 0.
  const [ended, setEnded] = useState<number | null>(null);
  // This slider has no divisions, so its value is not tied to steps; the one after it has no
  // handler and stays at 0.6.
  const [level, setLevel] = useState(0.3);
  return (
    <Section id="toggles" title="Switches, sliders and checkboxes">
      <Row label="switches">
        <Switch value={wifi} onChanged={setWifi} semanticLabel="Wi-Fi" />
        <Switch value={false} onChanged={() => {}} semanticLabel="Refusing switch" />
        <Switch value semanticLabel="Locked on" />
        <Switch value={false} semanticLabel="Locked off" />
      </Row>
      <div style={{ padding: "48px 4px 0" }}>
        <Slider
          value={volume}
          min={0}
          max={10}
          divisions={10}
          label={String(volume)}
          onChanged={setVolume}
          onChangeEnd={setEnded}
          semanticLabel="Volume"
        />
        <p data-slider-ended="" style={{ margin: "4px 0 12px" }}>
          {ended === null ? "Volume not set yet" : `Volume set to ${ended}`}
        </p>
        <Slider value={level} min={0} max={1} onChanged={setLevel} semanticLabel="Level" />
        <Slider value={0.6} min={0} max={1} semanticLabel="Fixed level" />
      </div>
      <Row label="checkboxes">
        <Checkbox circular value={round} onChanged={setRound} label="Round checkbox" />
        <Checkbox value={square} onChanged={setSquare} label="Square checkbox" />
        <SelectionCheck />
        <SelectionBadge size={22} glyph={selectionCheckGlyph} />
        <SelectionBadge size={22} glyph={selectionCheckGlyph} subtle />
      </Row>
    </Section>
  );
}

const priorities = [
  { value: "low", label: "Low" },
  { value: "normal", label: "Normal" },
  { value: "high", label: "High" },
];

/**
 * Three bars with a state each, so a choice in one leaves the others alone. The line at the end
 * prints all three, starting as "Priority normal, protocol tcp, mode rule". Each starting value
 * has to equal the `value` of one of its segments, or the bar would begin with none of them
 * matching.
 */
function SegmentsSection() {
  const [priority, setPriority] = useState("normal");
  const [mode, setMode] = useState("rule");
  const [protocol, setProtocol] = useState("tcp");
  return (
    <Section id="segments" title="Segmented bars">
      <div style={{ display: "grid", gap: 12 }}>
        <SegmentedControl segments={priorities} selected={priority} onChanged={setPriority} />
        <Row label="sized">
          <SegmentedControl
            size="section"
            segments={[
              { value: "tcp", label: "TCP" },
              { value: "udp", label: "UDP" },
              { value: "both", label: "TCP and UDP" },
            ]}
            selected={protocol}
            onChanged={setProtocol}
          />
        </Row>
        <ConnectedButtonBar
          segments={[
            { value: "rule", label: "Rule" },
            { value: "global", label: "Global" },
            { value: "direct", label: "Direct" },
          ]}
          selected={mode}
          onChanged={setMode}
        />
        <p data-segment-choice="" style={{ margin: 0 }}>
          {`Priority ${priority}, protocol ${protocol}, mode ${mode}`}
        </p>
      </div>
    </Section>
  );
}

/**
 * Sets the controller's page count, the segments and the pages of the view. All three go by
 * position, so deriving them from this one list keeps index 2 meaning "Three" everywhere. The
 * names are React keys too and must stay unique.
 */
const tabNames = ["One", "Two", "Three", "Four"];

/**
 * Counts its taps in its own state, which shows whether a page stays mounted while another tab is
 * open: a page that was unmounted comes back with the count at 0.
 */
function TabPage({ name }: { name: string }) {
  const s = useTheme().colorScheme;
  const [taps, setTaps] = useState(0);
  return (
    <div
      data-tab-content={name}
      style={{
        height: 140,
        margin: "0 4px",
        borderRadius: 16,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        backgroundColor: cssColor(surfaceColorOf("card", s)),
      }}
    >
      <span>{`Page ${name}`}</span>
      <TextButton onPressed={() => setTaps((t) => t + 1)}>{`Tapped ${taps} on ${name}`}</TextButton>
    </div>
  );
}

/**
 * One controller ties the segmented bar to the tab view. The bar asks it to move, the view is
 * driven by it, and its listener brings the index back into React state.
 */
function TabsSection() {
  const { frames } = useKit();
  // The initialiser form builds the controller once; passing `new TabController(...)` directly
  // would build another on each render and throw it away.
  const [controller] = useState(() => new TabController(tabNames.length, frames));
  // A copy of the controller's index, needed because a change inside the controller does not make
  // React render by itself.
  const [index, setIndex] = useState(controller.index);
  // What addListener returns is handed to React as the effect's cleanup, so the arrow must keep
  // returning it; with braces and no return the listener would stay attached.
  useEffect(() => controller.addListener(() => setIndex(controller.index)), [controller]);
  // Declared after the listener's effect, since React runs cleanups in the order of declaration:
  // on unmount the listener goes first and the controller is disposed after it.
  useEffect(() => () => controller.dispose(), [controller]);
  const [shown, setShown] = useState(true);
  // Choosing a segment calls animateTo and leaves `index` alone. The highlight moves when the
  // controller notifies its listener, so it follows changes that begin in the view in the same
  // way. The switch below drives the sliding bar and has nothing to do with the tabs.
  return (
    <Section id="tabs" title="Tabs and small blocks">
      <SegmentedControl
        size="section"
        segments={tabNames.map((n, i) => ({ value: i, label: n }))}
        selected={index}
        onChanged={(i) => controller.animateTo(i)}
      />
      <div style={{ height: 140, marginTop: 8 }}>
        <TabBarView controller={controller}>
          {tabNames.map((n) => (
            <TabPage key={n} name={n} />
          ))}
        </TabBarView>
      </div>
      <Row label="visibility">
        <Switch value={shown} onChanged={setShown} semanticLabel="Show the bar" />
        <AnimatedVisibility visible={shown} motion="sidebar">
          <TonalButton size="section" label="A sliding bar" onPressed={() => {}} />
        </AnimatedVisibility>
      </Row>
    </Section>
  );
}

/**
 * Stacks the four sections on the page surface level, so surfaces inside them are placed against
 * that one.
 */
export function ControlsPage() {
  const s = useTheme().colorScheme;
  // The text of the last reported press, written only by the button section; toggles, segments and
  // tabs show their changes in place. Pressing the same button twice stores an equal string, so
  // React changes nothing and the live region has nothing new to announce.
  const [last, setLast] = useState("");
  return (
    <main
      data-page="controls"
      style={{
        padding: "16px 0",
        minHeight: "100vh",
        boxSizing: "border-box",
        color: cssColor(s.onSurface),
      }}
    >
      <SurfaceScope level="page">
        <p data-last-action="" aria-live="polite" style={{ margin: "0 16px 12px", minHeight: 20 }}>
          {last ? `Pressed: ${last}` : "Nothing pressed yet"}
        </p>
        <ButtonsSection report={setLast} />
        <TogglesSection />
        <SegmentsSection />
        <TabsSection />
      </SurfaceScope>
    </main>
  );
}
