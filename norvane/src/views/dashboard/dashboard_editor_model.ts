/**
 * What edit mode does to the card list, without a view: the editor's list with the cards still
 * leaving and arriving, the stored list that keeps other platforms' cards beside their
 * neighbours, the add rows, and the numbers of the sway and the two-phase presence.
 */
import {
  DashboardWidget,
  dashboardWidgetPlatforms,
  type SupportedPlatform,
} from "@norvane/models/enums.ts";
import { DashboardWidgetView } from "./dashboard_registry.ts";

export interface EditorList {
  /** In order, with the removed cards whose exit still runs. */
  readonly cards: readonly DashboardWidget[];
  readonly leaving: ReadonlySet<DashboardWidget>;
  readonly appearing: ReadonlySet<DashboardWidget>;
}

const none: ReadonlySet<DashboardWidget> = new Set();

export const EditorList = {
  of: (cards: readonly DashboardWidget[]): EditorList => ({
    cards,
    leaving: none,
    appearing: none,
  }),

  /** What is saved and what the add rows compare with. */
  shown: (list: EditorList): DashboardWidget[] => list.cards.filter((k) => !list.leaving.has(k)),

  /** A card still leaving turns back where it stands; any other is appended. */
  add(list: EditorList, kind: DashboardWidget): EditorList {
    if (list.leaving.has(kind)) return { ...list, leaving: without(list.leaving, kind) };
    if (list.cards.includes(kind)) return list;
    return {
      ...list,
      cards: [...list.cards, kind],
      appearing: new Set([...list.appearing, kind]),
    };
  },

  remove(list: EditorList, kind: DashboardWidget): EditorList {
    if (!list.cards.includes(kind) || list.leaving.has(kind)) return list;
    return { ...list, leaving: new Set([...list.leaving, kind]) };
  },

  /** A presence ran to its end: an arrival is over, a departure drops the card. */
  settle(list: EditorList, kind: DashboardWidget): EditorList {
    const appearing = list.appearing.has(kind) ? without(list.appearing, kind) : list.appearing;
    if (!list.leaving.has(kind))
      return appearing === list.appearing ? list : { ...list, appearing };
    return {
      cards: list.cards.filter((k) => k !== kind),
      leaving: without(list.leaving, kind),
      appearing,
    };
  },

  /** `to` is the moved card's final place; nothing lands above the pinned head. */
  reorder(list: EditorList, from: number, to: number): EditorList {
    const moved = list.cards[from];
    if (moved === undefined) return list;
    let head = 0;
    while (head < list.cards.length && DashboardWidgetView.pinned(list.cards[head]!)) head++;
    const cards = list.cards.filter((_, i) => i !== from);
    const at = Math.min(Math.max(to, head), cards.length);
    cards.splice(at, 0, moved);
    return { ...list, cards };
  },

  /** A list changed elsewhere replaces the editor's and drops its animations. */
  resync(list: EditorList, cards: readonly DashboardWidget[]): EditorList {
    const shown = EditorList.shown(list);
    const same = shown.length === cards.length && shown.every((k, i) => k === cards[i]);
    return same ? list : EditorList.of(cards);
  },
};

function without(set: ReadonlySet<DashboardWidget>, kind: DashboardWidget) {
  const next = new Set(set);
  next.delete(kind);
  return next;
}

/**
 * The list to store: what is shown here, with each card of another platform right after the
 * last card of this platform that preceded it and is still shown.
 */
export function keepingOtherPlatforms(
  stored: readonly DashboardWidget[],
  shown: readonly DashboardWidget[],
  platform: SupportedPlatform,
): DashboardWidget[] {
  const result = [...shown];
  let p = 0;
  for (const kind of stored) {
    if (!dashboardWidgetPlatforms(kind).includes(platform)) {
      result.splice(p, 0, kind);
      p++;
      continue;
    }
    const j = result.indexOf(kind);
    if (j >= 0) p = j + 1;
  }
  return result;
}

/** The add rows, in the registry's order. */
export function addableKinds(
  shown: readonly DashboardWidget[],
  platform: SupportedPlatform,
): DashboardWidget[] {
  return (Object.values(DashboardWidget) as DashboardWidget[]).filter(
    (kind) =>
      DashboardWidgetView.addable(kind) &&
      dashboardWidgetPlatforms(kind).includes(platform) &&
      !shown.includes(kind),
  );
}

/** One sway round, in which each card swings 6, 7 or 5 times. */
export const swayPeriodMs = 3600;
const swayAngleRad = (0.7 * Math.PI) / 180;

/** The card's rotation (radians) and drop at `v` of a sway round. */
export function swayOf(seed: number, v: number): { rotate: number; dy: number } {
  const swings = [6, 7, 5][seed % 3]!;
  const phase = 2 * Math.PI * swings * v + 1.7 * seed;
  return { rotate: swayAngleRad * Math.sin(phase), dy: 1.25 * Math.cos(phase) };
}

export const presenceMs = 460;
/** The room opens in the first 260 ms, then the card fades and grows in. */
export const roomShare = 13 / 23;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInCubic = (t: number) => t ** 3;
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** The room's share and the card's appearance at controller value `c`, run forward or back. */
export function presenceOf(c: number, forward: boolean): { room: number; appear: number } {
  const r = clamp01(c / roomShare);
  const a = clamp01((c - roomShare) / (1 - roomShare));
  return {
    room: forward ? easeOutCubic(r) : easeInCubic(r),
    appear: easeOutCubic(a),
  };
}

/**
 * The scroll offset that shows a rectangle (top and bottom in content offsets) in a viewport
 * of `extent` at `from`; a rectangle taller than the viewport shows its top.
 */
export function revealOffset(rect: { top: number; bottom: number }, from: number, extent: number) {
  const top = rect.top;
  const bottom = rect.bottom - extent;
  return bottom > top ? top : Math.min(Math.max(from, bottom), top);
}
