/*
 * Checks the text layer beneath the controller: offset conversion, line breaks, the Rope over its
 * native handle, loading a BrenlowDocument, and lines read on demand. Size limits are tested at
 * their edges, because small and large inputs take different paths. Spies on the native classes
 * show which path ran and how often, and the results are read back to show that the text came
 * through unchanged.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { RopeBridge, RopeUpload, RopeUploadImpl } from "@nativelib/index.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  _DocumentLines,
  BrenlowController,
  BrenlowDocument,
  FileSystemError,
  FormatError,
  PathNotFoundError,
  Rope,
  TextOffsets,
} from "./index.ts";

// Some spies sit on shared classes and a prototype, so without this their call counts would run on
// into later tests.
afterEach(() => vi.restoreAllMocks());

describe("TextOffsets", () => {
  const s = "a😀b";
  // The string has three scalars but four UTF-16 units, with the emoji at units 1 and 2. An offset
  // past the end is cut to 4, and one inside the pair counts the whole emoji, giving 2.
  it.each([
    ["toUtf16Offset(2)", TextOffsets.toUtf16Offset(s, 2), 3],
    ["toUtf16Offset(10)", TextOffsets.toUtf16Offset(s, 10), 4],
    ["toScalarOffset(3)", TextOffsets.toScalarOffset(s, 3), 2],
    ["toScalarOffset(2), inside the pair", TextOffsets.toScalarOffset(s, 2), 2],
    ["utf16After(1, 1)", TextOffsets.utf16After(s, 1, 1), 3],
    ["a lone high surrogate is one scalar", TextOffsets.toScalarOffset("\ud800x", 1), 1],
  ])("%s", (_, got, want) => expect(got).toBe(want));

  it("converts ranges in one pass and restarts for one behind", () => {
    const text = "😀a😀b😀c";
    const ranges = [
      { start: 2, end: 3 },
      { start: 5, end: 6 },
      { start: 0, end: 2 },
    ];
    // The ranges are in UTF-16 units, and the last one starts behind the one before it. Converting
    // each offset separately gives 1, 2, 3, 4, 0, 1, which the single pass must match.
    const alone = ranges.flatMap((r) =>
      [r.start, r.end].map((i) => TextOffsets.toScalarOffset(text, i)),
    );
    expect([...TextOffsets.toScalarRanges(text, ranges)]).toEqual(alone);
    expect(TextOffsets.scalarSubstring(text, 1, 3)).toBe("a😀");
  });
});

describe("normalizeLineBreaks", () => {
  it("turns CRLF into LF and keeps a lone CR", () => {
    expect(BrenlowController.normalizeLineBreaks("a\r\nb\rc")).toBe("a\nb\rc");
    const plain = "no carriage return";
    expect(BrenlowController.normalizeLineBreaks(plain)).toBe(plain);
  });
});

describe("Rope", () => {
  it("caches its counts until an edit", () => {
    const rope = Rope.create("a\nb");
    const lines = vi.spyOn(rope.handle, "lenLines");
    expect([rope.lineCount, rope.lineCount, rope.length]).toEqual([2, 2, 3]);
    expect(lines).toHaveBeenCalledOnce();
    // Both counts must be dropped by an insert and by a delete alike; stale ones would still
    // report two lines and a length of 3 here.
    rope.insert(3, "\nc");
    expect([rope.lineCount, rope.length, rope.substring(2), rope.getLineText(2)]).toEqual([
      3,
      5,
      "b\nc",
      "c",
    ]);
    rope.delete(0, 2);
    expect([rope.lineCount, rope.getLineAtOffset(2), rope.getLineStartOffset(1)]).toEqual([
      2, 1, 2,
    ]);
  });

  it("sends up to 262,144 bytes in one call and more in chunks", async () => {
    const one = vi.spyOn(RopeBridge, "fromUtf8");
    const create = vi.spyOn(RopeUpload, "create");
    const release = vi.spyOn(RopeUploadImpl.prototype, "dispose");
    const push = vi.spyOn(RopeUploadImpl.prototype, "push");
    // Exactly 262,144 bytes still go in one call, so the limit is inclusive.
    const exact = await Rope.fromUtf8(new Uint8Array(262_144).fill(0x61));
    expect([one.mock.calls.length, create.mock.calls.length, exact.length]).toEqual([
      1, 0, 262_144,
    ]);
    // A chunk boundary inside a character still reads right.
    const bytes = new TextEncoder().encode(`${"a".repeat(262_143)}é`);
    // The é takes two bytes, making 262,145 in all: the first chunk ends with its first byte and
    // the second chunk holds only the other. The upload is created with the total byte count.
    const rope = await Rope.fromUtf8(bytes);
    expect(rope.substring(262_142)).toBe("aé");
    expect(create.mock.calls).toEqual([[262_145]]);
    expect(push.mock.calls.map(([chunk]) => chunk.length)).toEqual([262_144, 1]);
    // The upload is released after a finish and after a failure alike.
    const bad = new Uint8Array(300_000).fill(0xff);
    // The byte 0xff can't occur in UTF-8, and 300,000 of them exceed the single-call limit, so the
    // failure arises in the chunked path.
    await expect(Rope.fromUtf8(bad)).rejects.toMatchObject({ kind: "notUtf8" });
    expect(release).toHaveBeenCalledTimes(2);
  });
});

describe("BrenlowDocument", () => {
  it("keeps the source text of a short string only, and normalises a long one too", async () => {
    // With its CRLF this text is 131,071 units long, one below the length that goes to the runner
    // in the next test.
    const short = await BrenlowDocument.fromText(`${"a".repeat(131_069)}\r\n`);
    expect(short.sourceText).toBe(`${"a".repeat(131_069)}\n`);
    const long = await BrenlowDocument.fromText("x\r\n".repeat(65_536));
    expect(long.sourceText).toBeUndefined();
    expect(long.rope.length).toBe(2 * 65_536);
    expect(long.rope.getText().includes("\r")).toBe(false);
  });

  it("runs a long text through the runner it is given", async () => {
    // Upper-casing marks the runner's output, so "AA" shows that the rope was built from the bytes
    // it returned and not from the original text.
    const runner = vi.fn(async (text: string) => new TextEncoder().encode(text.toUpperCase()));
    const doc = await BrenlowDocument.fromText("a".repeat(131_072), runner);
    expect(runner).toHaveBeenCalledOnce();
    expect(doc.rope.substring(0, 2)).toBe("AA");
  });

  it("turns open failures into file errors", async () => {
    const dir = mkdtempSync(join(tmpdir(), "brenlow-"));
    writeFileSync(join(dir, "ok.yaml"), "a: 1\r\n");
    writeFileSync(join(dir, "bad"), Uint8Array.of(0xff));
    expect((await BrenlowDocument.openFile(join(dir, "ok.yaml"))).rope.getText()).toBe("a: 1\n");
    // Catching the rejection as a value lets two checks look at the same error. Should the open
    // succeed, the instance check would fail.
    const missing = await BrenlowDocument.openFile(join(dir, "none")).catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(PathNotFoundError);
    expect(missing).toMatchObject({ path: join(dir, "none"), osError: { errorCode: -1 } });
    await expect(BrenlowDocument.openFile(join(dir, "bad"))).rejects.toBeInstanceOf(FormatError);
    // The directory itself exists, so it yields the general file error and not the missing-path
    // one.
    await expect(BrenlowDocument.openFile(dir)).rejects.toBeInstanceOf(FileSystemError);
    // 0xc3 opens a two-byte sequence whose second byte is absent.
    await expect(BrenlowDocument.fromUtf8(Uint8Array.of(0xc3))).rejects.toBeInstanceOf(FormatError);
  });
});

describe("_DocumentLines", () => {
  it("reads 256 lines per call on first use and refuses writes", () => {
    const texts = Array.from({ length: 600 }, (_, i) => `line ${i}`);
    const getLinesRange = vi.fn((start: number, end: number) => texts.slice(start, end));
    const lines = new _DocumentLines({ getLinesRange }, 600);
    // Array elements are evaluated in order, so the reads run 599, 0, 300, 1. The last finds its
    // block already loaded and makes no call.
    expect([lines[599], lines[0], lines[300], lines[1], lines.length]).toEqual([
      "line 599",
      "line 0",
      "line 300",
      "line 1",
      600,
    ]);
    expect(getLinesRange.mock.calls).toEqual([
      [512, 600],
      [0, 256],
      [256, 512],
    ]);
    expect(() => lines[600]).toThrow(RangeError);
    expect(() => {
      // The casts get past the read-only types, so that the refusal at run time is what gets
      // tested.
      (lines as unknown as string[])[0] = "x";
    }).toThrow("The lines are read-only");
    expect(() => {
      (lines as unknown as { length: number }).length = 1;
    }).toThrow("The lines are read-only");
    expect([...lines].length).toBe(600);
  });
});
