/*
 * Checks, against real files in a temporary directory, which provider paths are accepted, how a
 * file's content is classed and how its bytes become text. Each test gets a new data directory
 * with the profiles and providers trees, and `roots` names those two as the allowed ones. Probing
 * and requiring a path are also tested with a refused path, since they answer it differently: one
 * returns a kind, the other rejects.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MessageException } from "@norvane/common/message_exception.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import {
  confinedProviderPath,
  decodeProviderFile,
  type ProviderRoots,
  probeProviderFile,
  requireProviderPath,
} from "./provider_files.ts";

let base: string;
let files: ReturnType<typeof createNodeFiles>;
let roots: ProviderRoots;

beforeEach(async () => {
  base = mkdtempSync(join(tmpdir(), "provider-files-"));
  files = createNodeFiles({ dirs: platformDirsIn(base) });
  const home = (await files.dirs()).data;
  // Both trees must exist before a test writes into them, as `writeFileSync` does not create
  // directories.
  mkdirSync(join(home, "providers", "rules"), { recursive: true });
  mkdirSync(join(home, "profiles", "providers"), { recursive: true });
  roots = { home, allowed: [join(home, "profiles"), join(home, "providers")] };
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe("probing a provider's file", () => {
  it.each<[string, Uint8Array | null, string]>([
    ["a missing file is text", null, "text"],
    ["a compiled rule set", new Uint8Array([0x28, 0xb5, 0x2f, 0xfd, 1, 2]), "ruleSet"],
    ["a NUL in the first 512 bytes", new Uint8Array([0x61, 0, 0x62]), "binary"],
    ["plain text", new TextEncoder().encode("payload:\n  - a.com\n"), "text"],
  ])("%s", async (_, bytes, kind) => {
    const path = join(roots.home, "providers", "rules", "r.yaml");
    // Null bytes mean that no file is written, which sets up the missing-file case.
    if (bytes) writeFileSync(path, bytes);
    expect(await probeProviderFile(files, roots, path)).toBe(kind);
  });

  it("counts a NUL past the first 512 bytes as text, and no path as binary", async () => {
    const bytes = new Uint8Array(600).fill(0x61);
    // Index 599 lies beyond the first 512 bytes, so this NUL must not turn the result into binary.
    bytes[599] = 0;
    writeFileSync(join(roots.home, "providers", "late.txt"), bytes);
    expect(await probeProviderFile(files, roots, "./providers/late.txt")).toBe("text");
    expect(await probeProviderFile(files, roots, null)).toBe("binary");
    expect(await probeProviderFile(files, roots, "")).toBe("binary");
  });
});

describe("confining provider paths", () => {
  it("takes paths inside the profiles and providers trees, relative ones from the data directory", async () => {
    expect(await confinedProviderPath(files, roots, "./providers/rules/x.yaml")).toBe(
      join(roots.home, "providers", "rules", "x.yaml"),
    );
    expect(await confinedProviderPath(files, roots, join(roots.home, "profiles", "p.yaml"))).toBe(
      join(roots.home, "profiles", "p.yaml"),
    );
  });

  // The first path resolves to config.yaml directly in the data directory, which is in neither
  // allowed tree. The second shows that lying inside the data directory is not enough.
  it.each([
    ["a parent step", "./providers/../config.yaml"],
    ["another tree of the data directory", "./scripts/x.js"],
    ["a path outside the data directory", "/etc/passwd"],
  ])("refuses %s", async (_, path) => {
    expect(await confinedProviderPath(files, roots, path)).toBeNull();
  });

  it("refuses a link that leads out, with a clear error and nothing probed", async () => {
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    try {
      // By its text the path lies inside providers; only following the link shows that it leads
      // elsewhere.
      symlinkSync(outside, join(roots.home, "providers", "escape"));
      const path = "./providers/escape/x.yaml";
      expect(await confinedProviderPath(files, roots, path)).toBeNull();
      // A refused path counts as binary, unlike a missing file in an allowed place, which counts
      // as text.
      expect(await probeProviderFile(files, roots, path)).toBe("binary");
      await expect(requireProviderPath(files, roots, path, "refused")).rejects.toEqual(
        new MessageException("refused"),
      );
    } finally {
      // This directory is not under `base`, so `afterEach` would leave it behind.
      rmSync(outside, { recursive: true, force: true });
    }
  });
});

it("decodes strict UTF-8 and refuses malformed bytes", () => {
  expect(decodeProviderFile(new TextEncoder().encode("é"), "not text")).toBe("é");
  // 0xc3 opens a two-byte sequence, and 0x28 is not a continuation byte. The error carries the
  // message passed in.
  expect(() => decodeProviderFile(new Uint8Array([0xc3, 0x28]), "not text")).toThrow("not text");
});
