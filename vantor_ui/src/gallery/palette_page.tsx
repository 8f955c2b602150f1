/** The palette gallery page: the picker and its hex field over one colour. */
import { useEffect, useMemo, useState } from "react";
import { type Color, cssColor, hex } from "../color.ts";
import { HexColorField } from "../palette/hex_color_field.tsx";
import { Palette, type PaletteTexts } from "../palette/palette.tsx";
import { ValueNotifier } from "../route_motion/notifier.ts";
import { useTheme } from "../theme.tsx";

const texts: PaletteTexts = {
  grid: "Grid",
  spectrum: "Spectrum",
  sliders: "Sliders",
  hue: "Hue",
  saturation: "Saturation",
  brightness: "Brightness",
};

/** The hex field and a readout, re-rendered alone while the picker drags. */
function BoundHexField({ value }: { value: ValueNotifier<Color> }) {
  // State is seeded from the notifier once; after mount, only the listener below brings in new
  // colours.
  const [color, setColor] = useState(value.value);
  // The arrow returns what addListener gives back, so React runs it as the effect's cleanup.
  // Depending on value moves the listener over if another notifier is passed in.
  useEffect(() => value.addListener(() => setColor(value.value)), [value]);
  return (
    <>
      <HexColorField color={color} onChanged={(c) => (value.value = c)} label="Hex" />
      <output data-testid="palette-color">{hex(color)}</output>
    </>
  );
}

export function PalettePage() {
  const scheme = useTheme().colorScheme;
  // The empty dependency list keeps one notifier for as long as the page is mounted. Picker and
  // hex field both write to it, and since it is not React state, a write does not re-render this
  // page. Creating it in the render body would reset the colour on each render.
  const value = useMemo(() => new ValueNotifier<Color>(0xff6750a4), []);
  return (
    <div
      style={{
        maxWidth: 480,
        margin: "0 auto",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 16,
        color: cssColor(scheme.onSurface),
      }}
    >
      <Palette value={value} texts={texts} />
      <BoundHexField value={value} />
    </div>
  );
}
