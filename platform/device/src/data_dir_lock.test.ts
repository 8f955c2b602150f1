/*
 * Races two takers for one data directory's lock and checks that exactly one wins. The first suite
 * races two calls inside this process; the second starts two racer processes that agree on a start
 * instant and report over their output. Both begin from a missing lock or a leftover one, as
 * breaking a leftover lock takes more steps than taking a free one.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { DataDirLockedError, lockDataDir } from "./data_dir_lock.ts";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "lock-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * spawnSync returns once the child has ended, so this pid names a process that is gone, as long as
 * the system does not hand it out again during the run.
 */
const dead = spawnSync("true").pid!;

describe("the data directory's lock", () => {
  it.each([
    ["fresh", null],
    ["over a dead host's lock", `${dead}\n`],
    ["over a lock cut off before its pid", ""],
  ])("goes to one of two hosts taking it at once, %s, every time", async (_name, stale) => {
    for (let round = 0; round < 50; round++) {
      if (stale !== null) await writeFile(join(dir, "host.lock"), stale);
      // Both calls run under the same pid, so the loser finds its own pid in the lock, which
      // counts as alive, and is refused.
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

  /** A racer process and the lines it has printed; `lines(n)` waits until there are n. */
  function startRacer(args: readonly string[]) {
    const child = spawn(process.execPath, ["--import", "tsx", racer, ...args], {
      stdio: ["pipe", "pipe", "inherit"],
    });
    const out: string[] = [];
    let heard = () => {};
    createInterface({ input: child.stdout }).on("line", (line) => {
      out.push(line);
      heard();
    });
    const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
    const lines = async (n: number) => {
      // Nothing is awaited between checking the length and setting heard, so a line cannot slip in
      // unnoticed. If the racer exits first, too few lines becomes an error instead of an endless
      // wait.
      while (out.length < n) {
        const more = new Promise<void>((resolve) => {
          heard = resolve;
        });
        if (
          (await Promise.race([more.then(() => false), exited.then(() => true)])) &&
          out.length < n
        )
          throw new Error(`the racer ended after ${out.join(", ")}`);
      }
      return out.slice(0, n);
    };
    return { child, lines, exited };
  }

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
      const racers = [startRacer(["50", ...dirs]), startRacer(["50", ...dirs])];
      // Both are up before the first slot is set, then spin to each slot's instant; each keeps
      // what it won until both are done, however a busy machine spreads their start-up.
      await Promise.all(racers.map((r) => r.lines(1)));
      // Leaves 200 ms for both racers to read the instant. Slots are 50 ms apart, so the last of
      // the 50 begins 2450 ms after the start.
      const start = Date.now() + 200;
      for (const r of racers) r.child.stdin.write(`${start}\n`);
      const [first, second] = await Promise.all(racers.map((r) => r.lines(51)));
      // The end of input lets the racers exit. They never release their locks, so the files can
      // still be read below.
      for (const r of racers) r.child.stdin.end();
      expect(await Promise.all(racers.map((r) => r.exited))).toEqual([0, 0]);
      for (let round = 0; round < 50; round++) {
        // Sorted, because either process may win a round.
        const both = [first![round + 1], second![round + 1]].sort();
        expect(both, `round ${round}`).toEqual(["lost", "won"]);
        const pid = Number.parseInt(await readFile(join(dirs[round]!, "host.lock"), "utf8"), 10);
        expect(pid, `round ${round}`).not.toBe(dead);
      }
    },
  );
});
