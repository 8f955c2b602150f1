/*
 * Covers the exchange views' logic that needs no rendering: labels and marks, the request feed and
 * its filters, the capture menu, and the texts of the body section. The feed tests drive read with
 * scripted pages and record each query's options, so they fix both what is asked of the store and
 * which items result. The capture tests change a real container's config through the menu entries
 * and read it back.
 */
import type { MitmBodyContent } from "@norvane/common/mitm_body.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { MitmExchangeSummary, type MitmQueryPage } from "@norvane/models/messages/mitm_exchange.ts";
import { Mitm } from "@norvane/models/mitm_section.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { runtimeContainer } from "@norvane/providers/runtime_test_support.ts";
import { describe, expect, it } from "vitest";
import { bodyFooter, bodyTypeLabel, hexBytesPerLine } from "./body_section.tsx";
import {
  captureEntries,
  httpCaptureHasNoHost,
  httpCaptureMenuItems,
  httpCapturing,
} from "./capture_menu.ts";
import {
  HttpRequestFeed,
  httpFilters,
  httpRequestStatuses,
  MitmExchangeSummaryExt,
} from "./http_feed.ts";
import {
  exchangeMark,
  exchangePathOf,
  httpMillisText,
  mitmActionDetail,
  outcomeLabels,
} from "./mitm_texts.ts";

const texts = lookupAppLocalizations({ languageCode: "en" } as never);

/**
 * A summary with status 200 and no status class unless overridden. The keys are those of the wire
 * format, such as "status-class".
 */
function summary(id: number, fields: Record<string, unknown> = {}): MitmExchangeSummary {
  return MitmExchangeSummary.fromJson({
    id,
    start: "2024-05-01T10:00:00Z",
    status: 200,
    ...fields,
  });
}

/**
 * An empty final page at version 1. A null next means no older page follows, and an oldest of 0
 * trims nothing from the small positive ids used here.
 */
function page(fields: Partial<MitmQueryPage>): MitmQueryPage {
  return {
    capturing: true,
    since: null,
    version: 1,
    oldest: 0,
    held: 0,
    matched: 0,
    exchanges: [],
    next: null,
    unmatched: [],
    ...fields,
  };
}

describe("exchange texts", () => {
  // The unit changes at exactly 1000, where seconds with one decimal take over.
  it.each([
    [999, "999 ms"],
    [1000, "1.0 s"],
    [1500, "1.5 s"],
  ])("httpMillisText(%i) is %s", (ms, text) => expect(httpMillisText(ms)).toBe(text));

  // A known answer gives the mark, and "+1" counts the kinds beyond it: "map-local" among its own
  // kinds is not counted twice. Without an answer the first kind becomes the mark, and with
  // neither there is none. An answer that has no label is shown as it stands.
  it.each([
    ["map-local", ["map-local", "header-rewrite"], "Map local +1"],
    ["", ["body-rewrite"], "Body rewrite"],
    ["reject", [], "Rejected"],
    ["odd", ["script"], "odd +1"],
    ["", [], null],
  ])("the mark of answer %j and kinds %j is %j", (answer, actionKinds, mark) => {
    expect(exchangeMark(texts, { answer, actionKinds })).toBe(mark);
  });

  it("lays out the outcome labels", () => {
    const text = (l: { text: string }[]) => l.map((x) => x.text);
    expect(text(outcomeLabels(texts, "", ["12 ms", "1KB"], false, 200, "OK"))).toEqual([
      "200 OK",
      "12 ms",
      "1KB",
    ]);
    // An error takes the place of the measurements, so "12 ms" is gone while the status stays.
    expect(text(outcomeLabels(texts, "reset", ["12 ms"], false, 502, "Bad Gateway"))).toEqual([
      "502 Bad Gateway",
      "reset",
    ]);
    // While pending with status 0, "In progress" is the only label.
    expect(text(outcomeLabels(texts, "", ["12 ms"], true, 0, ""))).toEqual(["In progress"]);
  });

  it("names a header rewrite's operation and keeps other details", () => {
    const detail = (kind: string, d: string) =>
      mitmActionDetail(texts, { kind, detail: d, phase: "", module: "" });
    // Only the operation's name is translated, and the header and pattern after it stay untouched.
    // An operation that is not known leaves the whole detail unchanged.
    expect(detail("header-rewrite", "header-del Cookie")).toBe("Delete Cookie");
    expect(detail("header-rewrite", "header-text-replace A b c")).toBe("Regex replace A b c");
    expect(detail("header-rewrite", "other x")).toBe("other x");
    // The same detail under another kind is not taken for a header operation.
    expect(detail("url-rewrite", "header-del x")).toBe("header-del x");
  });

  // The query is part of the path shown, a URL without a path gives "/", and text that is no URL
  // comes back whole.
  it.each([
    ["https://h/a/b?x=1", "/a/b?x=1"],
    ["https://h", "/"],
    ["odd text", "odd text"],
  ])("the path of %s is %s", (url, path) => expect(exchangePathOf(url)).toBe(path));
});

describe("HttpRequestFeed", () => {
  it("pages with the previous next as before, then reads on from its version", async () => {
    const asked: unknown[] = [];
    // The first two pages belong to one read, joined by next: 2; the third answers the second
    // read.
    const pages = [
      page({ version: 5, exchanges: [summary(3), summary(2)], next: 2 }),
      page({ version: 6, exchanges: [summary(1)] }),
      page({ version: 7, exchanges: [summary(4)], unmatched: [1] }),
    ];
    const feed = new HttpRequestFeed();
    const query = async (options: object) => {
      asked.push(options);
      return pages.shift()!;
    };
    await feed.read(query);
    // The pages arrive newest first, but the items are kept in ascending id order.
    expect(feed.items.map((s) => s.id)).toEqual([1, 2, 3]);
    await feed.read(query);
    // The second read asks since 5, the version of the first page, not 6 from the last. Whatever
    // changed while the older pages were being fetched is thus asked for again rather than missed.
    expect(asked).toEqual([
      { before: null, since: null, limit: 64 },
      { before: 2, since: null, limit: 64 },
      { before: null, since: 5, limit: 64 },
    ]);
    // Id 4 is new, and 1 leaves because the page lists it as unmatched.
    expect(feed.items.map((s) => s.id)).toEqual([2, 3, 4]);
  });

  it("clears and reads again when the store restarted", async () => {
    const feed = new HttpRequestFeed();
    await feed.read(async () => page({ version: 9, exchanges: [summary(8)] }));
    // A version of 2 after having read up to 9 can only come from a store that started over. The
    // first page reveals this, and the second is the fresh read.
    const pages = [page({ version: 2 }), page({ version: 2, exchanges: [summary(1)] })];
    const asked: unknown[] = [];
    await feed.read(async (o) => {
      asked.push(o);
      return pages.shift()!;
    });
    expect(feed.clearCount).toBe(1);
    // Both queries happen inside a single call of read: one since 9, then one from scratch with
    // since null.
    expect(asked).toEqual([
      { before: null, since: 9, limit: 64 },
      { before: null, since: null, limit: 64 },
    ]);
    expect(feed.items.map((s) => s.id)).toEqual([1]);
  });

  it("trims below the oldest, drops a read overtaken by reset, and publishes nothing new while held", async () => {
    const feed = new HttpRequestFeed();
    await feed.read(async () => page({ exchanges: [summary(1), summary(2)] }));
    // An oldest of 2 says the store has dropped everything below that id, so 1 goes although the
    // page brings no exchanges.
    await feed.read(async () => page({ version: 2, oldest: 2 }));
    expect(feed.items.map((s) => s.id)).toEqual([2]);
    // Hovering freezes the list at its newest id, here 2.
    feed.hovered = true;
    expect(feed.heldUpTo).toBe(2);
    // Id 3 lies above the held id and is kept back, whereas the new status of 2 is applied at
    // once.
    await feed.read(async () =>
      page({ version: 3, exchanges: [summary(3), summary(2, { status: 500 })] }),
    );
    expect(feed.items.map((s) => [s.id, s.status])).toEqual([[2, 500]]);
    // Ending the hover publishes what was kept back, without another read.
    feed.hovered = false;
    expect(feed.items.map((s) => s.id)).toEqual([2, 3]);
    let release!: () => void;
    // The promise stays open until release is called, which puts the reset between the query and
    // its answer.
    const reading = feed.read(
      () => new Promise((done) => (release = () => done(page({ exchanges: [summary(9)] })))),
    );
    feed.reset();
    release();
    await reading;
    // The late page with id 9 belongs to the state before the reset, so it must not reach the
    // cleared list.
    expect(feed.items).toEqual([]);
  });

  // A status class, when present, decides over the status number: "failed" with 200 counts and
  // "3xx" with 500 does not. Without a class, 404 counts, and status 0 counts only once the
  // exchange is no longer pending.
  it.each([
    [{ "status-class": "failed", status: 200 }, true],
    [{ "status-class": "3xx", status: 500 }, false],
    [{ status: 0, pending: false }, true],
    [{ status: 0, pending: true }, false],
    [{ status: 404 }, true],
  ])("counts %j as failed: %s", (fields, failed) => {
    const s = summary(1, fields);
    expect(MitmExchangeSummaryExt.isFailed(s)).toBe(failed);
  });

  it("searches an exchange without app with an empty text for it", () => {
    // The fields keep their number and position even when the summary has no app, so the missing
    // values appear as empty texts and not as null.
    expect(
      MitmExchangeSummaryExt.searchFields(summary(1, { method: "GET", host: "h", path: "/p" })),
    ).toEqual(["GET", "h", "/p", "200", "", ""]);
  });
});

describe("httpFilters", () => {
  it("counts and narrows by status", () => {
    const filters = httpFilters();
    // One plain success, one with status 502 and one rewritten, which yields the counts 3, 1 and 1
    // in the order of httpRequestStatuses.
    const items = [
      summary(1),
      summary(2, { status: 502 }),
      summary(3, { rewritten: true, app: { process: "chrome" } }),
    ];
    filters.offerRecords(items);
    expect(httpRequestStatuses.map((s) => filters.countOf(s))).toEqual([3, 1, 1]);
    filters.status = "failed";
    expect(filters.apply(items).map((s) => s.id)).toEqual([2]);
    // Only the status is set here, and that alone does not count as narrowing past it.
    expect(filters.narrowsPastStatus).toBe(false);
    filters.dispose();
  });
});

describe("HTTP capture", () => {
  // Lays the given fields over the defaults, so each case states only what it depends on.
  const patch = (mitm: Partial<Mitm>) =>
    PatchClashConfig.copyWith(PatchClashConfig.defaults, { mitm: { ...Mitm.defaults, ...mitm } });

  it("captures only with interception on, and knows when nothing can be recorded", () => {
    expect(httpCapturing(patch({ capture: true }))).toBe(false);
    expect(httpCapturing(patch({ capture: true, enable: true }))).toBe(true);
    // A list holding nothing but an exclusion such as "-a.com" selects no host, just like an empty
    // list. With the second argument true, the empty list is no longer reported.
    expect(httpCaptureHasNoHost(patch({ hostname: ["-a.com"] }), false)).toBe(true);
    expect(httpCaptureHasNoHost(patch({ hostname: [] }), false)).toBe(true);
    expect(httpCaptureHasNoHost(patch({ hostname: [] }), true)).toBe(false);
    expect(httpCaptureHasNoHost(patch({ hostname: ["a.com"] }), false)).toBe(false);
  });

  it("lists the limits with the current one checked and changes one field at a time", () => {
    // 300 is not one of the usual limits, so it is inserted in order. Otherwise the current value
    // would have no entry to be checked.
    expect(captureEntries(300)).toEqual([200, 300, 500, 1000, 2000, 5000]);
    const { container } = runtimeContainer();
    container
      .notifier(patchClashConfigProvider)
      .update(() => patch({ capture: true, captureEntries: 300 }));
    const items = httpCaptureMenuItems(
      container,
      texts,
      container.read(patchClashConfigProvider).mitm,
    );
    expect(items.map((i) => [i.label, i.subtitle, i.checked])).toEqual([
      ["Turn on", "Kept in memory only", true],
      ["Turn off", undefined, false],
      ["Maximum records", "300", undefined],
    ]);
    const limits = items[2]!.children!;
    expect(limits.filter((l) => l.checked).map((l) => l.label)).toEqual(["300"]);
    // The first limit is 200. Choosing it must leave capture on.
    limits[0]!.onPressed!();
    expect(container.read(patchClashConfigProvider).mitm).toMatchObject({
      capture: true,
      captureEntries: 200,
    });
    // Turning capture off keeps the limit of 200 chosen just before.
    items[1]!.onPressed!();
    expect(container.read(patchClashConfigProvider).mitm).toMatchObject({
      capture: false,
      captureEntries: 200,
    });
    // With the default of 500 the extra 300 entry is absent, since it appears only while it is the
    // current value.
    const defaults = httpCaptureMenuItems(container, texts, Mitm.defaults)[2]!.children!;
    expect(defaults.map((l) => [l.label, l.checked])).toEqual([
      ["200", false],
      ["500", true],
      ["1000", false],
      ["2000", false],
      ["5000", false],
    ]);
  });
});

describe("the body section's texts and the hex page's lines", () => {
  const content = (fields: Partial<MitmBodyContent>): MitmBodyContent => ({
    kind: "text",
    bytes: new Uint8Array(1),
    text: "",
    preview: "",
    language: "text",
    truncated: false,
    encoding: "",
    format: "plain",
    charset: "",
    ...fields,
  });

  // The format and the kind are looked at before the language. The XML language is named HTML or
  // XML by the content type, because both share one language.
  it.each([
    [{ format: "protobuf" as const }, "", "Protobuf"],
    [{ kind: "binary" as const }, "", "Binary data"],
    [{ kind: "image" as const }, "", "Image"],
    [{ language: "xml" as const }, "text/html", "HTML"],
    [{ language: "xml" as const }, "application/xml", "XML"],
    [{ language: "json" as const }, "", "JSON"],
    [{}, "", "Text"],
  ])("names %j of %j as %s", (fields, type, label) => {
    expect(bodyTypeLabel(texts, content(fields), type)).toBe(label);
  });

  // A body whose encoding could not be removed gets that note alone, even though it is truncated
  // too. The other notes can stand together, one per line, and a plain body has no footer.
  it.each([
    [
      { truncated: true, format: "protobuf" as const },
      [texts.httpBodyTruncated, texts.httpBodyProtobufGuess],
    ],
    [{ truncated: true, encoding: "br", kind: "binary" as const }, [texts.httpBodyUndecoded("br")]],
    [{}, null],
  ])("notes %j", (fields, lines) => {
    expect(bodyFooter(texts, content(fields))).toBe(lines === null ? null : lines.join("\n"));
  });

  it("fits 12 bytes a line in 400 units of 7-unit characters", () => {
    expect(hexBytesPerLine(400, 7, 100)).toBe(12);
    // The width sets the count only between two bounds: 600 units give 16 and 10 units still give
    // 4, although not even two 7-unit characters fit there.
    expect(hexBytesPerLine(600, 7, 100)).toBe(16);
    expect(hexBytesPerLine(10, 7, 100)).toBe(4);
  });
});
