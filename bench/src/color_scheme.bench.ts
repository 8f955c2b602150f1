/**
 * Seeded colour schemes: light and dark schemes of 20 seeds in the 4 styles (160 schemes a run),
 * against the published colour library building the same dynamic schemes and reading all their
 * roles. Each seed is new to the one-slot scheme cache, so every run pays the palette builds.
 * Goal: no slower than the library (about 3.4 ms a scheme against its 13 ms when written).
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeContent,
  SchemeMonochrome,
  SchemeTonalSpot,
} from "@material/material-color-utilities";
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { pair } from "./harness.ts";

const seedCount = 20;
const styles = ["vivid", "tinted", "soft", "monochrome"] as const;
const schemesPerRun = seedCount * styles.length * 2;

let round = 0;
/** Seeds of spread hues and tones, shifted every run so no cache carries over. */
function seeds(): number[] {
  round++;
  return Array.from({ length: seedCount }, (_, i) =>
    Hct.from(
      (i * 37 + round * 7) % 360,
      20 + ((i * 13) % 60),
      25 + ((i * 11 + round) % 50),
    ).toInt(),
  );
}

function kitRun(): unknown {
  let last: unknown;
  for (const seed of seeds()) {
    for (const style of styles) {
      last = seededColorScheme("light", seed, style);
      last = seededColorScheme("dark", seed, style);
    }
  }
  return last;
}

const roles = Object.entries(MaterialDynamicColors)
  .filter(([, v]) => typeof v === "object" && v !== null && "getArgb" in v)
  .map(([, v]) => v as { getArgb(s: unknown): number });

function oracleRun(): number {
  let sum = 0;
  for (const seed of seeds()) {
    const source = Hct.fromInt(seed);
    for (const style of styles) {
      for (const dark of [false, true]) {
        const scheme =
          style === "soft"
            ? new SchemeTonalSpot(source, dark, 0, "2021")
            : style === "monochrome"
              ? new SchemeMonochrome(source, dark, 0, "2021")
              : new SchemeContent(source, dark, 0, "2021");
        for (const role of roles) sum += role.getArgb(scheme);
      }
    }
  }
  return sum;
}

pair(
  `${schemesPerRun} seeded schemes (a sample is one run of all of them)`,
  { name: "kit seeding", run: kitRun },
  { name: "colour library, all roles", run: oracleRun },
  { goal: { maxRatio: 1 }, rounds: 4, samplesPerRound: 2, warmupMs: 500 },
);
