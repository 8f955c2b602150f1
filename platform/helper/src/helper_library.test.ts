/*
 * Runs the helper library end to end through its public calls, over an in-memory host, and
 * compares the results with hand-worked values. Most cases share one library instance; since each
 * rope or upload gets its own numeric reference, they don't disturb one another, and none is
 * released. The long fold pass builds its own instance, because it needs a `pause` hook that edits
 * the text midway.
 */
import { isOpenFailure, nativeInterfaceHash } from "@nativelib/helper_library.ts";
import { describe, expect, it } from "vitest";
import { createHelperLibrary, helperInterfaceHash } from "./helper_library.ts";

/**
 * The byte 0xff never occurs in UTF-8, so the second file can be read but not decoded.
 */
const files = new Map<string, Uint8Array>([
  ["/d/ok.yaml", new TextEncoder().encode("a: 1\r\nb: 2\r\n")],
  ["/d/bad.bin", Uint8Array.of(0x61, 0xff, 0x62)],
]);
const lib = createHelperLibrary({
  // The host's three outcomes: a throw for a read failure, null for an absent path, bytes
  // otherwise.
  read: async (path) => {
    if (path === "/d/locked") throw new Error("permission denied");
    return files.get(path) ?? null;
  },
});
const text = (ref: number) => lib.ropeGetText(ref);
/**
 * Gives null on success, the kind number for an open failure and the raw error for anything else,
 * so an unexpected error fails the comparison and shows up in its message.
 */
const failureOf = async (p: Promise<unknown>) => {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  return isOpenFailure(error) ? error.openErrorKind : error;
};

describe("the helper library", () => {
  it("is built for the bindings' interface", () => {
    expect(helperInterfaceHash).toBe(nativeInterfaceHash);
  });

  it("opens files strictly as UTF-8 and reads CRLF line ends as LF", async () => {
    expect(text(await lib.ropeOpenFile("/d/ok.yaml"))).toBe("a: 1\nb: 2\n");
    expect(await failureOf(lib.ropeOpenFile("/d/missing"))).toBe(0);
    expect(await failureOf(lib.ropeOpenFile("/d/bad.bin"))).toBe(1);
    expect(await failureOf(lib.ropeOpenFile("/d/locked"))).toBe(2);
    // 0xc3 opens a two-byte sequence, so on its own it is incomplete.
    expect(await failureOf(lib.ropeFromUtf8(Uint8Array.of(0xc3)))).toBe(1);
  });

  it("decodes an upload over the whole stream, also when a chunk cuts a character", async () => {
    const bytes = new TextEncoder().encode("x😀y\r\nz");
    const up = lib.uploadCreate(bytes.length);
    // The text takes 9 bytes: "x" is byte 0 and the emoji bytes 1 to 4, so the cut at 3 halves the
    // emoji.
    for (const cut of [
      [0, 3],
      [3, 5],
      [5, bytes.length],
    ] as const) {
      await lib.uploadPush(up, bytes.subarray(cut[0], cut[1]));
    }
    expect(text(await lib.uploadFinish(up))).toBe("x😀y\nz");
    const bad = lib.uploadCreate(2);
    // The push resolves even though 0x28 cannot follow 0xf0; the upload only remembers the
    // failure, and finishing reports it.
    await lib.uploadPush(bad, Uint8Array.of(0xf0, 0x28));
    expect(await failureOf(lib.uploadFinish(bad))).toBe(1);
    // A stream that stops inside a character is not UTF-8 either.
    const cut = lib.uploadCreate(2);
    await lib.uploadPush(cut, bytes.subarray(0, 3));
    expect(await failureOf(lib.uploadFinish(cut))).toBe(1);
  });

  it("computes folds by the editor's rules", async () => {
    // The result is flat pairs of first and last line, counted from 0.
    const folds = async (t: string) => [...(await lib.foldsComputeAll(lib.ropeCreate(t), 2))];
    expect(await folds("plain\ntext\n")).toEqual([]);
    expect(await folds("x {\n a\n b\n}\n")).toEqual([0, 3]);
    // Trailing blank lines stay out of a colon fold; a tab moves to the next tab stop.
    expect(await folds("k:\n  a\n  b\n\n\nz: 1\n")).toEqual([0, 2]);
    expect(await folds("k:\n\tv:\n\t  w\nz\n")).toEqual([0, 2, 1, 2]);
    // The earlier end wins when both rules apply; kinds are counted apart.
    expect(await folds("a: [\n  1]\n  b\nc\n")).toEqual([0, 1]);
    expect(await folds("( [\n)\n]\n")).toEqual([0, 1]);
    expect(await folds("{ }\n} {\n{\n}\n}\n")).toEqual([1, 4, 2, 3]);
  });

  it("finds folds in a large text after an edit as in a fresh one", async () => {
    const block = "group:\n  - a: {\n      b: 1\n    }\n  - c\n";
    const ref = lib.ropeCreate(block.repeat(3000));
    await lib.foldsComputeAll(ref, 2);
    lib.ropeInsert(ref, 50_000, "x: (\n");
    const fresh = lib.ropeCreate(text(ref));
    expect([...(await lib.foldsComputeAll(ref, 2))]).toEqual([
      ...(await lib.foldsComputeAll(fresh, 2)),
    ]);
  });

  it("gives the page turns during a long fold pass and keeps to the text it started on", async () => {
    const block = "group:\n  - a: {\n      b: 1\n    }\n  - c\n";
    let edit = () => {};
    let pauses = 0;
    const paused = createHelperLibrary({
      read: async () => null,
      pause: async () => {
        pauses++;
        edit();
      },
    });
    const ref = paused.ropeCreate(block.repeat(30_000));
    const before = paused.ropeSnapshot(ref);
    // Assigned only now because the edit needs `ref`; every pause then inserts at the start of the
    // rope while the pass is under way.
    edit = () => paused.ropeInsert(ref, 0, "x: (\n");
    const folds = await paused.foldsComputeAll(ref, 2);
    expect(pauses).toBeGreaterThan(0);
    expect(paused.ropeGetText(ref).startsWith("x: (")).toBe(true);
    // `before` was taken ahead of the first edit, so it still holds the text the pass began with.
    expect([...folds]).toEqual([...(await paused.foldsComputeAll(before, 2))]);
  });

  it("matches brackets by kind, reading only toward the match", () => {
    const ref = lib.ropeCreate("(a)");
    expect(lib.foldsFindMatchingBracket(ref, 0)).toBe(2);
    expect(lib.foldsFindMatchingBracket(ref, 2)).toBe(0);
    expect(lib.foldsFindMatchingBracket(ref, 1)).toBeNull();
    const nested = lib.ropeCreate("{😀[(])}");
    // Offsets count code points: the emoji is one, which puts the last brace at 6, not 7. From 3
    // the match is 5, past the square bracket at 4.
    expect(lib.foldsFindMatchingBracket(nested, 0)).toBe(6);
    expect(lib.foldsFindMatchingBracket(nested, 3)).toBe(5);
    expect(lib.foldsFindMatchingBracket(lib.ropeCreate("(("), 0)).toBeNull();
  });

  it("gives the indentation blocks that reach the visible lines", () => {
    const ref = lib.ropeCreate("a:\n  b:\n    c\n\n  d\ne\n");
    expect([...lib.guidesComputeViewport(ref, 2, 2, 2)]).toEqual([0, 5, 0, 0, 1, 3, 1, 2]);
    expect([...lib.guidesComputeViewport(ref, 5, 6, 2)]).toEqual([]);
  });

  it("extracts words and transcodes known charsets only", async () => {
    // Compared as a set, so order and repeats don't matter; "12ab" yields no word and the hyphen
    // splits one.
    expect(new Set(await lib.wordsExtract(lib.ropeCreate("proxy-groups: 12ab _x 名前")))).toEqual(
      new Set(["proxy", "groups", "_x", "名前"]),
    );
    expect(await lib.transcodeCharset(Uint8Array.of(0x61), "no-such-charset", false)).toBeNull();
    const gbk = Uint8Array.of(0xc4, 0xe3, 0xba, 0xc3);
    const decode = (b: Uint8Array | null) => new TextDecoder().decode(b!);
    expect(decode(await lib.transcodeCharset(gbk, "gbk", false))).toBe("你好");
    // Three bytes are one whole character and half of the next: lossy drops the half, strict
    // rejects.
    expect(decode(await lib.transcodeCharset(gbk.subarray(0, 3), "GBK", true))).toBe("你");
    await expect(lib.transcodeCharset(gbk.subarray(0, 3), "gbk", false)).rejects.toThrow();
    expect(await lib.appIconFile("com.example", 48, "/cache")).toBeNull();
  });
});
