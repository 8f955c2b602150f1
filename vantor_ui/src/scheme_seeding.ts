/**
 * Seeded schemes whose generator loads later: schemes worked out ahead of time come at once, so
 * the first screen never waits on the generator's code, and so do the last ones the generator
 * made, kept in a store for the next start. Any other seed loads the generator, and until it is in
 * the scheme shown before stands in; listeners hear when it arrives, to ask again.
 */
import type { Color } from "./color.ts";
import { type Brightness, type ColorScheme, colorRoles, colorScheme } from "./color_scheme.ts";
import { LazyCode } from "./runtime/lazy_code.ts";
import { type ColorStyle, toPureBlack } from "./scheme_extensions.ts";
import { type ToneSolver, toneSolver } from "./tone_solver.ts";

type Generator = typeof import("./seeded_color_scheme.ts");

/** A scheme worked out ahead of time: its roles in declaration order, eight hex digits each. */
export interface KeptScheme {
  readonly brightness: Brightness;
  readonly seed: Color;
  readonly style: ColorStyle;
  readonly roles: string;
}

export function keptSchemeOf(brightness: Brightness, roles: string): ColorScheme {
  if (roles.length !== colorRoles.length * 8 || !/^[0-9a-f]*$/i.test(roles)) {
    throw new Error("A kept scheme is 46 roles of eight hex digits");
  }
  const values = {} as Record<(typeof colorRoles)[number], Color>;
  colorRoles.forEach((role, i) => {
    values[role] = Number.parseInt(roles.slice(i * 8, i * 8 + 8), 16) >>> 0;
  });
  return colorScheme(brightness, values);
}

/** The text a kept scheme is written as. */
export const keptRolesOf = (scheme: ColorScheme): string =>
  colorRoles.map((role) => scheme[role].toString(16).padStart(8, "0")).join("");

/** Where the last generated scheme of each brightness is kept between starts. */
export interface SchemeStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** Part of each stored scheme: a generator that makes other colours must not meet old ones. */
const storedFormat = "1";

const keyOf = (brightness: Brightness, seed: Color, style: ColorStyle) =>
  `${brightness}|${(seed | 0xff000000) >>> 0}|${style}`;

export class LaterSchemeSeeding {
  readonly #kept = new Map<string, ColorScheme>();
  readonly #shown = new Map<Brightness, ColorScheme>();
  readonly #listeners = new Set<() => void>();
  readonly #code: LazyCode<Generator>;
  readonly #store: SchemeStore | null;
  readonly #tones: ToneSolver;
  #standingIn = false;

  /** `kept` holds a scheme of each brightness at least: the stand-ins of a first screen. */
  constructor(
    kept: readonly KeptScheme[],
    store: SchemeStore | null = null,
    importer: () => Promise<Generator> = () => import("./seeded_color_scheme.ts"),
    tones: ToneSolver = toneSolver,
  ) {
    this.#store = store;
    this.#tones = tones;
    for (const k of kept) {
      const scheme = keptSchemeOf(k.brightness, k.roles);
      this.#kept.set(keyOf(k.brightness, k.seed, k.style), scheme);
      if (!this.#shown.has(k.brightness)) this.#shown.set(k.brightness, scheme);
    }
    this.#code = new LazyCode(importer);
  }

  /** Whether a scheme handed out stands in for one the generator has yet to make. */
  get standingIn(): boolean {
    return this.#standingIn;
  }

  readonly seededColorScheme = (
    brightness: Brightness,
    seed: Color,
    style: ColorStyle,
  ): ColorScheme => {
    const key = keyOf(brightness, seed, style);
    const code = this.#code.loaded;
    const scheme = this.#kept.get(key) ?? this.#stored(brightness, key);
    if (!scheme && code) {
      const made = code.seededColorScheme(brightness, seed, style);
      this.#shown.set(brightness, made);
      this.#remember(brightness, key, made);
      return made;
    }
    if (scheme) {
      this.#shown.set(brightness, scheme);
      return scheme;
    }
    this.#standingIn = true;
    void this.load().catch(() => {});
    const shown = this.#shown.get(brightness);
    if (!shown) throw new Error(`No kept ${brightness} scheme to stand in`);
    return shown;
  };

  readonly toPureBlack = toPureBlack;

  #stored(brightness: Brightness, key: string): ColorScheme | null {
    let text: string | null = null;
    try {
      text = this.#store?.get(brightness) ?? null;
    } catch {
      return null;
    }
    const [format, storedKey, roles] = text?.split(" ") ?? [];
    if (format !== storedFormat || storedKey !== key || roles === undefined) return null;
    try {
      return keptSchemeOf(brightness, roles);
    } catch {
      return null;
    }
  }

  #remember(brightness: Brightness, key: string, scheme: ColorScheme): void {
    try {
      this.#store?.set(brightness, `${storedFormat} ${key} ${keptRolesOf(scheme)}`);
    } catch {
      // A full or refused store only costs the next start its head start.
    }
  }

  /**
   * Loads the generator and the tone solver; once in, listeners hear of it if a scheme or a tone
   * of one stood in.
   */
  readonly load = (): Promise<unknown> =>
    Promise.all([
      this.#code.load().then(() => {
        if (!this.#standingIn) return;
        this.#standingIn = false;
        for (const listener of [...this.#listeners]) listener();
      }),
      this.#tones.load(),
    ]);

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    const cancelTones = this.#tones.subscribe(listener);
    return () => {
      this.#listeners.delete(listener);
      cancelTones();
    };
  };
}
