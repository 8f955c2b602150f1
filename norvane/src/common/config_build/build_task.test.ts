import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createTaskTable } from "@norvane/background/task.ts";
import { toMd5 } from "@norvane/common/format_text.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import type { RunOptions, WorkersPort } from "@norvane/ports/workers.ts";
import { BUILD_TIME_LIMIT_MS, makeRealProfile, makeRealProfileTask } from "./build_task.ts";
import { buildInput } from "./build_test_support.ts";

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
    const rulesDir = join(dir, "profiles/providers/123/rules");
    const legacy = join(rulesDir, toMd5(url));
    const confined = join(rulesDir, toMd5(`p1@${url}`));
    await files.write(legacy, "payload: []\n");
    const input = buildInput(
      { "rule-providers": { p1: { type: "http", behavior: "domain", url } } },
      { profilesPath: join(dir, "profiles") },
    );
    const first = await makeRealProfile({ workers, files }, input);
    expect(new TextDecoder().decode((await files.read(confined))!)).toBe("payload: []\n");
    expect(await files.stat(legacy)).toBeNull();
    await files.write(legacy, "newer\n");
    const second = await makeRealProfile({ workers, files }, input);
    expect(await files.stat(legacy)).not.toBeNull();
    expect(new TextDecoder().decode((await files.read(confined))!)).toBe("payload: []\n");
    expect(second.md5).toBe(first.md5);
  });

  it("runs under the build's time limit", async () => {
    const inline = createInlineWorkers(createTaskTable([makeRealProfileTask]));
    const options: Array<RunOptions | undefined> = [];
    const workers: WorkersPort = {
      run: (task, input, o) => {
        options.push(o);
        return inline.run(task, input, o);
      },
    };
    const files = createNodeFiles({ dirs: platformDirsIn(dir) });
    await makeRealProfile({ workers, files }, buildInput({}, { profilesPath: join(dir, "p") }));
    expect(options).toEqual([{ timeLimitMs: BUILD_TIME_LIMIT_MS }]);
  });
});
