/*
 * Checks that reading a connection listing from its bytes gives what decoding and parsing the
 * whole answer gives, or null where the text must be left to that plain way. Listings are built as
 * JSON text, encoded, and mostly handed to one reader several times, since its kept records matter
 * only from the second read on. Expected values come from the plain decoder over the same text,
 * while object identity shows which records were reused. The last test goes through the whole
 * answer task instead.
 */
import {
  carriedDetailHash,
  trackerDetailHash,
} from "@norvane/models/reports/tracker_detail_hash.ts";
import { trackerInfosOf } from "@norvane/models/reports/tracker_info.ts";
import { decodeAnswerText } from "./core_answer_decode.ts";
import { ListingReader } from "./core_answer_listing.ts";
import { fromCrossing } from "./core_answer_pack.ts";
import { runCoreAnswerTask } from "./core_answer_task.ts";
import { trackerInfosModel } from "./core_result_models.ts";

/**
 * The process text holds escaped quotes, a backslash and unclosed brackets, so a scan that counted
 * brackets inside strings would miss the object's end. Another `upload` changes the bytes, so that
 * connection is read anew.
 */
const wire = (id: string, upload = 0) => ({
  id,
  upload,
  download: 2,
  start: "2026-01-01T00:00:00.000Z",
  metadata: { host: `${id}.example`, process: 'say "hi" \\ {[' },
  chains: ["HK", "Proxy"],
  rule: "Match",
  rulePayload: "",
});

const answerText = (items: readonly unknown[], space?: number) =>
  JSON.stringify(
    { id: "7", result: { connections: items, downloadTotal: 9 }, error: null },
    null,
    space,
  );

/**
 * One shared instance: the reader drops its records when handed another decoder object, even one
 * for the same encoding.
 */
const utf8 = new TextDecoder("utf-8");
const bytesOf = (text: string) => new TextEncoder().encode(text);
const readOf = (reader: ListingReader, text: string) => reader.read(bytesOf(text), utf8);

const plainOf = (text: string) => {
  const answer = decodeAnswerText(text);
  return {
    ...answer,
    result: { ...(answer.result as object), connections: trackerInfosOf(answer.result) },
  };
};

describe("ListingReader", () => {
  it("reads a listing as the plain read does, reusing the records of connections that stayed", () => {
    const reader = new ListingReader();
    const first = answerText([wire("a"), wire("b"), wire("c"), wire("e")]);
    const read = readOf(reader, first)!;
    expect(read).toEqual(plainOf(first));
    const [a, , , e] = (read.result as { connections: object[] }).connections;
    // b moved, c closed, d opened; laid out differently, which changes no connection's text; the
    // list a byte further on, so each is compared at another alignment.
    for (const next of [
      answerText([wire("a"), wire("b", 5), wire("e"), wire("d")]),
      `{"id":"7", "result": {"connections":[ ${JSON.stringify(wire("a"))} ,${JSON.stringify(wire("e"))}]}}`,
      `{"id":"17", "result": {"connections":[ ${JSON.stringify(wire("a"))} ,${JSON.stringify(wire("e"))}]}}`,
    ]) {
      // In the first round `a` matches at once, `b` with upload 5 matches none of the kept ones,
      // and `e` is found by looking past the old `b` and `c`.
      const again = readOf(reader, next)!;
      expect(again).toEqual(plainOf(next));
      const records = (again.result as { connections: object[] }).connections;
      expect(records[0]).toBe(a);
      expect(records.includes(e!)).toBe(true);
      for (const r of records)
        expect(carriedDetailHash(r as never)).toBe(trackerDetailHash(r as never));
    }
    expect(readOf(reader, answerText([], 2))).toEqual(plainOf(answerText([], 2)));
  });

  const item = JSON.stringify(wire("a"));
  // Repeated keys matter because a parse lets the last one win, so the list found first may not be
  // the one in force.
  it.each([
    ["a later list of connections", `{"result":{"connections":[${item}],"connections":[]}}`],
    ["a later result", `{"result":{"connections":[${item}]},"result":{"connections":[]}}`],
    ["a key with an escape", `{"res\\u0075lt":{"x":1},"result":{"connections":[${item}]}}`],
    ["an item that is no object", `{"result":{"connections":[${item},null]}}`],
    ["items without a comma", `{"result":{"connections":[${item} ${item}]}}`],
    ["a damaged connection", `{"result":{"connections":[{"id":"x"}]}}`],
    ["a damaged answer around the list", `{"result":{"connections":[${item}]},}`],
    ["no listing", `{"result":{"rules":[]},"connections":[${item}]}`],
    // A mark of byte order is dropped only at the start of the whole text.
    ["a marked key", `{"result":{"\uFEFFconnections":[${item}]}}`],
    ["a mark after the list", `{"result":{"connections":[${item}]\uFEFF}}`],
  ])("leaves text with %s to the plain read", (_, text) => {
    expect(readOf(new ListingReader(), text)).toBeNull();
  });

  it("reads an answer the strict decoder refuses as nothing, also where it reads a record again", () => {
    const strict = new TextDecoder("utf-8", { fatal: true });
    const reader = new ListingReader();
    const text = answerText([wire("a"), wire("b")]);
    const bytes = bytesOf(text);
    expect(reader.read(bytes, strict)).not.toBeNull();
    // A copy, because the reader keeps the buffer it was given: damage done in place would change
    // the kept bytes too, and `b` would still match.
    const damaged = bytes.slice();
    damaged[text.indexOf("b.example")] = 0xff;
    expect(reader.read(damaged, strict)).toBeNull();
    // Read leniently, the same bytes are a record the strict read is not given.
    expect(reader.read(damaged, utf8)).not.toBeNull();
    // The change of decoder emptied the kept records. Otherwise `b` would match its leniently read
    // bytes and come back without the strict decode that throws on 0xff.
    expect(reader.read(damaged, strict)).toBeNull();
  });

  it("serves the connections models in the answer task, as the plain read would", async () => {
    // The second listing drops `a`, changes `b` and adds `c`.
    const texts = [answerText([wire("a"), wire("b")]), answerText([wire("b", 3), wire("c")])];
    for (const text of texts) {
      const bytes = new TextEncoder().encode(text);
      const out = await runCoreAnswerTask({ kind: "bytes", bytes, model: trackerInfosModel() });
      expect((fromCrossing(out as never) as { result: unknown }).result).toEqual(
        trackerInfosOf(decodeAnswerText(text).result),
      );
    }
  });
});
