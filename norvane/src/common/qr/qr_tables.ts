// Level M error-correction structure and alignment centres, indexed by version - 1.

export const MIN_VERSION = 1;
export const MAX_VERSION = 40;

const EC_CODEWORDS_PER_BLOCK_M = [
  10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28,
  28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
];

const BLOCK_COUNT_M = [
  1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26,
  28, 29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49,
];

export interface BlockGroup {
  readonly count: number;
  readonly total: number;
  readonly data: number;
}

export interface BlockStructure {
  readonly groups: readonly BlockGroup[];
  readonly ecCodewords: number;
  readonly dataCodewords: number;
}

/**
 * Runs from 21 modules at version 1 to 177 at version 40.
 */
export function sizeOf(version: number): number {
  return 4 * version + 17;
}

export function alignmentCentres(version: number): readonly number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const last = sizeOf(version) - 7;
  // Version 32 is the one version whose spacing the even-step rule gets wrong.
  const step = version === 32 ? 26 : Math.ceil((last - 6) / (count - 1) / 2) * 2;
  const centres = [6];
  // Counts back from the far edge, so any uneven gap falls next to 6. Version 7 gives 6, 22, 38;
  // version 32 gives 6, 34, 60, 86, 112, 138.
  for (let i = count - 2; i >= 0; i--) centres.push(last - i * step);
  return centres;
}

/**
 * Counts the cells left after the function patterns, in whole bytes. Version 2 has 359 cells, so
 * 44 codewords and 7 leftover cells that placeData keeps light.
 */
function totalCodewords(version: number): number {
  let modules = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const count = Math.floor(version / 7) + 2;
    modules -= (25 * count - 10) * count - 55;
    if (version >= 7) modules -= 36;
  }
  return Math.floor(modules / 8);
}

/**
 * Each structure is built once and shared by later callers.
 */
const structures = new Map<number, BlockStructure>();

/**
 * The version must be from 1 to 40, the range of both tables.
 */
export function blockStructure(version: number): BlockStructure {
  const known = structures.get(version);
  if (known) return known;
  const total = totalCodewords(version);
  const blocks = BLOCK_COUNT_M[version - 1]!;
  const ecCodewords = EC_CODEWORDS_PER_BLOCK_M[version - 1]!;
  const shortTotal = Math.floor(total / blocks);
  // What does not divide evenly makes some blocks one data byte longer. Version 8 has 242
  // codewords in 4 blocks: two of 60 and two of 61, with 38 and 39 data bytes after 22 for
  // correction.
  const longCount = total % blocks;
  const groups: BlockGroup[] = [
    { count: blocks - longCount, total: shortTotal, data: shortTotal - ecCodewords },
  ];
  if (longCount > 0)
    groups.push({ count: longCount, total: shortTotal + 1, data: shortTotal + 1 - ecCodewords });
  const structure = { groups, ecCodewords, dataCodewords: total - blocks * ecCodewords };
  structures.set(version, structure);
  return structure;
}
