/**
 * Code the first screen does not draw but one of its controls is likely to need: loaded one
 * module at a time in idle time once the app's first initialisation is done, so the control
 * never waits on it and the first route does not carry it. Work a push would do first goes in
 * the same queue.
 */
import { withLaterTexts } from "@norvane/l10n/l10n.ts";
import { ScaffoldGlyphs } from "@norvane/ui/scaffold/scaffold_glyphs.ts";
import { prepareGlyphs } from "@vantor/icons/glyph_painter.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { rehearsePush } from "@vantor/navigator/push_rehearsal.tsx";

type Load = () => Promise<unknown>;

/** Runs a callback when the page is idle. */
export type IdleScheduler = (run: () => void) => void;

export class IdlePreloads {
  readonly #queue: Load[] = [];
  // Work that wants every load before it in: it runs once the queue is empty.
  readonly #last: Load[] = [];
  readonly #added = new Set<Load>();
  #idle: IdleScheduler | null = null;
  #running = false;

  /** Queues a load, once per function; it runs when the preloads have started. */
  add(load: Load): void {
    if (this.#added.has(load)) return;
    this.#added.add(load);
    this.#queue.push(load);
    this.#next();
  }

  /** Queues a load, once per function, behind every load queued before or after it. */
  addLast(load: Load): void {
    if (this.#added.has(load)) return;
    this.#added.add(load);
    this.#last.push(load);
    this.#next();
  }

  /** Started, with nothing queued or loading: for test pages that wait for idle time's code. */
  get settled(): boolean {
    return (
      this.#idle !== null && !this.#running && this.#queue.length === 0 && this.#last.length === 0
    );
  }

  /** Called once start-up's first initialisation is done. */
  start(idle: IdleScheduler): void {
    this.#idle ??= idle;
    this.#next();
  }

  #next(): void {
    const idle = this.#idle;
    if (idle === null || this.#running || this.#queue.length + this.#last.length === 0) return;
    this.#running = true;
    idle(() => {
      // Taken as it runs: a load queued meanwhile still goes before the last ones.
      const load = this.#queue.shift() ?? this.#last.shift()!;
      // A failed preload leaves the load to the control's first use.
      void load()
        .catch(() => {})
        .finally(() => {
          this.#running = false;
          this.#next();
        });
    });
  }
}

export const idlePreloads = new IdlePreloads();

// What a pushed page draws first: its back button, a form's save, a secret field's eye. Traced
// in idle time, so the first push paints them from ready outlines; the page actions' glyphs
// come with the pages that use them, not with the first route.
idlePreloads.add(async () => {
  const { ActionGlyphs } = await import("@norvane/ui/icons/action_glyphs.ts");
  prepareGlyphs([
    ScaffoldGlyphs.arrowBack,
    ScaffoldGlyphs.chevronBack,
    ActionGlyphs.check,
    Glyphs.eye,
    Glyphs.eyeCrossed,
  ]);
});

// Last, once the code and texts are in: a page built off the document, so the first push runs
// code that has run before (see the kit's push rehearsal).
idlePreloads.addLast(async () => {
  const { rehearsedRoute, rowOpened } = await withLaterTexts(
    () => import("@norvane/routes/push_rehearsal.tsx"),
  )();
  // A push came first: its frames go on without another build.
  if (!(await rehearsePush(rehearsedRoute))) return;
  // Then a rules page, whose rows and search make classes and colours of their own.
  const { rehearsedRuleList } = await withLaterTexts(
    () => import("@norvane/features/form/rule_list_rehearsal.tsx"),
  )();
  await rehearsePush(rowOpened(rehearsedRuleList));
});

/** The browser's idle callback, or a short timeout where it has none. */
export const browserIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 50);
};
