import { deflateSync, gzipSync } from "node:zlib";
import { CommonPrint } from "@norvane/common/print.ts";
import {
  BadResponseError,
  decompressUnlabeled,
  downloadTarget,
  getFileNameForDisposition,
  getFileResponseForUrl,
} from "@norvane/common/subscription_download.ts";
import { HttpError, type HttpRequest, type HttpResponse } from "@norvane/ports/http.ts";

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (t: string) => new TextEncoder().encode(t);

describe("downloadTarget", () => {
  it("moves user information into a Basic header, percent-decoding each piece", () => {
    const target = downloadTarget("https://alice:pa%3Ass@sub.example.com/path?token=1");
    expect(target.url).toBe("https://sub.example.com/path?token=1");
    expect(atob(target.headers.authorization!.replace("Basic ", ""))).toBe("alice:pa:ss");
  });

  it("sends a piece with a broken escape as written", () => {
    const target = downloadTarget("https://bob:%zz@h.example/");
    expect(atob(target.headers.authorization!.replace("Basic ", ""))).toBe("bob:%zz");
  });

  it("keeps a URL without user information, or one that does not parse, as it is", () => {
    expect(downloadTarget("https://h.example/a")).toEqual({
      headers: {},
      url: "https://h.example/a",
    });
    expect(downloadTarget("not a url")).toEqual({ headers: {}, url: "not a url" });
  });
});

function fakeHttp(answers: (HttpResponse | Error)[]) {
  const requests: HttpRequest[] = [];
  return {
    requests,
    port: {
      async send(request: HttpRequest): Promise<HttpResponse> {
        requests.push(request);
        const next = answers.shift();
        if (next === undefined) throw new Error("no more answers");
        if (next instanceof Error) throw next;
        return next;
      },
    },
  };
}

const ok = (body = "proxies: []"): HttpResponse => ({
  status: 200,
  headers: {},
  body: text(body),
  url: "https://h.example/",
});

describe("getFileResponseForUrl", () => {
  const setup = (answers: (HttpResponse | Error)[]) => {
    const lines: string[] = [];
    const http = fakeHttp(answers);
    const deps = {
      http: http.port,
      userAgent: () => "agent/1",
      print: new CommonPrint((l) => lines.push(l)),
    };
    return { lines, http, deps };
  };

  it("goes direct with the agent and the authorization header", async () => {
    const { http, deps } = setup([ok()]);
    await getFileResponseForUrl(deps, "https://u:p@h.example/s");
    expect(http.requests[0]).toMatchObject({
      method: "GET",
      url: "https://h.example/s",
      proxy: null,
      headers: { "User-Agent": "agent/1", authorization: `Basic ${btoa("u:p")}` },
    });
  });

  it("retries once after a time-out and logs one warning", async () => {
    const { http, deps, lines } = setup([new HttpError("timeout", "slow"), ok("x")]);
    const response = await getFileResponseForUrl(deps, "https://h.example/s");
    expect(new TextDecoder().decode(response.body)).toBe("x");
    expect(http.requests).toHaveLength(2);
    expect(lines).toEqual(["[APP] 订阅下载瞬时失败，重试一次: HttpError(timeout)"]);
  });

  it("rethrows a failure of the second attempt after a second warning", async () => {
    const second = new HttpError("network", "down");
    const { deps, lines } = setup([new HttpError("network", "down"), second]);
    await expect(getFileResponseForUrl(deps, "https://h.example/s")).rejects.toBe(second);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe("[APP] getFileResponseForUrl error HttpError(network)");
  });

  it("does not retry a bad status or a cancellation", async () => {
    const notFound = { ...ok(), status: 404 };
    const a = setup([notFound]);
    await expect(getFileResponseForUrl(a.deps, "https://h.example/s")).rejects.toBeInstanceOf(
      BadResponseError,
    );
    expect(a.http.requests).toHaveLength(1);
    const b = setup([new HttpError("cancelled", "stop")]);
    await expect(getFileResponseForUrl(b.deps, "https://h.example/s")).rejects.toThrow("stop");
    expect(b.http.requests).toHaveLength(1);
  });
});

describe("decompressUnlabeled", () => {
  const body = text("proxies:\n  - name: a\n");

  it.each([
    ["gzip", gzipSync(body)],
    ["zlib default", deflateSync(body)],
    ["zlib fastest", deflateSync(body, { level: 1 })],
    ["zlib best", deflateSync(body, { level: 9 })],
  ])("inflates %s", async (_name, packed) => {
    expect(await decompressUnlabeled(new Uint8Array(packed))).toEqual(body);
  });

  it.each([
    ["78 00", bytes(0x78, 0x00, 1, 2)],
    ["one byte", bytes(0x1f)],
    ["empty", bytes()],
    ["plain text", body],
    ["damaged gzip", bytes(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 0xff, 0xff, 0xff)],
  ])("keeps %s as it came", async (_name, input) => {
    expect(await decompressUnlabeled(input)).toEqual(input);
  });
});

describe("getFileNameForDisposition", () => {
  it.each([
    [null, null],
    ["attachment", null],
    ["attachment; filename*=UTF-8''%E6%9C%BA%E5%9C%BA.yaml; filename=\"plain.yaml\"", "机场.yaml"],
    ["attachment; filename*=broken; filename=plain.yaml", "plain.yaml"],
    ['attachment; FILENAME="my \\"best\\" sub.yaml"', 'my "best" sub.yaml'],
    ["attachment; filename*=UTF-8''%E0%A4%A; filename=fallback.yaml", "fallback.yaml"],
    ["attachment; filename*=UTF-8''%zz", null],
    ["inline;filename=a.yaml;size=3", "a.yaml"],
  ])("%s gives %s", (header, name) => {
    expect(getFileNameForDisposition(header)).toBe(name);
  });
});
