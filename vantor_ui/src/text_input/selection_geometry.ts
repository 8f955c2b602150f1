/** Where selection handles and the loupe go. No DOM here. */

export type HandleType = "left" | "right" | "collapsed";

/** The knob's radius; the handle box is one knob wide. */
const knob = 8.25;

export const handleSize = (lineHeight: number) => ({ width: 2 * knob, height: lineHeight + 13.5 });

/** The point of the handle box that sits on the selection end, at the bottom of its line. */
export function handleAnchor(type: HandleType, lineHeight: number): { x: number; y: number } {
  switch (type) {
    case "left":
      return { x: knob, y: lineHeight + 13.5 };
    case "right":
      return { x: knob, y: lineHeight };
    case "collapsed":
      return { x: knob, y: lineHeight + 6.75 };
  }
}

/** The loupe's centre never comes closer than this to a screen edge. */
export const loupeEdge = 65.5;
const loupeSize = { width: 115, height: 85 };
const loupeLift = 75;

export const loupeTargetX = (fingerX: number, screenWidth: number): number =>
  Math.min(Math.max(fingerX, loupeEdge), Math.max(loupeEdge, screenWidth - loupeEdge));

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The loupe grows out of the caret (grow g, may overshoot 1), rises and slides to x. */
export function loupeBox(caret: Box, x: number, g: number): Box & { opacity: number } {
  const k = Math.min(g, 1);
  const width = caret.width + (loupeSize.width - caret.width) * g;
  const height = caret.height + (loupeSize.height - caret.height) * g;
  const cx = caret.left + caret.width / 2;
  const centreX = cx + (x - cx) * k;
  const centreY = caret.top + caret.height / 2 - loupeLift * k;
  return {
    left: centreX - width / 2,
    top: centreY - height / 2,
    width,
    height,
    opacity: Math.min(2 * g, 1),
  };
}
