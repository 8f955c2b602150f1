/** The gallery page of buttons, toggles, the slider, checkboxes, segmented bars and tabs. */
import { type ReactNode, useState } from "react";
import {
  DetailButton,
  FilledButton,
  IconButton,
  MinIconButtonTheme,
  OutlinedButton,
  pencilGlyph,
  TextButton,
} from "../buttons/button_kinds.tsx";
import { TonalButton, TonalButtonGroup, TonalButtonTheme } from "../buttons/tonal_buttons.tsx";
import {
  Checkbox,
  SelectionBadge,
  SelectionCheck,
  selectionCheckGlyph,
} from "../checkbox/checkbox.tsx";
import { cssColor } from "../color.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import { GooSurface } from "../liquid_glass.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { SurfaceScope } from "../surfaces/surface.tsx";
import { useTheme } from "../theme.tsx";
import { Slider } from "../toggles/slider.tsx";
import { Switch } from "../toggles/switch.tsx";
import { Section } from "./status_page.tsx";

const Row = ({ children, label }: { children?: ReactNode; label?: string }) => (
  <div
    data-row={label}
    style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8, marginBottom: 8 }}
  >
    {children}
  </div>
);

function ButtonsSection({ report }: { report: (s: string) => void }) {
  const [starred, setStarred] = useState(false);
  const icon = (g = Glyphs.copy) => <GlyphIcon glyph={g} />;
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
              <IconButton tooltip="Goo copy" icon={icon()} onPressed={() => report("Goo copy")} />
              <IconButton
                tooltip="Goo search"
                icon={icon(Glyphs.search)}
                onPressed={() => report("Goo search")}
              />
            </TonalButtonTheme>
          </div>
        </GooSurface>
      </Row>
    </Section>
  );
}

function TogglesSection() {
  const [round, setRound] = useState(true);
  const [square, setSquare] = useState(false);
  const [wifi, setWifi] = useState(true);
  const [volume, setVolume] = useState(5);
  const [ended, setEnded] = useState<number | null>(null);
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

export function ControlsPage() {
  const s = useTheme().colorScheme;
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
      </SurfaceScope>
    </main>
  );
}
