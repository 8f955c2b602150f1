/*
 * Starts one check origin on a loopback port, with a bridge file in a temporary folder, and reads
 * it over plain HTTP. The first test covers the page and its policy headers, the second the paths
 * it serves and refuses. Both share the one server, which closes before its folder is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CheckHost, startCheckHost } from "./check_host.ts";

/**
 * The Host header is set apart from the address: the URL still picks the loopback port, so a
 * request can claim another name.
 */
function get(origin: string, path: string, host?: string) {
  const url = new URL(path, origin);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request(url, { headers: host ? { host } : {} }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the check origin", () => {
  let dir: string;
  let checks: CheckHost;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quilmara-checks-"));
    writeFileSync(join(dir, "human_check_bridge.js"), "/* bridge */");
    checks = await startCheckHost({
      hostname: "127.0.0.1",
      pageDir: dir,
      scriptOrigins: ["https://checks.example"],
      appOrigins: () => ["http://127.0.0.1:4000"],
      ownScript: (path) => (path === "/fake/api.js" ? "/* fake */" : null),
    });
  });
  afterAll(async () => {
    await checks.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves a check page only the app may frame, with the providers' scripts alone", async () => {
    // A fragment is never sent, so the server sees /check.html alone.
    const page = await get(checks.origin, "/check.html#%7B%7D");
    expect(page.status).toBe(200);
    const policy = String(page.headers["content-security-policy"]);
    expect(policy).toContain("frame-ancestors http://127.0.0.1:4000");
    expect(policy).toContain("script-src 'self' https://checks.example");
    expect(policy).toContain("default-src 'none'");
    expect(page.body).toContain('<script src="/human_check_bridge.js"></script>');
    // The script policy has no 'unsafe-inline', so a browser would refuse an inline script here.
    expect(page.body).not.toMatch(/<script>/);
  });

  it("serves the bridge and its own scripts, and nothing to another host name", async () => {
    expect((await get(checks.origin, "/human_check_bridge.js")).body).toBe("/* bridge */");
    expect((await get(checks.origin, "/fake/api.js")).body).toBe("/* fake */");
    expect((await get(checks.origin, "/index.html")).status).toBe(404);
    const port = new URL(checks.origin).port;
    // The port is right and only the name is foreign; the host check comes before the path lookup,
    // hence 403 for a page that exists.
    expect((await get(checks.origin, "/check.html", `evil.example:${port}`)).status).toBe(403);
  });
});
