/** Colour temperature, for the analogous colour of the content variant. */
import { labFromArgb, sanitizeDegreesDouble, sanitizeDegreesInt } from "./generator_maths.ts";
import { type Hct, hctFrom } from "./hct.ts";

/**
 * Works on the Lab hue and chroma, not the HCT ones. The cosine peaks at hue 50 and is lowest at
 * 230; a grey gives -0.5, and chroma 50 at hue 50 gives about 0.8.
 */
export function rawTemperature(hct: Hct): number {
  const [, a, b] = labFromArgb(hct.argb);
  const hue = sanitizeDegreesDouble((Math.atan2(b, a) * 180) / Math.PI);
  const chroma = Math.sqrt(a * a + b * b);
  return -0.5 + 0.02 * chroma ** 1.07 * Math.cos((sanitizeDegreesDouble(hue - 50) * Math.PI) / 180);
}

const divisions = 6;

/** The colour one sixth of the temperature wheel away from the source (warmer side first). */
export function analogue(source: Hct): Hct {
  const byHue: Hct[] = [];
  // Runs to 360 inclusive because a source hue of 359.7 rounds to 360, which is then looked up
  // directly.
  for (let hue = 0; hue <= 360; hue++) byHue.push(hctFrom(hue, source.chroma, source.tone));
  const raws = byHue.map(rawTemperature);
  const sourceRaw = rawTemperature(source);
  let coldest = sourceRaw;
  let warmest = sourceRaw;
  for (const t of raws) {
    if (t < coldest) coldest = t;
    if (t > warmest) warmest = t;
  }
  const range = warmest - coldest;
  // With no range, 0.5 avoids 0 / 0. The total and step are then 0, and the first neighbouring hue
  // is returned.
  const relative = (hue: number) => (range === 0 ? 0.5 : (raws[hue]! - coldest) / range);
  const start = Math.round(source.hue);
  let total = 0;
  // Adds up the temperature change around the wheel, so a step is a sixth of that change and not
  // 60 degrees.
  for (let i = 1; i < 360; i++) {
    total += Math.abs(
      relative(sanitizeDegreesInt(start + i)) - relative(sanitizeDegreesInt(start + i - 1)),
    );
  }
  const step = total / divisions;
  let sum = 0;
  let last = relative(start);
  for (let j = 1; j <= 360; j++) {
    const hue = sanitizeDegreesInt(start + j);
    const t = relative(hue);
    sum += Math.abs(t - last);
    last = t;
    if (sum >= step) return byHue[hue]!;
  }
  return byHue[sanitizeDegreesInt(start)]!;
}
