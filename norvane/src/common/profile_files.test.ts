import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { AppPath } from "@norvane/common/app_path.ts";
import { CommonPrint } from "@norvane/common/print.ts";
import {
  checkAndUpdateAndCopy,
  MessageException,
  type ProfileCheck,
  type ProfileFilesDeps,
  profileFile,
  saveProfileFile,
  updateProfile,
} from "@norvane/common/profile_files.ts";
import {
  confinedBaseName,
  isKnownProfileDiskBasename,
  legacySubscriptionProfileDiskPath,
  legacySubscriptionProvidersDirPath,
  migrateLegacySubscriptionProfileFiles,
  profileDiskBasename,
  profileDiskFileName,
  profileDiskPath,
  subscriptionProvidersDirPath,
  UnsafeFileNameError,
} from "@norvane/common/profile_names.ts";
import {
  configDiskEncryptionKey,
  derivedDiskXorKey,
  openTextWithKey,
  readDecryptedConfigFile,
  writeEncryptedConfigFile,
  xorWithKey,
} from "@norvane/common/sealed/index.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { Profile } from "@norvane/models/profile.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";

const config = "proxies:\n  - name: hk\n    type: ss\nrules:\n  - MATCH,DIRECT\n";
const encode = (t: string) => new TextEncoder().encode(t);
const nowMs = Date.UTC(2025, 5, 1, 8, 30, 0);

beforeAll(() => {
  installSnowflake({ now: () => nowMs });
});

describe("profile file names", () => {
  it.each([
    [999999n, "fa9c5f25d5e0918b", "fa9c5f25d5e0918b.dat"],
    [42n, "42", "42.yaml"],
    ["42", "42", "42.yaml"],
  ])("%s lives in %s", (id, base, file) => {
    expect(profileDiskBasename(id)).toBe(base);
    expect(profileDiskFileName(id)).toBe(file);
    expect(profileDiskPath("/d/profiles", id)).toBe(`/d/profiles/${file}`);
  });

  it.each(["../etc", "a/b", "abc", "1\u0000", ""])("refuses the id text %j", (id) => {
    expect(() => profileDiskPath("/d/profiles", id)).toThrow(UnsafeFileNameError);
  });

  it.each(["..", ".", "a/b", "a\\b", "x\u0000y", ""])("confines %j to its directory", (name) => {
    expect(() => confinedBaseName(name)).toThrow(UnsafeFileNameError);
  });

  it("keeps plain names", () => {
    expect(confinedBaseName("geo..site.mrs")).toBe("geo..site.mrs");
  });

  it.each([
    ["999999", [999999n], true],
    ["999999", [42n], false],
    ["fa9c5f25d5e0918b", [999999n], true],
    ["fa9c5f25d5e0918b", [42n], false],
    ["42", [42n], true],
    ["+42", [42n], true],
    ["43", [42n], false],
    ["abc", [42n, 999999n], false],
  ])("%s is known with live ids %s: %s", (name, ids, known) => {
    expect(isKnownProfileDiskBasename(name, ids)).toBe(known);
  });
});

interface Env {
  dir: string;
  files: FilesPort;
  paths: AppPath;
  profilesDir: string;
  deps: ProfileFilesDeps;
  logs: string[];
  ensureLoaded: ReturnType<typeof vi.fn>;
}

async function makeEnv(baseUrl = ""): Promise<Env> {
  const dir = await mkdtemp(join(tmpdir(), "profile-files-"));
  const files = createNodeFiles({ dirs: platformDirsIn(dir) });
  const clock = { now: () => nowMs };
  const paths = new AppPath({ files, clock });
  const logs: string[] = [];
  const ensureLoaded = vi.fn(async () => {});
  const deps: ProfileFilesDeps = {
    files,
    paths,
    clock,
    cachedUserId: async () => null,
    download: {
      http: createNodeHttp(),
      userAgent: () => "test-agent",
      print: new CommonPrint((l) => logs.push(l)),
    },
    remoteConfig: { hasSubscriptionAgent: () => baseUrl !== "no-agent", ensureLoaded },
  };
  return { dir, files, paths, profilesDir: await paths.profilesPath(), deps, logs, ensureLoaded };
}

const passingCheck: ProfileCheck = async () => null;

describe("legacy subscription layout", () => {
  let env: Env;
  beforeEach(async () => {
    env = await makeEnv();
  });
  afterEach(() => rm(env.dir, { recursive: true, force: true }));

  it("moves the former file and provider directory once, and leaves them when both exist", async () => {
    const { files, profilesDir } = env;
    await files.write(legacySubscriptionProfileDiskPath(profilesDir), encode("old"));
    await files.write(`${legacySubscriptionProvidersDirPath(profilesDir)}/proxies/a.yaml`, "p");
    await migrateLegacySubscriptionProfileFiles(files, profilesDir);
    expect(await files.read(profileDiskPath(profilesDir, 999999n))).toEqual(encode("old"));
    expect(await files.stat(legacySubscriptionProfileDiskPath(profilesDir))).toBeNull();
    expect(
      await files.stat(`${subscriptionProvidersDirPath(profilesDir)}/proxies/a.yaml`),
    ).not.toBeNull();

    await files.write(legacySubscriptionProfileDiskPath(profilesDir), encode("older"));
    await migrateLegacySubscriptionProfileFiles(files, profilesDir);
    expect(await files.read(profileDiskPath(profilesDir, 999999n))).toEqual(encode("old"));
    expect(await files.read(legacySubscriptionProfileDiskPath(profilesDir))).toEqual(
      encode("older"),
    );
  });

  it("looks a profile's file up after the move, creating it empty", async () => {
    const { files, profilesDir, deps } = env;
    await files.write(legacySubscriptionProfileDiskPath(profilesDir), encode("old"));
    const panel = { ...Profile.normal("panel"), id: 999999n };
    expect(await profileFile(deps, panel)).toBe(profileDiskPath(profilesDir, 999999n));
    const fresh = Profile.normal("fresh");
    const path = await profileFile(deps, fresh);
    expect(await files.read(path)).toEqual(new Uint8Array(0));
  });
});

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

describe("subscription download into a profile file", () => {
  let server: Server;
  let base: string;
  let handler: Handler;
  let env: Env;

  beforeAll(async () => {
    server = createServer((req, res) => handler(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(async () => {
    env = await makeEnv();
  });
  afterEach(() => rm(env.dir, { recursive: true, force: true }));

  const serve = (body: Uint8Array | string, headers: Record<string, string> = {}) => {
    const seen: IncomingMessage[] = [];
    handler = (req, res) => {
      seen.push(req);
      res.writeHead(200, headers);
      res.end(body);
    };
    return seen;
  };

  const tempLeft = async () => readdir(join(env.dir, "tmp")).catch(() => [] as string[]);

  it("seals a gzip body with its usage figures and the server's file name", async () => {
    const seen = serve(gzipSync(encode(config)), {
      "Subscription-Userinfo": "upload=100; download=200; total=900; expire=1767225600",
      "Content-Disposition": "attachment; filename*=UTF-8''%E6%9C%BA%E5%9C%BA.yaml",
    });
    const checked: string[] = [];
    const check: ProfileCheck = async (path, key) => {
      checked.push(key);
      expect((await readDecryptedConfigFile(env.files, path)).trim()).toBe(config.trim());
      return null;
    };
    const profile = {
      ...Profile.normal("", `http://user:pa%3Ass@127.0.0.1:${new URL(base).port}/s`),
      ageSecretKey: "k",
    };
    const updated = await updateProfile(env.deps, profile, check);

    expect(updated.label).toBe("机场.yaml");
    expect(updated.subscriptionInfo).toEqual({
      upload: 100,
      download: 200,
      total: 900,
      expire: 1767225600,
    });
    expect(updated.lastUpdateDate).toBe(nowMs * 1000);
    expect(updated.id).toBe(profile.id);
    expect(checked).toEqual(["k"]);
    expect(seen[0]!.headers["user-agent"]).toBe("test-agent");
    expect(seen[0]!.headers.authorization).toBe(`Basic ${btoa("user:pa:ss")}`);

    const path = profileDiskPath(env.profilesDir, profile.id);
    const onDisk = new TextDecoder("latin1").decode((await env.files.read(path))!);
    expect(onDisk).not.toContain("proxies:");
    expect((await readDecryptedConfigFile(env.files, path)).trim()).toBe(config.trim());
    expect(await tempLeft()).toEqual([]);
    expect(env.ensureLoaded).not.toHaveBeenCalled();
  });

  it("keeps a label the user gave and falls back to the host without a usable file name", async () => {
    serve(config, { "Content-Disposition": "attachment; filename=server.yaml" });
    const mine = await updateProfile(env.deps, Profile.normal("Mine", `${base}/s`), passingCheck);
    expect(mine.label).toBe("Mine");
    serve(config, { "Content-Disposition": "attachment; filename*=UTF-8''%E0%A4%A" });
    const unnamed = await updateProfile(env.deps, Profile.normal("", `${base}/s`), passingCheck);
    expect(unnamed.label).toBe("127.0.0.1");
    expect(unnamed.subscriptionInfo).toEqual({ upload: 0, download: 0, total: 0, expire: 0 });
  });

  it("waits for the remote configuration when it has no subscription agent", async () => {
    const noAgent = await makeEnv("no-agent");
    try {
      serve(config);
      await updateProfile(noAgent.deps, Profile.normal("", `${base}/s`), passingCheck);
      expect(noAgent.ensureLoaded).toHaveBeenCalledTimes(1);
    } finally {
      await rm(noAgent.dir, { recursive: true, force: true });
    }
  });

  it("leaves the old file untouched when the body cannot be opened or the check refuses", async () => {
    const profile = Profile.normal("", `${base}/s`);
    serve(config);
    await updateProfile(env.deps, profile, passingCheck);
    const path = profileDiskPath(env.profilesDir, profile.id);
    const before = await env.files.read(path);

    serve("hello, this is not a configuration");
    const check = vi.fn(passingCheck);
    await expect(updateProfile(env.deps, profile, check)).rejects.toThrow(
      new MessageException("subscription decrypt failed"),
    );
    expect(check).not.toHaveBeenCalled();

    serve("proxies: [] # a different one\n");
    await expect(updateProfile(env.deps, profile, async () => "bad proxies")).rejects.toThrow(
      new MessageException("bad proxies"),
    );
    expect(await env.files.read(path)).toEqual(before);
    expect(await tempLeft()).toEqual([]);
  });

  it("passes a failed download on and writes nothing", async () => {
    handler = (_req, res) => {
      res.writeHead(404);
      res.end();
    };
    const profile = Profile.normal("", `${base}/missing`);
    await expect(updateProfile(env.deps, profile, passingCheck)).rejects.toThrow("HTTP 404");
    expect(await env.files.stat(profileDiskPath(env.profilesDir, profile.id))).toBeNull();
  });

  it("downloads a URL profile only while its file is missing", async () => {
    serve(config);
    const file = { ...Profile.normal("f"), type: "file" as const };
    expect(await checkAndUpdateAndCopy(env.deps, file, passingCheck)).toBeNull();
    const url = Profile.normal("", `${base}/s`);
    expect(await checkAndUpdateAndCopy(env.deps, url, passingCheck)).not.toBeNull();
    expect(await checkAndUpdateAndCopy(env.deps, url, passingCheck)).toBeNull();
  });
});

describe("contents the check opens through the core", () => {
  let env: Env;
  beforeEach(async () => {
    env = await makeEnv();
  });
  afterEach(() => rm(env.dir, { recursive: true, force: true }));

  const age =
    "-----BEGIN AGE ENCRYPTED FILE-----\nYWdlLWVuY3J5cHRpb24ub3JnL3YxCi0+IFgyNTUxOQ\n-----END AGE ENCRYPTED FILE-----\n";

  it("hands an age-armoured body to the check with its key, which decrypts and reseals it", async () => {
    const profile = { ...Profile.normal("a"), ageSecretKey: "AGE-SECRET-KEY-1X" };
    const check: ProfileCheck = async (path, key) => {
      const head = new TextDecoder().decode((await env.files.read(path))!.slice(0, 34));
      expect(head).toBe("-----BEGIN AGE ENCRYPTED FILE-----");
      expect(key).toBe("AGE-SECRET-KEY-1X");
      await writeEncryptedConfigFile(env.files, path, config);
      return null;
    };
    await saveProfileFile(env.deps, profile, encode(`\n${age}`), check);
    const path = profileDiskPath(env.profilesDir, profile.id);
    expect((await readDecryptedConfigFile(env.files, path)).trim()).toBe(config.trim());
  });

  it("refuses to keep an age file that the check did not open", async () => {
    const profile = Profile.normal("a");
    await expect(saveProfileFile(env.deps, profile, encode(age), passingCheck)).rejects.toThrow(
      "subscription decrypt failed",
    );
    expect(await env.files.stat(profileDiskPath(env.profilesDir, profile.id))).toBeNull();
  });

  const links = "vmess://eyJhZGQiOiJoIn0=\n# comment\nss://YWVzLTI1Ni1nY206cHc@h.example:8388#hk\n";

  it.each([
    ["plain", links],
    ["in Base64", btoa(links)],
  ])("hands share links (%s) to the check sealed, for it to convert", async (_form, body) => {
    const profile = Profile.normal("links");
    const check: ProfileCheck = async (path) => {
      const raw = (await env.files.read(path))!;
      expect(new TextDecoder("latin1").decode(raw)).not.toContain("vmess://");
      const opened = openTextWithKey(
        new TextDecoder().decode(xorWithKey(raw, derivedDiskXorKey())),
        configDiskEncryptionKey(),
      );
      expect(opened?.split("\n")).toEqual([
        "vmess://eyJhZGQiOiJoIn0=",
        "ss://YWVzLTI1Ni1nY206cHc@h.example:8388#hk",
      ]);
      await writeEncryptedConfigFile(env.files, path, config);
      return null;
    };
    await saveProfileFile(env.deps, profile, encode(body), check);
    expect(
      (
        await readDecryptedConfigFile(env.files, profileDiskPath(env.profilesDir, profile.id))
      ).trim(),
    ).toBe(config.trim());
  });
});

describe("atomic replacement", () => {
  let env: Env;
  beforeEach(async () => {
    env = await makeEnv();
  });
  afterEach(() => rm(env.dir, { recursive: true, force: true }));

  it("keeps the old file whole when putting the new one in place fails", async () => {
    const profile = Profile.normal("a");
    await saveProfileFile(env.deps, profile, encode(config), passingCheck);
    const path = profileDiskPath(env.profilesDir, profile.id);
    const before = await env.files.read(path);

    const failing: FilesPort = {
      ...env.files,
      rename: async () => {
        throw new Error("disk full");
      },
    };
    const deps = { ...env.deps, files: failing };
    await expect(
      saveProfileFile(deps, profile, encode("proxies: [] # newer\n"), passingCheck),
    ).rejects.toThrow("disk full");
    expect(await env.files.read(path)).toEqual(before);
    expect(await env.files.list(env.profilesDir)).toEqual([`${profile.id}.yaml`]);
  });
});

describe("a check that fails", () => {
  it("passes its failure on and leaves nothing behind", async () => {
    const env = await makeEnv();
    try {
      const profile = Profile.normal("a");
      await saveProfileFile(env.deps, profile, encode(config), passingCheck);
      const path = profileDiskPath(env.profilesDir, profile.id);
      const before = await env.files.read(path);
      const failure = new Error("age secret key required");
      await expect(
        saveProfileFile(env.deps, profile, encode("proxies: [] # other\n"), async () => {
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await env.files.read(path)).toEqual(before);
      expect(await readdir(join(env.dir, "tmp"))).toEqual([]);
    } finally {
      await rm(env.dir, { recursive: true, force: true });
    }
  });
});
