/**
 * Seeded fuzzing for the readers of outside text: stacked mutations of real seeds, and a time
 * guard that compares each case with a small input read by the same reader, so a blow-up shows
 * as a ratio rather than against a wall-clock figure.
 */

export type Random = () => number;

/** A small seeded generator, so a failing case can be replayed from its seed. */
export function seededRandom(seed: number): Random {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)]!;
const at = (random: Random, text: string) => Math.floor(random() * (text.length + 1));
const insert = (text: string, index: number, piece: string) =>
  text.slice(0, index) + piece + text.slice(index);

export interface MutationOptions {
  /** Texts of the reader's own syntax worth dropping in: markers, openers, separators. */
  readonly tokens?: readonly string[];
  /** Openers nested deeply ("[", "(", ...). */
  readonly openers?: readonly string[];
  /** Deepest nesting tried; kept past the readers' depth limits. */
  readonly maxDepth?: number;
  /** Longest line or repeat run inserted. */
  readonly maxRun?: number;
}

type Mutation = (random: Random, text: string, options: Required<MutationOptions>) => string;

const mutations: readonly Mutation[] = [
  (random, text) => {
    if (text === "") return text;
    const i = Math.floor(random() * text.length);
    const code = text.charCodeAt(i) ^ (1 << Math.floor(random() * 16));
    return text.slice(0, i) + String.fromCharCode(code) + text.slice(i + 1);
  },
  (random, text) => text.slice(0, at(random, text)),
  (random, text, o) => {
    const lines = text.split("\n");
    const i = Math.floor(random() * lines.length);
    const times = 1 + Math.floor(random() * o.maxRun) / Math.max(1, lines[i]!.length);
    lines.splice(i, 0, ...Array<string>(Math.floor(times)).fill(lines[i]!));
    return lines.join("\n");
  },
  (random, text, o) => {
    const piece = pick(random, [" ", "a", "\t", ",", pick(random, o.tokens)]);
    const times = Math.ceil((random() * o.maxRun) / Math.max(1, piece.length));
    return insert(text, at(random, text), piece.repeat(times));
  },
  (random, text, o) => {
    const depth = Math.floor(random() * o.maxDepth);
    return insert(text, at(random, text), pick(random, o.openers).repeat(depth));
  },
  (random, text) =>
    insert(text, at(random, text), pick(random, ["\0", "\uD800", "\uDFFF", "\uFEFF"])),
  (random, text) => {
    const breaks = ["\r", "\r\n", "\n", "\n\r", "\u2028"];
    return text.replace(/\r\n|\n/g, (b) => (random() < 0.3 ? pick(random, breaks) : b));
  },
  (random, text, o) => insert(text, at(random, text), pick(random, o.tokens)),
  (random, text, o) => {
    // A separator inside a long blank run: a break to YAML 1.1 and to "." in a regex, a blank
    // to "\s", where a line form that fails late backtracks through the run.
    const run = " ".repeat(Math.floor(random() * o.maxRun));
    const separator = pick(random, ["\u2028", "\u2029", "\u0085"]);
    return insert(text, at(random, text), `${run}${separator}${run}`);
  },
];

const defaults: Required<MutationOptions> = {
  tokens: [],
  openers: ["[", "{", "("],
  maxDepth: 6000,
  maxRun: 4000,
};

/** `count` cases, each a seed put through one to four stacked mutations. */
export function fuzzCases(
  seeds: readonly string[],
  count: number,
  seed: number,
  options: MutationOptions = {},
): string[] {
  const o = { ...defaults, ...options };
  if (o.tokens.length === 0) o.tokens = [" "];
  const random = seededRandom(seed);
  const out: string[] = [];
  for (let n = 0; n < count; n++) {
    let text = pick(random, seeds);
    const stacked = 1 + Math.floor(random() * 4);
    for (let k = 0; k < stacked; k++) text = pick(random, mutations)(random, text, o);
    out.push(text);
  }
  return out;
}

/**
 * How much slower per character than the reference input a case may be: generous, since the
 * machine is shared and a case over it is timed three times, yet far below what a quadratic
 * reader takes on inputs of tens of thousands of characters.
 */
const SLOWDOWN_RATIO = 100;
/** Runs of the small input whose fastest one sets the reference. */
const REFERENCE_RUNS = 20;
/**
 * No case fails below this: on a loaded machine a small case can stall for tens of milliseconds,
 * while a blow-up on the inputs that matter takes seconds.
 */
const FLOOR_MS = 250;

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** How much slower a case may read when its size doubles: linear doubles, quadratic quadruples. */
const DOUBLING_RATIO = 3;
/**
 * Below this a case is not doubled: timer noise dominates, and a reader that blows up shows past
 * it at the sizes the cases reach.
 */
const DOUBLING_FROM_MS = 20;
/** Turns of both sizes whose fastest ones decide a case over the doubling ratio. */
const DOUBLING_RETRIES = 5;

/** The fastest of `runs` timings, so one pause of the collector or the machine does not count. */
function fastest(run: () => void, runs: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) best = Math.min(best, timed(run));
  return best;
}

/**
 * A guard that runs the reader on a case and fails when it took far longer per character than on
 * the reference, a plain input of a few thousand characters (a tiny one would be all overhead),
 * or when a case slow enough to time reads more than three times slower at twice its size
 * (`double` makes that case, by default the text's lines twice over, or gives null for a case
 * whose double would take another path of the reader). Both are ratios, so a loaded
 * machine does not fail them. A case over a bound is timed twice more, so one pause of the
 * collector or of the machine does not count as a blow-up.
 */
export function timeGuard<T>(
  read: (text: string) => T,
  small: string,
  double: (text: string) => string | null = (text) => `${text}\n${text}`,
): (text: string) => T {
  const reference = fastest(() => read(small), REFERENCE_RUNS);
  const perChar = Math.max(reference, 0.005) / Math.max(small.length, 1);
  const fail = (text: string, message: string) => {
    const start = JSON.stringify(text.slice(0, 120));
    throw new Error(`${text.length} characters ${message}: ${start}`);
  };
  return (text) => {
    const bound = Math.max(
      FLOOR_MS,
      SLOWDOWN_RATIO * perChar * Math.max(text.length, small.length),
    );
    let result!: T;
    let spent = timed(() => {
      result = read(text);
    });
    if (spent > bound)
      spent = Math.min(
        spent,
        fastest(() => read(text), 2),
      );
    if (spent > bound) fail(text, `took ${spent.toFixed(1)} ms, over ${bound.toFixed(1)} ms`);
    const doubled = spent > DOUBLING_FROM_MS ? double(text) : null;
    if (doubled !== null) {
      const first = timed(() => read(doubled));
      if (first > DOUBLING_RATIO * spent) {
        // Timed again in turns, so a pause of the machine weighs on both sizes alike, after a
        // run of each that leaves the engine's compiled code (of regexes too) warm for both; the
        // fastest turn of each size is the one least disturbed.
        read(text);
        read(doubled);
        let once = Number.POSITIVE_INFINITY;
        let twice = Number.POSITIVE_INFINITY;
        for (let i = 0; i < DOUBLING_RETRIES; i++) {
          once = Math.min(
            once,
            timed(() => read(text)),
          );
          twice = Math.min(
            twice,
            timed(() => read(doubled)),
          );
        }
        const ratio = twice / Math.max(once, Number.EPSILON);
        if (ratio > DOUBLING_RATIO) {
          fail(
            text,
            `took ${spent.toFixed(1)} ms, and ${ratio.toFixed(1)} times that at twice the size`,
          );
        }
      }
    }
    return result;
  };
}
