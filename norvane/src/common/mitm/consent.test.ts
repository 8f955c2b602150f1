/*
 * Tests three links of the consent flow: when a risk surface outgrows the agreed one, which switch
 * and decision a saved module is left with, and how the record is stored and read back. Surfaces
 * come first from parsed module text, then from fixed lists, and the store runs over an in-memory
 * map instead of a disk.
 */
import type { FilesPort } from "@norvane/ports/files.ts";
import {
  fileMitmConsentStore,
  mitmConsentCovers,
  mitmConsentDirPath,
  mitmConsentOnSave,
  mitmConsentSurface,
} from "./consent.ts";
import { parseText, storedName } from "./test_support.ts";

const T = "https://s.example/a.js";
const script = `a = type=http-request,pattern=^https://x,script-path=${T}`;

describe("consented risk surface", () => {
  it("grows when an update adds scripts, hosts or changes, not when arguments change", () => {
    const base = mitmConsentSurface(parseText(["[Script]", script], {}, { [T]: storedName(1) }));
    const sameArgs = mitmConsentSurface(
      parseText(["[Script]", script], { x: "1" }, { [T]: storedName(1) }),
    );
    expect(mitmConsentCovers(base, sameArgs)).toBe(true);
    // The declaration is unchanged, but the script line now carries another stored file name, so
    // its digest is one that base lacks.
    const newBytes = mitmConsentSurface(
      parseText(["[Script]", script], {}, { [T]: storedName(2) }),
    );
    expect(mitmConsentCovers(base, newBytes)).toBe(false);
    const moreHosts = mitmConsentSurface(
      parseText(
        ["[Script]", script, "[MITM]", "hostname = a", "skip-server-cert-verify = true"],
        {},
        {
          [T]: storedName(1),
        },
      ),
    );
    expect(mitmConsentCovers(base, moreHosts)).toBe(false);
    // Being smaller does not help: a single network item missing from base is enough to fail.
    const dns = mitmConsentSurface(parseText(["[General]", "dns-server = 1.1.1.1"]));
    expect(mitmConsentCovers(base, dns)).toBe(false);
    // An empty surface passes `every`, so only the earlier null check can give false here.
    expect(mitmConsentCovers(null, [])).toBe(false);
  });

  // Row four has no scripts yet needs consent through `asks`, so an uncovered surface gives off
  // and null. Row six needs no consent, so its true and null pass through untouched.
  it.each([
    // enabled, accepted, scripts, asks, covered -> enabled, accepted
    [true, null, 1, false, false, false, null],
    [true, true, 1, false, true, true, true],
    [true, true, 1, false, false, false, null],
    [true, true, 0, true, false, false, null],
    [false, false, 1, false, false, false, false],
    [true, null, 0, false, false, true, null],
  ] as const)(
    "saved %s/%s with %s scripts, asks %s, covered %s",
    (e, a, s, asks, covered, ee, ea) => {
      const surface = ["aa"];
      expect(
        mitmConsentOnSave(
          { enabled: e, accepted: a },
          { scripts: s, asksConsent: asks },
          surface,
          covered ? surface : ["bb"],
        ),
      ).toEqual({ enabled: ee, accepted: ea });
    },
  );
});

describe("consent store", () => {
  it("reads back what it wrote and takes a damaged record as none", async () => {
    const files = new Map<string, Uint8Array>();
    // The cast lets three methods stand for the whole port, since the store calls no others.
    const port = {
      read: async (path: string) => files.get(path) ?? null,
      write: async (path: string, data: Uint8Array | string) => {
        files.set(path, typeof data === "string" ? new TextEncoder().encode(data) : data);
      },
      remove: async (path: string) => {
        files.delete(path);
      },
    } as unknown as FilesPort;
    const store = fileMitmConsentStore(port, () => mitmConsentDirPath(async () => "/data"));
    await store.write(3n, ["ab12"]);
    expect([...files.keys()]).toEqual(["/data/mitm/consent/3.json"]);
    expect(await store.read(3n)).toEqual(["ab12"]);
    // The cut-off array makes JSON.parse throw, which `read` must turn into null.
    files.set("/data/mitm/consent/3.json", new TextEncoder().encode("[1"));
    expect(await store.read(3n)).toBeNull();
    await store.remove(3n);
    expect(await store.read(3n)).toBeNull();
  });
});
