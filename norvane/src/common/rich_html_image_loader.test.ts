import type { HttpRequest, HttpResponse } from "@norvane/ports/http.ts";
import { describe, expect, it } from "vitest";
import { RichHtmlImageLoader } from "./rich_html_image_loader.ts";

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
    await r.loader.load("https://img.example:8443/a.png");
    expect(r.sent).toHaveLength(1);
    expect(r.sent[0]!.headers).toMatchObject({
      "User-Agent": "UA",
      Referer: "https://img.example/",
    });
    expect(blob.type).toBe("image/png");
  });

  it("forgets a failed load so a retry asks again", async () => {
    let fail = true;
    const r = rig(() => (fail ? { status: 404 } : {}));
    await expect(r.loader.load("https://img.example/x.png")).rejects.toThrow("HTTP 404");
    fail = false;
    await expect(r.loader.load("https://img.example/x.png")).resolves.toBeInstanceOf(Blob);
    expect(r.sent).toHaveLength(2);
  });

  it.each(["/relative.png", "data:image/png;base64,AA==", "javascript:alert(1)"])(
    "loads nothing for %s",
    async (source) => {
      const r = rig(() => ({}));
      await expect(r.loader.load(source)).rejects.toThrow("Not a web address");
      expect(r.sent).toHaveLength(0);
    },
  );
});
