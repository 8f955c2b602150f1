/*
 * Drives RichHtmlImageLoader through stub HTTP ports that record requests, answer at once or hold
 * the answer back. Together the cases cover a picture's whole course: the address check, the
 * request, progress reports, and the blob that is either held for later calls or forgotten after a
 * failure.
 */
import type { HttpRequest, HttpResponse } from "@norvane/ports/http.ts";
import { describe, expect, it } from "vitest";
import { RichHtmlImageLoader } from "./rich_html_image_loader.ts";

/**
 * Whatever answer returns is spread over a default 200 reply, so a case names only the fields it
 * cares about; a returned Error is thrown, making send reject.
 */
function rig(answer: (r: HttpRequest) => Partial<HttpResponse> | Error) {
  const sent: HttpRequest[] = [];
  const loader = new RichHtmlImageLoader(
    {
      send: async (request) => {
        sent.push(request);
        const a = answer(request);
        if (a instanceof Error) throw a;
        return { status: 200, headers: {}, body: new Uint8Array([1, 2]), url: request.url, ...a };
      },
    },
    () => "UA",
  );
  return { loader, sent };
}

describe("panel content pictures", () => {
  it("asks with the image headers once per address and keeps the picture's type", async () => {
    const r = rig(() => ({ headers: { "content-type": "image/png; q=1" } }));
    const blob = await r.loader.load("https://img.example:8443/a.png");
    // The blob promise is held by address, so this second call must not reach send.
    await r.loader.load("https://img.example:8443/a.png");
    expect(r.sent).toHaveLength(1);
    expect(r.sent[0]!.headers).toMatchObject({
      "User-Agent": "UA",
      Referer: "https://img.example/",
    });
    // The type is cut at the first ";", which drops the "q=1" parameter.
    expect(blob.type).toBe("image/png");
  });

  it("forgets a failed load so a retry asks again", async () => {
    let fail = true;
    const r = rig(() => (fail ? { status: 404 } : {}));
    await expect(r.loader.load("https://img.example/x.png")).rejects.toThrow("HTTP 404");
    // The rejection has already removed the held entry, so the next load sends a second request
    // and sees the new answer.
    fail = false;
    await expect(r.loader.load("https://img.example/x.png")).resolves.toBeInstanceOf(Blob);
    expect(r.sent).toHaveLength(2);
  });

  // The relative path does not parse as a URL; the other two parse but are neither http nor https.
  // Both ways end before send is called.
  it.each(["/relative.png", "data:image/png;base64,AA==", "javascript:alert(1)"])(
    "loads nothing for %s",
    async (source) => {
      const r = rig(() => ({}));
      await expect(r.loader.load(source)).rejects.toThrow("Not a web address");
      expect(r.sent).toHaveLength(0);
    },
  );

  // With a total of 4, receiving 1 gives 0.25 and receiving 4 gives 1; without a total each report
  // is passed on as null.
  it.each([
    ["a known total gives fractions", 4, [0.25, 1]],
    ["an unknown total gives none", null, [null, null]],
  ])("%s", async (_name, total, fractions) => {
    const loader = new RichHtmlImageLoader(
      {
        send: async (request) => {
          request.onProgress?.(1, total);
          request.onProgress?.(4, total);
          return { status: 200, headers: {}, body: new Uint8Array(4), url: request.url };
        },
      },
      () => "UA",
    );
    const heard: (number | null)[] = [];
    await loader.load("https://img.example/p.png", (f) => heard.push(f));
    expect(heard).toEqual(fractions);
  });

  it("lets a second viewer of a picture still loading hear it from where it stands", async () => {
    // Both are replaced once send runs, which lets the test decide when bytes arrive and when the
    // reply comes.
    let report: (received: number) => void = () => undefined;
    let finish: () => void = () => undefined;
    const loader = new RichHtmlImageLoader(
      {
        send: (request) =>
          new Promise((resolve) => {
            report = (received) => request.onProgress?.(received, 10);
            finish = () =>
              resolve({ status: 200, headers: {}, body: new Uint8Array(10), url: request.url });
          }),
      },
      () => "UA",
    );
    const first: (number | null)[] = [];
    const second: (number | null)[] = [];
    const a = loader.load("https://img.example/q.png", (f) => first.push(f));
    await Promise.resolve();
    report(3);
    // Joining replays the last fraction, 3 / 10 = 0.3, straight away; the report of 10 then
    // reaches both hearers through the one shared request.
    const b = loader.load("https://img.example/q.png", (f) => second.push(f));
    report(10);
    finish();
    await Promise.all([a, b]);
    expect(first).toEqual([0.3, 1]);
    expect(second).toEqual([0.3, 1]);
  });
});
