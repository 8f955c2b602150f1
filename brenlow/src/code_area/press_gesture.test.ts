/*
 * Feeds `PressGesture` points and fake time through `down`, `move` and `up`, then checks the
 * selection the target was given and the log of its other calls. The target works out offsets from
 * three short lines, so a point can be traced by hand: x 62 is (62 - 30) / 10 = 3.2, column 3.
 * `wordRangeIn` is checked by itself with a table of texts and indices.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../testing_time.ts";
import { isWordChar } from "../word_chars.ts";
import { PressGesture, type PressPoint, type PressTarget, wordRangeIn } from "./press_gesture.ts";

// One line of 10 px characters per 20 px row; the gutter is the first 30 px.
const lines = ["alpha beta", "gamma", "delta"];
/**
 * Offset of each line's first character, counting one line break after each: "alpha beta" has 10
 * characters, so "gamma" starts at 11 and "delta" at 11 + 5 + 1 = 17. The text ends at 22.
 */
const starts = [0, 11, 17];

function rig() {
  const time = new FakeTime();
  const log: string[] = [];
  let selection: [number, number] = [0, 0];
  // Points below the last row count as the last line: y 45 gives 2, and so would y 500.
  const lineAt = (y: number) => Math.min(lines.length - 1, Math.floor(y / 20));
  const target: PressTarget = {
    offsetAt: (p) => {
      const line = lineAt(p.y);
      // Rounds to the nearest gap between characters and keeps within the line: x 92 gives 6.2, so
      // 6, while x 200 on "delta" gives 17, held at 5, so offset 22.
      return (
        starts[line]! + Math.min(lines[line]!.length, Math.max(0, Math.round((p.x - 30) / 10)))
      );
    },
    gutterLineAt: (p) => (p.x < 30 ? lineAt(p.y) : undefined),
    lineRange: (line) => [starts[line]!, line + 1 < lines.length ? starts[line + 1]! : 22],
    wordRange: (offset) => {
      const line = [...starts].reverse().findIndex((s) => s <= offset);
      const index = lines.length - 1 - line;
      const [a, b] = wordRangeIn(lines[index]!, offset - starts[index]!, isWordChar);
      return [a + starts[index]!, b + starts[index]!];
    },
    select: (base, extent) => {
      selection = [base, extent];
    },
    tapCaret: (offset) => {
      selection = [offset, offset];
      log.push(`tap ${offset}`);
    },
    pointCaret: (offset, extend) => {
      selection = extend ? [selection[0], offset] : [offset, offset];
    },
    isCollapsed: () => selection[0] === selection[1],
    setSelectionActive: (active) => log.push(active ? "active" : "inactive"),
    openMenu: (p) => log.push(`menu ${p.x},${p.y}`),
    closeSuggestions: () => log.push("close suggestions"),
  };
  // One fake time is both clock and scheduler, so a single `advance` fires the hold timer and ages
  // the last tap.
  const press = new PressGesture(target, time, time);
  return { press, time, log, selection: () => selection };
}

const at = (x: number, y: number): PressPoint => ({ x, y });

describe("PressGesture", () => {
  it("selects the word after a 500 ms hold, extends it by a drag and opens the menu on lift", () => {
    const { press, time, log, selection } = rig();
    press.down(at(62, 5), { touch: true });
    time.advance(499);
    expect(log).toEqual([]);
    time.advance(1);
    expect(selection()).toEqual([0, 5]);
    expect(press.selectionActive).toBe(true);
    // Past the word, then back before it: the word stays in the selection.
    press.move(at(130, 5));
    // x 130 is column 10, past the word's end at 5, so the extent follows the finger while the
    // base stays at 0.
    expect(selection()).toEqual([0, 10]);
    press.up(at(130, 5));
    // The 68 px drag closes the suggestions after the hold has begun, and the press ends before
    // the menu opens.
    expect(log).toEqual(["active", "close suggestions", "inactive", "menu 130,5"]);
  });

  it("lets a finger that moves 10 px before the hold scroll, with no selection and no tap", () => {
    const { press, time, log, selection } = rig();
    press.down(at(62, 5), { touch: true });
    press.move(at(62, 15));
    time.advance(400);
    expect(log).toEqual([]);
    // The earlier move was exactly 10 px, which is still within the slop; this one is 11 px and
    // cancels the hold timer.
    press.move(at(62, 16));
    time.advance(600);
    expect(log).toEqual(["close suggestions"]);
    press.up(at(62, 16));
    expect(selection()).toEqual([0, 0]);
    expect(log).toEqual(["close suggestions"]);
  });

  it("places the caret by a tap and selects the word with the menu by a quick second tap", () => {
    const { press, time, log, selection } = rig();
    press.down(at(92, 5), { touch: true });
    press.up(at(92, 5));
    time.advance(200);
    press.down(at(94, 6), { touch: true });
    press.up(at(94, 6));
    expect(selection()).toEqual([6, 10]);
    expect(log).toEqual(["tap 6", "menu 94,6"]);
    // A third tap later is a tap again.
    time.advance(400);
    press.down(at(92, 5), { touch: true });
    press.up(at(92, 5));
    expect(log.at(-1)).toBe("tap 6");
  });

  it("selects whole lines from the gutter, upwards keeping the first line", () => {
    const { press, log, selection } = rig();
    press.down(at(10, 25), { touch: false });
    expect(selection()).toEqual([11, 17]);
    // Only y counts once a gutter press has begun, so leaving the gutter to the right still
    // selects lines.
    press.move(at(200, 45));
    expect(selection()).toEqual([11, 22]);
    press.move(at(10, 5));
    // Going up puts the base at the end of the first line, 17, so that line stays selected.
    expect(selection()).toEqual([17, 0]);
    press.up(at(10, 5));
    expect(log).toEqual(["active", "inactive", "menu 10,5"]);
  });

  it("drag-selects with a mouse at once, never opening the menu", () => {
    const { press, log, selection } = rig();
    press.down(at(30, 5), { touch: false });
    press.move(at(80, 5));
    press.up(at(80, 5));
    expect(selection()).toEqual([0, 5]);
    expect(log).toEqual(["close suggestions"]);
  });

  it("drops a cancelled press without the menu", () => {
    const { press, time, log } = rig();
    press.down(at(62, 5), { touch: true });
    time.advance(500);
    // A cancelled lift still ends the running selection but returns before the menu.
    press.up(at(62, 5), true);
    expect(log).toEqual(["active", "inactive"]);
  });
});

describe("wordRangeIn", () => {
  it.each([
    ["alpha beta", 2, [0, 5]],
    ["alpha beta", 5, [0, 5]],
    ["a , b", 2, [2, 2]],
    ["", 0, [0, 0]],
    ["名前 x", 1, [0, 2]],
  ] as const)("%j at %i is %j", (text, index, range) => {
    expect(wordRangeIn(text, index, isWordChar)).toEqual(range);
  });
});
