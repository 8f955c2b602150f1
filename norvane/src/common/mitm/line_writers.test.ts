import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import {
  mitmAddLine,
  mitmAttachmentName,
  mitmAttachments,
  mitmMapLocalLine,
  mitmRejectLine,
  mitmResourceName,
  mitmUrlPattern,
} from "./line_writers.ts";

const template = "#!name=Module\n#!desc=\n\n[URL Rewrite]\n\n[MITM]\nhostname = %APPEND%\n";

describe("module line writers", () => {
  it("writes URL patterns and lines", () => {
    expect(mitmUrlPattern("https://a.example/p.a(1)+b?q=1#f")).toBe(
      "^https://a\\.example/p\\.a\\(1\\)\\+b(\\?|$)",
    );
    expect(mitmRejectLine("https://a.example/x")).toBe("^https://a\\.example/x(\\?|$) reject");
    const u = "https://a.example/x";
    expect(mitmMapLocalLine(u, "", null, 200)).toBe(
      '^https://a\\.example/x(\\?|$) data-type=text data=""',
    );
    expect(mitmMapLocalLine(u, "text/html; charset=utf-8", "x.html", 404)).toBe(
      '^https://a\\.example/x(\\?|$) data-type=file data=x.html status-code=404 header="Content-Type:text/html; charset=utf-8"',
    );
    expect(mitmMapLocalLine(u, "application/json; charset=utf-8", null, 404)).toMatch(
      / status-code=404 header="Content-Type:application\/json; charset=utf-8"$/,
    );
  });

  it("drops control characters of the captured Content-Type", () => {
    const line = mitmMapLocalLine("https://a.example/x", "text/plain\r\n[Script]\u007f", null, 200);
    expect(line.endsWith("header=Content-Type:text/plain[Script]")).toBe(true);
    expect(mitmMapLocalLine("https://a.example/x", "\r\n", null, 200)).not.toContain("header");
  });

  it("adds lines at the end of their section", () => {
    expect(mitmAddLine(template, "URL Rewrite", "L")).toBe(
      "#!name=Module\n#!desc=\n\n[URL Rewrite]\nL\n\n[MITM]\nhostname = %APPEND%\n",
    );
    expect(mitmAddLine(template, "Map Local", "M")).toBe(
      `${template.trimEnd()}\n\n[Map Local]\nM\n`,
    );
    expect(mitmAddLine("", "Map Local", "M")).toBe("[Map Local]\nM\n");
    expect(mitmAddLine("[ map local ]\nA\n\n[MITM]", "Map Local", "M")).toBe(
      "[ map local ]\nA\nM\n\n[MITM]",
    );
    expect(mitmAddLine("http:\n  mitm: [a]\n", "Map Local", "M")).toBeNull();
  });

  it.each([
    ["https://a.example/dir/file.json?x=1", [], "file.json"],
    ["https://a.example/dir/", [], "dir"],
    ["https://a.example", [], "response"],
    ["https://a.example/file.json", ["file.json", "file-2.json"], "file-3.json"],
    ["https://a.example/%2e%2e%2fetc%2fpasswd", [], "_2e_2e_2fetc_2fpasswd"],
    ["https://a.example/..%00x", [], "response._00x"],
    ["https://a.example/a..b", [], "a.b"],
    ["not a url", [], "response"],
  ])("the attachment name of %s", (url, taken, name) => {
    expect(mitmAttachmentName(url, new Set(taken))).toBe(name);
  });

  it("names resources after their bytes", () => {
    const bytes = new TextEncoder().encode("x");
    const a = mitmResourceName("https://s.example/a.JS?x", bytes);
    expect(a).toMatch(/^[0-9a-f]{32}\.js$/);
    expect(mitmResourceName("b.js", bytes)).toBe(a);
    expect(mitmResourceName("c.toolongext", bytes)).toBe(a.slice(0, 32));
    expect(mitmResourceName(".hidden", bytes)).toBe(a.slice(0, 32));
  });

  it("tells attachments from downloads and inline scripts", () => {
    const module = {
      url: null,
      resources: new Map([
        ["HTTPS://s.example/a.js", "1"],
        ["inline:abc.js", "2"],
        ["body.json", "3"],
      ]),
    } as unknown as MitmModule;
    expect(mitmAttachments(module)).toEqual(new Map([["body.json", "3"]]));
    expect(mitmAttachments({ ...module, url: "https://m.example" })).toEqual(new Map());
  });
});
