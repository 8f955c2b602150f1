import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DataDirLockedError, lockDataDir } from "./data_dir_lock.ts";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "lock-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const dead = spawnSync("true").pid!;

describe("the data directory's lock", () => {
  it.each([
    ["fresh", null],
    ["over a dead host's lock", `${dead}\n`],
    ["over a lock cut off before its pid", ""],
  ])("goes to one of two hosts taking it at once, %s, every time", async (_name, stale) => {
    for (let round = 0; round < 50; round++) {
      if (stale !== null) await writeFile(join(dir, "host.lock"), stale);
      const tries = await Promise.allSettled([lockDataDir(dir), lockDataDir(dir)]);
      const won = tries.filter((t) => t.status === "fulfilled");
      expect(won, `round ${round}`).toHaveLength(1);
      const lost = tries.find((t) => t.status === "rejected") as PromiseRejectedResult;
      expect(lost.reason).toBeInstanceOf(DataDirLockedError);
      const lock = (won[0] as PromiseFulfilledResult<Awaited<ReturnType<typeof lockDataDir>>>)
        .value;
      // The winner may be the one that found the lock moved aside already.
      expect([null, ...(stale ? [dead] : [])]).toContain(lock.stalePid);
      expect(await readFile(join(dir, "host.lock"), "utf8")).toBe(`${process.pid}\n`);
      await lock.release();
      // Nothing is left beside it: no pid file, no lock moved aside.
      expect(await readdir(dir)).toEqual([]);
    }
  });
});
