/*
 * Runs the rope beside plain strings and expects equal answers. The long test applies each seeded
 * edit to a string model and to the rope, then compares text, counts, line lookups and slices at
 * intervals. Offsets count code points, not UTF-16 units, so the model is spread into an array
 * before it is cut.
 */
import { describe, expect, it } from "vitest";
import { RopeLimit } from "./rope_tree.ts";
import { TextRope } from "./text_rope.ts";

/** A text model to check the rope against: code points, lines split at "\n". */
const points = (s: string) => [...s];
const startOfLine = (s: string, line: number) => {
  const cps = points(s);
  let seen = 0;
  for (let i = 0; i < cps.length && seen < line; i++)
    if (cps[i] === "\n" && ++seen === line) return i + 1;
  return 0;
};

/**
 * The same seed gives the same numbers, so a failing run repeats. Each call advances x: adding or
 * reordering calls changes the edits that follow.
 */
function seeded(seed: number) {
  let x = seed;
  return (n: number) => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x % n;
  };
}

describe("TextRope", () => {
  it("counts lines and characters", () => {
    const empty = TextRope.of("");
    expect([empty.lenChars, empty.lenLines, empty.charToLine(0), empty.lineToChar(0)]).toEqual([
      0, 1, 0, 0,
    ]);
    const r = TextRope.of("a\nb\n");
    expect([r.lenLines, r.lineToChar(2), r.charToLine(4), r.line(1), r.line(2)]).toEqual([
      3,
      4,
      2,
      "b",
      "",
    ]);
    expect(TextRope.of("😀").lenChars).toBe(1);
  });

  it("follows a model text through many edits across chunk bounds", () => {
    const next = seeded(7);
    const alphabet = ["a", "b", "\n", "😀", "é", "  ", "x:\n  y", "{", "}"];
    let model = "";
    const rope = TextRope.of("");
    for (let step = 0; step < 800; step++) {
      const length = points(model).length;
      if (next(3) > 0 || length === 0) {
        let text = "";
        const parts = next(5) === 0 ? 400 : 1 + next(6);
        for (let k = 0; k < parts; k++) text += alphabet[next(alphabet.length)];
        const at = next(length + 1);
        const cps = points(model);
        model = cps.slice(0, at).join("") + text + cps.slice(at).join("");
        rope.insert(at, text);
      } else {
        const a = next(length + 1);
        // Usually removes under 20 characters, sometimes up to 1,999, cut off at the text's end.
        // The range may be empty.
        const b = Math.min(length, a + next(next(4) === 0 ? 2000 : 20));
        const cps = points(model);
        model = cps.slice(0, a).join("") + cps.slice(b).join("");
        rope.remove(a, b);
      }
      // Full comparisons run every 50 steps and after each of the last nine.
      if (step % 50 === 0 || step > 790) {
        const cps = points(model);
        const lines = model.split("\n");
        expect(rope.getText()).toBe(model);
        expect(rope.lenChars).toBe(cps.length);
        expect(rope.lenLines).toBe(lines.length);
        const line = next(lines.length);
        expect(rope.line(line)).toBe(lines[line]);
        expect(rope.lineToChar(line)).toBe(startOfLine(model, line));
        expect(rope.linesRange(line, Math.min(lines.length, line + 300))).toEqual(
          lines.slice(line, line + 300),
        );
        const at = next(cps.length + 1);
        expect(rope.charToLine(at)).toBe(cps.slice(0, at).filter((c) => c === "\n").length);
        const a = next(cps.length + 1);
        expect(rope.slice(a, cps.length)).toBe(cps.slice(a).join(""));
      }
    }
    // Fails if the text stayed too short for the edits to have worked across several leaves.
    expect(model.length).toBeGreaterThan(RopeLimit.LeafMax * 4);
  });

  it("keeps a snapshot apart and compares it through a splice", () => {
    const text = "line\n".repeat(5000);
    const rope = TextRope.of(text);
    const snap = rope.snapshot();
    expect(rope.sameText(snap, 0, 0, "")).toBe(true);
    rope.insert(12_345, "Xé😀");
    expect(snap.getText()).toBe(text);
    expect(rope.sameText(snap, 0, 0, "")).toBe(false);
    // Splicing the inserted run out again restores the snapshot's text.
    expect(rope.sameText(snap, 12_345, 3, "")).toBe(true);
    expect(snap.sameText(rope, 12_345, 0, "Xé😀")).toBe(true);
    // Both emoji take two UTF-16 units and differ only in the second, so the lengths agree and
    // only comparing the units tells them apart.
    expect(snap.sameText(rope, 12_345, 0, "Xé😁")).toBe(false);
    rope.remove(12_345, 12_348);
    expect(rope.sameText(snap, 0, 0, "")).toBe(true);
  });
});
