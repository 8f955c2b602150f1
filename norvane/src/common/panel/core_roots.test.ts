import { FakeServer } from "@device/fakes/fake_server.ts";
import { makeTestCertificate } from "@device/fakes/self_signed.ts";
import { NodeRootTrust } from "@device/root_trust.ts";
import { coreRootsAsset, trustCoreRoots } from "./core_roots.ts";

describe("trustCoreRoots", () => {
  it("makes a server chained to a root only in the bundle acceptable", async () => {
    const certificate = makeTestCertificate("Bundle root");
    const server = await new FakeServer(certificate).start();
    server.route("GET", "/ok", () => ({ body: { ok: true } }));
    try {
      const trust = new NodeRootTrust();
      await expect(
        trust.http.send({ method: "GET", url: `${server.origin}/ok` }),
      ).rejects.toThrow();
      const warnings: string[] = [];
      const read: string[] = [];
      await trustCoreRoots({
        readAsset: async (path) => {
          read.push(path);
          return new TextEncoder().encode(certificate.certPem);
        },
        adapter: trust,
        warn: (t) => warnings.push(t),
      });
      expect(read).toEqual([coreRootsAsset]);
      expect(warnings).toEqual([]);
      const response = await trust.http.send({ method: "GET", url: `${server.origin}/ok` });
      expect(response.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("logs one warning without the asset and goes on", async () => {
    const warnings: string[] = [];
    const added: string[] = [];
    await trustCoreRoots({
      readAsset: async () => {
        throw new Error("asset missing");
      },
      adapter: { addTrustedRoots: (pem) => void added.push(pem) },
      warn: (t) => warnings.push(t),
    });
    expect(warnings.length).toBe(1);
    expect(warnings[0]).toMatch(/^trustCoreRoots error /);
    expect(added).toEqual([]);
  });
});
