/*
 * Runs makeRealProfile from the caller's side, with the build task executed by inline workers, and
 * checks what comes back and what happens to the provider files. The first group works on a
 * temporary directory with plain map configurations: the move of provider files, the sealed output
 * and the time limit. The second reads configurations through a core controller, passes the held
 * answer to the task and compares the outcome with a direct read followed by buildRealProfile.
 * That group needs the corpus folder and is skipped without it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createTaskTable } from "@norvane/background/task.ts";
import { AppPath } from "@norvane/common/app_path.ts";
import { corpusFolder } from "@norvane/common/corpus_test_support.ts";
import { toMd5 } from "@norvane/common/format_text.ts";
import { decryptProfileDiskBytes } from "@norvane/common/sealed/config_open.ts";
import { diskSealKeys, writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { CoreController } from "@norvane/core/core_controller.ts";
import { isHeldAnswer } from "@norvane/core/core_held_answer.ts";
import { type CoreRig, createCoreRig } from "@norvane/core/core_test_rig.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import type { RunOptions, WorkersPort } from "@norvane/ports/workers.ts";
import { dump } from "js-yaml";
import { buildRealProfile } from "./build_config.ts";
import type { JsonMap } from "./build_state.ts";
import { BUILD_TIME_LIMIT_MS, makeRealProfile, makeRealProfileTask } from "./build_task.ts";
import { buildInput } from "./build_test_support.ts";
import { injectLandingProxy } from "./landing_proxy.ts";

describe("build in a background worker", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "norvane-build-"));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("moves a provider file of the former naming once, then leaves both paths alone", async () => {
    const files = createNodeFiles({ dirs: platformDirsIn(dir) });
    const workers = createInlineWorkers(createTaskTable([makeRealProfileTask]));
    const url = "https://rules.example/p1.yaml";
    // Has to agree with getProvidersFilePathInner: the providers folder, the profile's own folder,
    // then the kind. The profile folder here must match the id that buildInput supplies.
    const rulesDir = join(dir, "profiles/providers/123/rules");
    const legacy = join(rulesDir, toMd5(url));
    // The confined name hashes the provider's name together with its URL, the former one the URL
    // alone, so two providers sharing a URL get separate files.
    const confined = join(rulesDir, toMd5(`p1@${url}`));
    await files.write(legacy, "payload: []\n");
    const input = buildInput(
      { "rule-providers": { p1: { type: "http", behavior: "domain", url } } },
      { profilesPath: join(dir, "profiles") },
    );
    const first = await makeRealProfile({ workers, files }, input);
    // The move is awaited inside makeRealProfile after the worker has answered, so the file is in
    // place as soon as the call returns.
    expect(new TextDecoder().decode((await files.read(confined))!)).toBe("payload: []\n");
    expect(await files.stat(legacy)).toBeNull();
    // Puts a file with other content back under the former name. The second build notes the same
    // move again, but migrateLegacyProviderFile stops once it finds a file at the new path, so
    // neither file changes.
    await files.write(legacy, "newer\n");
    const second = await makeRealProfile({ workers, files }, input);
    expect(await files.stat(legacy)).not.toBeNull();
    expect(new TextDecoder().decode((await files.read(confined))!)).toBe("payload: []\n");
    // The pending moves are returned beside the YAML and are no part of it, so the digest does not
    // depend on which files exist.
    expect(second.md5).toBe(first.md5);
  });

  it("seals the YAML for the configuration file when asked and hands back only the bytes", async () => {
    const workers = createInlineWorkers(createTaskTable([makeRealProfileTask]));
    const files = createNodeFiles({ dirs: platformDirsIn(dir) });
    // Names outside ASCII: the sealed file must hold the very same characters.
    const input = buildInput(
      { proxies: [{ name: "香港 01 🇭🇰", type: "ss", server: "h.example", port: 1 }] },
      { profilesPath: dir },
    );
    const plain = await makeRealProfile({ workers, files }, input);
    expect(plain.sealed).toBeUndefined();
    // The same input with keys added. The task then returns sealed bytes in place of the text, and
    // the yaml field is absent.
    const sealed = await makeRealProfile({ workers, files }, { ...input, sealFor: diskSealKeys() });
    expect(sealed.yaml).toBeUndefined();
    expect(plain.yaml).toContain("香港 01 🇭🇰");
    expect(decryptProfileDiskBytes(sealed.sealed!)).toBe(plain.yaml);
    // The digest is that of the plain text, taken before sealing, so callers can compare it
    // whichever form they asked for.
    expect(sealed.md5).toBe(plain.md5);
    expect(sealed.counts).toEqual(plain.counts);
  });

  it("runs under the build's time limit", async () => {
    const inline = createInlineWorkers(createTaskTable([makeRealProfileTask]));
    const options: Array<RunOptions | undefined> = [];
    // Records the options of each run and passes the call on, so the build still takes place and
    // makeRealProfile gets a real output.
    const workers: WorkersPort = {
      run: (task, input, o) => {
        options.push(o);
        return inline.run(task, input, o);
      },
    };
    const files = createNodeFiles({ dirs: platformDirsIn(dir) });
    await makeRealProfile({ workers, files }, buildInput({}, { profilesPath: join(dir, "p") }));
    // A plain map has nothing to hand over, so the options hold the time limit alone. A held
    // answer with buffers to transfer would add a transfer list.
    expect(options).toEqual([{ timeLimitMs: BUILD_TIME_LIMIT_MS }]);
  });
});

const corpus = corpusFolder("configs");

describe.skipIf(!corpus.present)("a configuration the build's worker reads from the core", () => {
  let rig: CoreRig;
  let controller: CoreController;
  beforeEach(async () => {
    rig = await createCoreRig();
    const paths = new AppPath({ files: rig.ports.files, clock: rig.time });
    controller = new CoreController({
      core: rig.bridge.coreLib,
      channel: rig.bridge.channel,
      files: rig.ports.files,
      paths,
      workers: rig.ports.workers,
      loadAsset: async () => new Uint8Array(1),
    });
    await rig.bridge.coreLib.start();
    await controller.init(34);
    // Rules enough that the core's answer is a long one, which crosses held.
    const grown = (config: JsonMap) => ({
      ...config,
      rules: [
        ...Array.from({ length: 2000 }, (_, i) => `DOMAIN-SUFFIX,host${i}.example,DIRECT`),
        ...((config.rules as string[] | undefined) ?? []),
      ],
    });
    const reference = loadPlainYaml(corpus.read("core-reference.yaml")) as JsonMap;
    // Both sources of proxies are taken out, so that reading this configuration fails in the
    // core's reader before any build starts.
    const { proxies: _p, "proxy-providers": _pp, ...unproxied } = reference;
    // The ids are texts here because they name the profile files; the tests read the same profiles
    // as 21n and 22n.
    for (const [id, config] of [
      ["21", grown(reference)],
      ["22", grown(unproxied)],
    ] as const) {
      await writeEncryptedConfigFile(rig.ports.files, await paths.getProfilePath(id), dump(config));
    }
  });
  afterEach(() => rig.close());

  const workers = createInlineWorkers(createTaskTable([makeRealProfileTask]));
  const landing = { id: "l1", label: "Land", type: "socks5", ip: "10.0.0.9", port: 1080 };

  it("builds the YAML the in-process build gives for the same configuration", async () => {
    const held = await controller.readConfig(21n, "held");
    // Guards the test itself: were the answer short enough to come back decoded, the task would
    // skip configOfHeldRead and the comparison would prove nothing about it.
    expect(isHeldAnswer(held)).toBe(true);
    const changes = { bypassPrivateRoute: true, appendSystemDns: true };
    const fromWorker = await makeRealProfile(
      { workers, files: rig.ports.files },
      { ...buildInput({}, changes), rawConfig: held, landingProxy: landing },
    );
    // Repeats the task's order by hand: decode the configuration, put the landing proxy in, then
    // build. Injecting it after the build would leave it out of the YAML and the counts.
    const config = injectLandingProxy(await controller.readConfig(21n), landing);
    const inProcess = buildRealProfile(buildInput(config, changes));
    expect(fromWorker.yaml).toBe(inProcess.yaml);
    expect(fromWorker.counts).toEqual(inProcess.counts);
    expect(fromWorker.md5).toBe(inProcess.md5);
  });

  it("fails as the read does when the configuration has no proxies", async () => {
    // The read rejects with a bare text, not an Error, so toBe compares the thrown value itself.
    await expect(controller.readConfig(22n)).rejects.toBe("readConfig has no proxies");
    const held = await controller.readConfig(22n, "held");
    // The held read still succeeds, because the missing proxies are noticed when the answer is
    // decoded, which here happens in the task.
    expect(isHeldAnswer(held)).toBe(true);
    // The task catches the text and returns it as a readFailure of kind "text"; makeRealProfile
    // then throws that same text, so callers handle one kind of failure for both ways of reading.
    await expect(
      makeRealProfile({ workers, files: rig.ports.files }, { ...buildInput({}), rawConfig: held }),
    ).rejects.toBe("readConfig has no proxies");
  });
});
