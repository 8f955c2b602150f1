/*
 * Exercises the controller against a rig's core and files, with a new rig, asset log, path
 * resolver and controller built for each test and the rig closed afterwards. Most tests write a
 * profile through the same files port and path resolver the controller uses, call init, then check
 * what the controller returns or leaves on disk. Init comes before the calls that need a working
 * core, while two tests stop the core instead to show that a method finishes without it.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { createTaskTable } from "@norvane/background/task.ts";
import { AppPath } from "@norvane/common/app_path.ts";
import { toGroupsTask } from "@norvane/common/config_build/group_build.ts";
import { readDecryptedConfigFile } from "@norvane/common/sealed/config_open.ts";
import { writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import {
  AgeSecretKeyRequiredException,
  CoreController,
  geoDatabaseFiles,
} from "./core_controller.ts";
import { type CoreRig, createCoreRig } from "./core_test_rig.ts";

describe("core controller", () => {
  let rig: CoreRig;
  let controller: CoreController;
  let copied: string[];
  let paths: AppPath;

  beforeEach(async () => {
    rig = await createCoreRig();
    copied = [];
    paths = new AppPath({ files: rig.ports.files, clock: rig.time });
    // No extractAsset is given, so initGeo falls through to loadAsset and writes the returned
    // bytes itself. The log in copied therefore counts the databases that were missing.
    controller = new CoreController({
      core: rig.bridge.coreLib,
      channel: rig.bridge.channel,
      files: rig.ports.files,
      paths,
      workers: rig.ports.workers,
      loadAsset: async (asset) => {
        copied.push(asset);
        return new Uint8Array([1, 2, 3]);
      },
    });
    await rig.bridge.coreLib.start();
  });
  afterEach(() => rig.close());

  it("copies only the missing geo databases before core.init", async () => {
    // initGeo only checks that a file exists, so any content will do. With the first three names
    // present, the loop skips them and loads just ASN.mmdb.
    for (const name of geoDatabaseFiles.slice(0, 3)) await writeFile(join(rig.dataDir, name), "x");
    await controller.init(34);
    expect(copied).toEqual(["assets/data/ASN.mmdb"]);
    // The first init wrote ASN.mmdb, so this pass finds all four files and the log stays at one
    // entry.
    await controller.init(34);
    expect(copied.length).toBe(1);
    expect(rig.sim!.initialized).toBe(true);
  });

  it("rewrites a file of share links as a proxies configuration that validates", async () => {
    const path = await paths.getProfilePath("7");
    await writeEncryptedConfigFile(
      rig.ports.files,
      path,
      "port: 1\nss://YWVzLTEyOC1nY206cHc@hk.example:8388#HK%2001\ntrojan://pw@jp.example:443#JP",
    );
    await controller.init(34);
    // The null comes from the second validation: the first reports a problem, convertProxies then
    // yields proxies, and their YAML replaces the file before it is checked again.
    expect(await controller.validateProfile(path, null)).toBeNull();
    // Reading the file back shows the repair was stored. The link's name HK%2001 is now the
    // decoded HK 01.
    const text = await readDecryptedConfigFile(rig.ports.files, path);
    expect(text).toContain("proxies:");
    expect(text).toContain("HK 01");
  });

  it("returns the core's first problem for a file that is neither", async () => {
    const path = await paths.getProfilePath("8");
    await writeEncryptedConfigFile(rig.ports.files, path, "mode: rule\nallow-lan: true\n");
    await controller.init(34);
    // Whether convertProxies fails with a core error or returns an empty list, validateProfile
    // hands back the first verdict and leaves the file alone.
    expect(await controller.validateProfile(path, "")).toBe(
      "configuration has no proxies, proxy providers or proxy groups",
    );
  });

  it("asks for the age key before any core call", async () => {
    const path = await paths.getProfilePath("9");
    // Written as plain bytes, not through writeEncryptedConfigFile, so the age header is what the
    // file starts with.
    await rig.ports.files.write(path, "-----BEGIN AGE ENCRYPTED FILE-----\nYWdl\n");
    // With the core stopped, any core call would wait for the connection instead.
    await rig.bridge.coreLib.stop();
    await expect(controller.validateProfile(path, "")).rejects.toBeInstanceOf(
      AgeSecretKeyRequiredException,
    );
  });

  it("reads a profile's configuration with its rules and requires proxies or providers", async () => {
    await controller.init(34);
    // This must run before profile 1 is written below. The rejection is a bare string, not an
    // Error, hence toBe.
    await expect(controller.readConfig(1)).rejects.toBe("Profile file not found");
    await writeEncryptedConfigFile(
      rig.ports.files,
      await paths.getProfilePath("1"),
      "proxy-providers:\n  sub: { type: http, url: 'https://x.example' }\nrules:\n  - MATCH,DIRECT\n",
    );
    // One provider is enough without any proxies.
    expect(await controller.readConfig(1)).toMatchObject({ rules: ["MATCH,DIRECT"] });
    await writeEncryptedConfigFile(
      rig.ports.files,
      await paths.getProfilePath("2"),
      "mode: rule\n",
    );
    await expect(controller.readConfig(2)).rejects.toBe("readConfig has no proxies");
    const { base } = await controller.getProfileBase(1);
    // getProfileBase drops "rule" from the configuration, but matchRules sits beside it on the
    // base and survives.
    expect(base.config.rule).toBeUndefined();
    expect(base.matchRules).toEqual(["MATCH,DIRECT"]);
  });

  it("leaves the proxies, groups and rules of a profile base with the core", async () => {
    await writeEncryptedConfigFile(
      rig.ports.files,
      await paths.getProfilePath("3"),
      [
        "mode: rule",
        "proxies:",
        "  - { name: hk, type: ss, server: hk.example, port: 443, cipher: aes-128-gcm, password: p }",
        "proxy-groups:",
        "  - { name: Proxy, type: select, proxies: [hk] }",
        "proxy-providers:",
        "  sub: { type: http, url: 'https://x.example' }",
        "rules:",
        "  - MATCH,Proxy",
        "",
      ].join("\n"),
    );
    await controller.init(34);
    const { base, path } = await controller.getProfileBase(3);
    expect(path).toBe(await paths.getProfilePath("3"));
    // Providers are not among the keys held with the base, so they stay in the configuration while
    // proxies, groups and rules leave it.
    expect(Object.keys(base.config).sort()).toEqual(["mode", "proxy-providers"]);
    expect([base.proxyGroups, base.proxies, base.rules]).toEqual([1, 1, 1]);
    expect(base.matchRules).toEqual(["MATCH,Proxy"]);
  });

  it("answers empty inputs without calling the core", async () => {
    await rig.bridge.coreLib.stop();
    expect(await controller.validateFilters([])).toEqual(new Map());
    expect(await controller.validateProxies([])).toEqual(new Map());
    expect(await controller.encodeShareLinks([])).toEqual([]);
    expect(await controller.decodeShareLinks([])).toEqual([]);
  });

  it("builds the core's groups with their members sorted, and finds the MATCH target", async () => {
    const path = await paths.getProfilePath("3");
    await writeEncryptedConfigFile(
      rig.ports.files,
      path,
      [
        "proxies:",
        "  - { name: b, type: socks5, server: b.example, port: 1080 }",
        "  - { name: A, type: socks5, server: a.example, port: 1080 }",
        "proxy-groups:",
        "  - { name: Pick, type: select, proxies: [b, A] }",
        "rules:",
        "  - DOMAIN,x.example,DIRECT",
        "  - MATCH,Pick",
        "",
      ].join("\n"),
    );
    await controller.init(34);
    // The groups are read from the running core, so the profile has to be applied first.
    await controller.setupConfig({
      base: { path, overlay: "mode: rule\n" },
      selectedMap: new Map(),
      options: {
        testUrl: "https://t.example/204",
        skipCertVerify: false,
        delayTestTimeout: 5000,
        mitmCapture: false,
      },
    });
    // It shares the core with the first controller, so it sees the configuration just applied; its
    // workers run the grouping task inline.
    const withGroups = new CoreController({
      core: rig.bridge.coreLib,
      channel: rig.bridge.channel,
      files: rig.ports.files,
      paths,
      workers: createInlineWorkers(createTaskTable([toGroupsTask])),
    });
    const groups = await withGroups.getProxiesGroups(
      "https://t.example/204",
      new Map(),
      new Map(),
      "name",
    );
    const pick = groups.find((g) => g.name === "Pick")!;
    // The file lists b before A, so this order can only come from the name sort.
    expect(pick.all.map((p) => p.name)).toEqual(["A", "b"]);
    // Profile 3 resolves to the file written above; the DOMAIN rule before MATCH does not affect
    // the answer.
    expect(await controller.getProfileMatchTarget(3)).toBe("Pick");
  });
});
