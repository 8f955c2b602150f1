import { execFile, spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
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

describe("the data directory's lock across processes", () => {
  const racer = join(import.meta.dirname, "data_dir_lock_racer.ts");
  const run = promisify(execFile);

  it.each([
    ["fresh", null],
    ["over a dead host's lock", `${dead}\n`],
  ])(
    "goes to exactly one of two processes taking it at the same instant, %s, 50 times in 50",
    { timeout: 60_000 },
    async (_name, stale) => {
      const dirs = await Promise.all(
        Array.from({ length: 50 }, (_, i) => mkdtemp(join(dir, `round-${i}-`))),
      );
      if (stale !== null)
        await Promise.all(dirs.map((d) => writeFile(join(d, "host.lock"), stale)));
      // Both processes start up well before the first slot, then spin to each slot's instant.
      const start = Date.now() + 8_000;
      const args = ["--import", "tsx", racer, String(start), "50", ...dirs];
      const [a, b] = await Promise.all([run(process.execPath, args), run(process.execPath, args)]);
      const lines = (out: string) => out.trim().split("\n");
      const [first, second] = [lines(a.stdout), lines(b.stdout)];
      for (let round = 0; round < 50; round++) {
        expect([first[round], second[round]].sort(), `round ${round}`).toEqual(["lost", "won"]);
        const pid = Number.parseInt(await readFile(join(dirs[round]!, "host.lock"), "utf8"), 10);
        expect(pid, `round ${round}`).not.toBe(dead);
      }
    },
  );
});
