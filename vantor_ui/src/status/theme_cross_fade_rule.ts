/** When a theme change cross-fades and when it shows at once. No DOM here. */

export type ThemeChangeStep = "none" | "show" | "fade";

export function themeChangeStepOf(c: {
  readonly shown: unknown;
  readonly next: unknown;
  readonly reducedMotion: boolean;
  /** The document is not visible: nobody would see a fade. */
  readonly hidden: boolean;
  /** The browser can capture the old picture. */
  readonly supported: boolean;
}): ThemeChangeStep {
  if (c.shown === c.next) return "none";
  return c.reducedMotion || c.hidden || !c.supported ? "show" : "fade";
}
