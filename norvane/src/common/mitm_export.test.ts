/*
 * Checks the texts an exchange is exported as: a HAR document, raw request and response texts, and
 * a curl command. A base exchange is built from JSON and changed field by field, then exported
 * with text, binary or absent bodies. HAR output is mostly parsed back before comparing, while raw
 * and curl output is compared as strings, since spacing and quoting are part of the result.
 */
import { MitmExchange } from "@norvane/models/messages/mitm_exchange.ts";
import { describe, expect, it } from "vitest";
import {
  _harQuery,
  _harTimings,
  _shellQuoted,
  mitmCurl,
  mitmHar,
  mitmHarFileName,
  mitmRawRequest,
  mitmRawResponse,
} from "./mitm_export.ts";
import { encodeBase64 } from "./sealed/base64.ts";

/**
 * The given fields are spread last and so replace the defaults. Names are those of the JSON form,
 * such as "request-size", not the property names.
 */
function exchange(fields: Record<string, unknown> = {}): MitmExchange {
  return MitmExchange.fromJson({
    id: 7,
    start: "2024-05-01T10:00:00.123Z",
    duration: 120,
    ttfb: 30,
    method: "GET",
    url: "https://example.com/a?b=1",
    proto: "HTTP/1.1",
    status: 200,
    "request-size": 0,
    "response-size": 5,
    ...fields,
  });
}
const text = (t: string) => ({
  data: encodeBase64(new TextEncoder().encode(t)),
  truncated: false,
  encoding: "",
});
/**
 * The leading NUL keeps these bytes from reading as text, so exports fall back to their Base64,
 * AAEC.
 */
const binary = { data: encodeBase64(Uint8Array.of(0, 1, 2)), truncated: false, encoding: "" };
/**
 * Parsing the result drops layout, so a case about indentation has to call `mitmHar` itself. The
 * casts let cases pass plain objects or null as bodies.
 */
const har = (e: MitmExchange, request = null as unknown, response = null as unknown) =>
  JSON.parse(
    mitmHar({
      exchange: e,
      request: request as never,
      response: response as never,
      appVersion: "1.2.3",
    }),
  );

describe("mitmHar", () => {
  it("writes one entry with the fields in order", () => {
    const e = exchange({
      "request-header": { Cookie: ["a=1", "b=2"], "Content-Type": ["text/plain"] },
      "response-header": { "Content-Type": ["application/json"], Location: ["/x"] },
      connection: "c1",
      "request-size": 4,
    });
    const out = mitmHar({
      exchange: e,
      request: text("ping"),
      response: text("{}"),
      appVersion: "1.2.3",
    });
    // Compared before parsing, because the two-space indentation is lost afterwards.
    expect(out).toContain('\n  "log": {\n    "version": "1.2",');
    const doc = JSON.parse(out);
    // `Object.keys` gives string keys in the order they were written, so this pins the field order
    // as well as the set.
    expect(Object.keys(doc.log.entries[0])).toEqual([
      "startedDateTime",
      "time",
      "request",
      "response",
      "cache",
      "timings",
      "connection",
    ]);
    const entry = doc.log.entries[0];
    expect(doc.log.creator).toEqual({ name: "Quilmara", version: "1.2.3" });
    expect(entry.startedDateTime).toBe("2024-05-01T10:00:00.123Z");
    // A header with several values becomes one entry per value, under the same name.
    expect(entry.request.headers).toEqual([
      { name: "Cookie", value: "a=1" },
      { name: "Cookie", value: "b=2" },
      { name: "Content-Type", value: "text/plain" },
    ]);
    expect(entry.request.postData).toEqual({ mimeType: "text/plain", text: "ping" });
    // The size is that of the body, 2 bytes, and not the 5 the exchange reports as its response
    // size.
    expect(entry.response.content).toEqual({ size: 2, mimeType: "application/json", text: "{}" });
    expect(entry.response.redirectURL).toBe("/x");
    // The wait is the time to first byte, 30, and the rest of the duration, 120 - 30 = 90, counts
    // as receiving.
    expect(entry.timings).toEqual({ send: 0, wait: 30, receive: 90 });
  });

  it("writes six fraction digits when the microseconds count", () => {
    const e = exchange({ start: "2024-05-01T10:00:00.123456Z" });
    expect(har(e).log.entries[0].startedDateTime).toBe("2024-05-01T10:00:00.123456Z");
  });

  it("exports an exchange without response or bodies", () => {
    // Status 0 goes with an exchange that got no response. With no body the content size falls
    // back to the reported 5, and an empty connection is left out instead of written as "".
    const entry = har(exchange({ status: 0, connection: "" })).log.entries[0];
    expect(entry.response.status).toBe(0);
    expect(entry.response.statusText).toBe("");
    expect(entry.response.content).toEqual({ size: 5, mimeType: "x-unknown" });
    expect(entry.request.postData).toBeUndefined();
    expect(entry.connection).toBeUndefined();
  });

  it("writes binary and truncated bodies as Base64 with their notes", () => {
    const truncated = { ...binary, truncated: true };
    const entry = har(exchange({ "request-size": 3 }), binary, truncated).log.entries[0];
    // HAR 1.2 defines `encoding` for response content but not for `postData`, so the request uses
    // a custom field, which the format marks with an underscore. A missing Content-Type is also
    // written differently on the two sides.
    expect(entry.request.postData).toEqual({ mimeType: "", text: "AAEC", _encoding: "base64" });
    expect(entry.response.content).toEqual({
      size: 3,
      mimeType: "x-unknown",
      text: "AAEC",
      encoding: "base64",
      comment: "truncated",
    });
  });

  // A first-byte time of 0 makes the whole duration waiting. One beyond the duration, 150 against
  // 120, is kept as it is, and receive stops at 0 instead of going to -30.
  it.each([
    [0, 120, 120, 0],
    [30, 120, 30, 90],
    [150, 120, 150, 0],
  ])("ttfb %i and duration %i wait %i and receive %i", (ttfb, duration, wait, receive) => {
    expect(_harTimings(ttfb, duration)).toEqual({ wait, receive });
  });

  it("groups the query by name in first-seen order", () => {
    // The second `a` moves up beside the first. A name without "=" gets an empty value, the empty
    // part between the two "&" gives no entry, and %20 is decoded.
    expect(_harQuery("https://h/p?a=1&b=2&a=3&flag&&x=%20y")).toEqual([
      { name: "a", value: "1" },
      { name: "a", value: "3" },
      { name: "b", value: "2" },
      { name: "flag", value: "" },
      { name: "x", value: " y" },
    ]);
    // A URL that does not parse gives an empty list instead of an error, so the export can still
    // go on.
    expect(_harQuery("not a url")).toEqual([]);
  });

  it.each([
    ["https://example.com/a", "example.com-7.har"],
    ["not a url", "Quilmara-7.har"],
  ])("names the file of %s", (url, name) => {
    expect(mitmHarFileName({ id: 7, url })).toBe(name);
  });
});

describe("raw texts", () => {
  it("writes the request line, headers and body with line feeds", () => {
    const e = exchange({ method: "POST", "request-header": { Cookie: ["a", "b"] } });
    // The request line holds the path and query without the host, and a repeated header gets a
    // line per value. An empty line comes before the body.
    expect(mitmRawRequest({ exchange: e, body: text("hi") })).toBe(
      "POST /a?b=1 HTTP/1.1\nCookie: a\nCookie: b\n\nhi",
    );
    // An unparsable URL is written as it came. Without headers or body the text ends after the
    // request line, with no line feed.
    expect(mitmRawRequest({ exchange: exchange({ url: "odd" }), body: null })).toBe(
      "GET odd HTTP/1.1",
    );
  });

  it("writes the status without a reason phrase", () => {
    const e = exchange({ reason: "OK", "response-header": { A: ["1"] } });
    expect(mitmRawResponse({ exchange: e, body: binary })).toBe("HTTP/1.1 200\nA: 1\n\nAAEC");
  });
});

describe("mitmCurl", () => {
  it("leaves out Host and Content-Length and adds --compressed", () => {
    // The Host equals the URL's and curl works out the length itself, so both can go.
    // Accept-Encoding stays, and `--compressed` makes curl decode the reply.
    const e = exchange({
      "request-header": {
        Host: ["example.com"],
        "Accept-Encoding": ["gzip"],
        "User-Agent": ["x"],
        "Content-Length": ["0"],
      },
    });
    expect(mitmCurl(e, null).split("\n")).toEqual([
      "curl 'https://example.com/a?b=1' \\",
      "  -H 'Accept-Encoding: gzip' \\",
      "  -H 'User-Agent: x' \\",
      "  --compressed",
    ]);
  });

  // The default port counts as a difference: curl would send example.com without :443, so the
  // header must be written to repeat the request.
  it.each([
    ["another host", "other.com", true],
    ["an explicit default port", "example.com:443", true],
    ["the URL's host", "example.com", false],
  ])("writes a Host of %s: %s", (_, host, written) => {
    const e = exchange({ "request-header": { Host: [host] } });
    expect(mitmCurl(e, null).includes("-H 'Host:")).toBe(written);
  });

  // curl picks GET without data and POST with it, so the method is spelled out where that choice
  // would be wrong. HEAD gets `--head`, since `-X` would change just the method word and leave
  // curl waiting for a body.
  it.each([
    ["POST", null, "-X 'POST'"],
    ["GET", "body", "-X 'GET'"],
    ["PUT", null, "-X 'PUT'"],
    ["HEAD", null, "--head"],
    ["POST", "body", null],
  ])("%s with body %s adds %s", (method, data, part) => {
    const out = mitmCurl(exchange({ method }), data === null ? null : text(data));
    // The base exchange has no headers, so the part after the URL is the method option or, when
    // the method is implied, the data.
    expect(out.split(" \\\n  ")[1] ?? null).toBe(part ?? (data ? "--data-raw 'body'" : null));
  });

  it("pipes a binary body and quotes text with single quotes", () => {
    const bin = mitmCurl(exchange({ method: "POST" }), binary);
    // A shell argument cannot hold a NUL byte, so the bytes travel as Base64 and reach curl
    // through standard input, which `@-` reads.
    expect(bin.startsWith("printf '%s' 'AAEC' | base64 --decode | curl ")).toBe(true);
    expect(bin.endsWith("--data-binary @-")).toBe(true);
    expect(mitmCurl(exchange({ method: "POST" }), text('{"a":"it\'s"}'))).toContain(
      `--data-raw '{"a":"it'\\''s"}'`,
    );
    // A single-quoted shell string cannot contain a quote, so it is closed, an escaped quote is
    // added, and it is opened again.
    expect(_shellQuoted("it's")).toBe("'it'\\''s'");
  });

  it("keeps Content-Encoding only when the body is still encoded", () => {
    const e = exchange({ method: "POST", "request-header": { "Content-Encoding": ["gzip"] } });
    // An empty `encoding` means the body is already decoded, so the header would announce a coding
    // the sent data no longer has. In the next case the bytes are still gzip and need it.
    expect(mitmCurl(e, text("x"))).not.toContain("Content-Encoding");
    expect(mitmCurl(e, { ...binary, encoding: "gzip" })).toContain("-H 'Content-Encoding: gzip'");
  });
});
