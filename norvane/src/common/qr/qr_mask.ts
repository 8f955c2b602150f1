// The eight mask conditions and the encoder's own score of a masked symbol.

import { DARK, FREE, LIGHT } from "./qr_modules";

type MaskCondition = (i: number, j: number) => boolean;

let conditions: readonly MaskCondition[] | null = null;

/**
 * The position in this list is the mask number that placeFormat writes, so the order must not
 * change. i is the row and j the column.
 */
function maskConditions(): readonly MaskCondition[] {
  conditions ??= [
    (i, j) => (i + j) % 2 === 0,
    (i) => i % 2 === 0,
    (_i, j) => j % 3 === 0,
    (i, j) => (i + j) % 3 === 0,
    (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
    (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
    (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
    (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
  ];
  return conditions;
}

/**
 * Must equal the length of the condition list, because the encoder tries each number below it.
 */
export const MASK_COUNT = 8;

/** A copy of the placed symbol with light and dark swapped on the free cells that meet the condition. */
export function applyMask(
  placed: Uint8Array,
  template: Uint8Array,
  size: number,
  mask: number,
): Uint8Array {
  const condition = maskConditions()[mask]!;
  const masked = placed.slice();
  for (let i = 0; i < size; i++) {
    for (let j = 0; j < size; j++) {
      const at = i * size + j;
      // The template decides, since the placed copy has no free cells left. Finder, timing, format
      // and version cells are never flipped.
      if (template[at] === FREE && condition(i, j)) masked[at] = masked[at] === DARK ? LIGHT : DARK;
    }
  }
  return masked;
}

const FINDER_LIKE = [true, false, true, true, true, false, true];

function startsFinderLike(
  modules: Uint8Array,
  size: number,
  i: number,
  j: number,
  di: number,
  dj: number,
): boolean {
  // The run covers seven cells from the start, so its last cell must be inside. Without the column
  // test, a run across would wrap into the next row.
  if (i + 6 * di >= size || j + 6 * dj >= size) return false;
  for (let k = 0; k < 7; k++) {
    if ((modules[(i + k * di) * size + j + k * dj] === DARK) !== FINDER_LIKE[k]) return false;
  }
  return true;
}

/**
 * Sums crowding, 2 × 2 blocks, finder-like runs and dark imbalance; lower is better. The encoder
 * calls it before the format and version words are written, so those cells still count as light.
 */
export function penalty(modules: Uint8Array, size: number): number {
  let score = 0;
  let dark = 0;
  for (let i = 0; i < size; i++) {
    for (let j = 0; j < size; j++) {
      const colour = modules[i * size + j];
      let alike = 0;
      for (let di = -1; di <= 1; di++) {
        for (let dj = -1; dj <= 1; dj++) {
          const ni = i + di;
          const nj = j + dj;
          if (
            (di || dj) &&
            ni >= 0 &&
            nj >= 0 &&
            ni < size &&
            nj < size &&
            modules[ni * size + nj] === colour
          )
            alike++;
        }
      }
      // Six alike neighbours add 4, seven add 5 and eight add 6. Cells on the edge have at most
      // five neighbours and never score here.
      if (alike > 5) score += alike - 2;
      if (
        i + 1 < size &&
        j + 1 < size &&
        modules[i * size + j + 1] === colour &&
        modules[(i + 1) * size + j] === colour &&
        modules[(i + 1) * size + j + 1] === colour
      ) {
        // Blocks are counted by their top-left cell and may overlap, so a 3 × 3 area of one colour
        // counts four.
        score += 3;
      }
      // The finder-like run begins with a dark cell, so light cells need no test.
      if (colour === DARK) {
        dark++;
        if (startsFinderLike(modules, size, i, j, 0, 1)) score += 40;
        if (startsFinderLike(modules, size, i, j, 1, 0)) score += 40;
      }
    }
  }
  // Two points for each percent away from half dark, unrounded: 60% dark adds 20.
  return score + (10 * Math.abs((100 * dark) / (size * size) - 50)) / 5;
}

/** The lowest-scoring mask; a tie keeps the lower number. */
export function chooseMask(scores: readonly number[]): number {
  let best = 0;
  for (let m = 1; m < scores.length; m++) if (scores[m]! < scores[best]!) best = m;
  return best;
}
