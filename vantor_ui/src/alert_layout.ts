/**
 * Where an alert's actions and its centred title go, from the measured sizes of the children
 * (their max-content widths and laid-out heights): two actions side by side when each fits half
 * the row less the gap, else stacked with the first action at the bottom.
 */

/** Between two side-by-side actions and between stacked ones. */
export const alertActionGap = 8;

export interface MeasuredAction {
  /** Max-content width. */
  readonly width: number;
  /** Height once laid out at the width it gets. */
  readonly height: number;
}

export interface PlacedBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

export interface ActionsLayout {
  readonly sideBySide: boolean;
  readonly width: number;
  readonly height: number;
  /** In the actions' own order. */
  readonly boxes: readonly PlacedBox[];
}

const widest = (actions: readonly MeasuredAction[]) =>
  actions.reduce((w, a) => Math.max(w, a.width), 0);

/** `available` is the row's width, or null when unbounded (the widest action's width then). */
export function alertActionsLayout(
  actions: readonly MeasuredAction[],
  available: number | null,
  rtl = false,
): ActionsLayout {
  const width = available ?? widest(actions);
  const half = (width - alertActionGap) / 2;
  const sideBySide = actions.length === 2 && actions.every((a) => a.width <= half);
  if (actions.length === 0) return { sideBySide, width, height: 0, boxes: [] };
  if (sideBySide) {
    const height = Math.max(actions[0]!.height, actions[1]!.height);
    const start = rtl ? width - half : 0;
    const end = rtl ? 0 : width - half;
    return {
      sideBySide,
      width,
      height,
      boxes: [
        { x: start, y: (height - actions[0]!.height) / 2, width: half },
        { x: end, y: (height - actions[1]!.height) / 2, width: half },
      ],
    };
  }
  // The second and later actions from the top in their order, the first at the bottom.
  const boxes: PlacedBox[] = new Array(actions.length);
  let y = 0;
  for (let j = 1; j <= actions.length; j++) {
    const i = j % actions.length;
    boxes[i] = { x: 0, y, width };
    y += actions[i]!.height + alertActionGap;
  }
  return { sideBySide, width, height: y - alertActionGap, boxes };
}

export interface CenteredTitleLayout {
  readonly titleX: number;
  readonly titleWidth: number;
  readonly trailingX: number;
}

/** A title centred over the whole row while a glyph of width `trailing` sits at its end. */
export function centeredTitleLayout(
  rowWidth: number,
  trailing: number,
  rtl = false,
): CenteredTitleLayout {
  return {
    titleX: trailing,
    titleWidth: Math.max(0, rowWidth - 2 * trailing),
    trailingX: rtl ? 0 : rowWidth - trailing,
  };
}
