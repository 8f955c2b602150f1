/*
 * Runs the migration of an old configuration against real files in a temporary directory and
 * checks both the returned records and the files on disk. Each test passes a small old-style
 * config to run, then compares what comes back by the new ids, since the old text ids are
 * replaced. The clock and the id counter are fixed, so results are repeatable.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { migrateLegacyConfig } from "./legacy_migration.ts";

let dir: string;
// A fresh directory per test, because the migration writes files and later checks ask whether a
// file exists.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "legacy-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The same directory serves as both directory arguments, so old and new files lie side by side.
 * New ids count up from 1000.
 */
function run(config: Record<string, unknown>) {
  let next = 1000n;
  return migrateLegacyConfig(
    {
      files: createNodeFiles({ dirs: platformDirsIn(dir) }),
      clock: new FakeTime(5),
      nextId: () => next++,
    },
    config,
    dir,
    dir,
  );
}

/**
 * The extra fields are spread last and can replace any default, even the id, while the label keeps
 * the text id.
 */
const profile = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  label: id,
  url: "",
  autoUpdateDuration: 86_400_000_000,
  ...extra,
});

describe("legacy migration", () => {
  it("maps ids, disables every global rule under a script overwrite and maps its script", async () => {
    mkdirSync(join(dir, "profiles"));
    writeFileSync(join(dir, "profiles", "p-old.yaml"), "proxies: []\n");
    const data = await run({
      proxiesStyle: {},
      scripts: [],
      scriptProps: {
        scripts: [{ id: "s1", label: "S", content: "main = (c) => c" }, { id: "bad" }],
      },
      rules: [
        { id: "r1", value: "DOMAIN,a.example,DIRECT" },
        { id: "r2", value: "MATCH,DIRECT" },
      ],
      profiles: [
        profile("p-old", {
          url: "https://sub.example/x",
          type: "file",
          overwrite: {
            type: "script",
            scriptOverwrite: { scriptId: "s1" },
            standardOverwrite: {
              addedRules: [{ id: "a1", value: "DOMAIN,b.example,REJECT" }],
              disabledRuleIds: ["r1"],
            },
          },
        }),
        profile("p2", {
          type: "url",
          overwrite: { type: "standard", standardOverwrite: { disabledRuleIds: ["r2", "zz"] } },
        }),
      ],
      currentProfileId: "p-old",
    });
    // New scripts are stored under their new id, so the file name is built from the returned
    // record.
    const scriptId = data.scripts[0]!.id;
    expect(readFileSync(join(dir, "scripts", `${scriptId}.js`), "utf8")).toBe("main = (c) => c");
    const [first, second] = data.profiles;
    // The type follows the URL, not the old type field: the first profile said file but has a URL,
    // the second said url but has none.
    expect(first).toMatchObject({ type: "url", scriptId });
    expect(second!.type).toBe("file");
    const globalIds = data.rules.filter((r) => r.profileId === null).map((r) => r.id);
    // The script overwrite disables both global rules for the first profile, though its own list
    // names only r1. The second has a standard overwrite, so just r2 is disabled, and zz, which
    // matches no rule, is dropped.
    expect(data.disabledRules).toEqual([
      ...globalIds.map((ruleId) => ({ profileId: first!.id, ruleId })),
      { profileId: second!.id, ruleId: globalIds[1] },
    ]);
    // The added rule becomes a rule owned by the profile, with its value split up: the content is
    // the middle part alone.
    expect(data.rules.find((r) => r.profileId === first!.id)?.content).toBe("b.example");
    expect(data.configMap?.currentProfileId).toBe(first!.id);
    // The profile file is copied to the new id, and the old one stays in place.
    expect(readFileSync(join(dir, "profiles", `${first!.id}.yaml`), "utf8")).toBe("proxies: []\n");
    expect(readFileSync(join(dir, "profiles", "p-old.yaml"), "utf8")).toBe("proxies: []\n");
  });

  it("an old current id no profile had becomes none", async () => {
    const data = await run({ proxiesStyle: {}, profiles: [], currentProfileId: "ghost" });
    expect(data.configMap?.currentProfileId).toBeNull();
  });

  it("moves the old setting keys beside the new ones", async () => {
    const config: Record<string, unknown> = {
      proxiesStyle: { a: 1 },
      isAccessControl: true,
      accessControl: { mode: "x" },
      vpnProps: {},
      dav: { uri: "u" },
      appSetting: { recoveryStrategy: "override" },
    };
    const data = await run(config);
    const map = data.configMap as Record<string, Record<string, unknown>>;
    // Two old top-level keys merge into one object here: isAccessControl becomes its enable field.
    expect(map.vpnProps!.accessControlProps).toEqual({ mode: "x", enable: true });
    expect(map.appSettingProps!.restoreStrategy).toBe("override");
    expect(map.proxiesStyleProps).toEqual({ a: 1 });
    expect(map.davProps).toEqual({ uri: "u" });
  });

  it("a profile id that is no text fails the whole migration", async () => {
    // A numeric id rejects the call instead of skipping that one profile.
    await expect(run({ proxiesStyle: {}, profiles: [profile("x", { id: 5 })] })).rejects.toThrow();
  });
});

describe("legacy profile file names", () => {
  it("copies nothing for an old id that would leave the profiles directory", async () => {
    const data = await run({ proxiesStyle: {}, profiles: [profile("../../escape")] });
    // The profile record itself is still migrated, under a new id.
    expect(data.profiles).toHaveLength(1);
    expect(existsSync(join(dir, "profiles", `${data.profiles[0]!.id}.yaml`))).toBe(false);
    expect(existsSync(join(dir, "..", "..", "escape.yaml"))).toBe(false);
  });
});
