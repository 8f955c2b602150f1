/*
 * Tests how lazyService treats calls made before, during and after the load of its work. Each test
 * holds the load open through a promise it settles itself, so it can look at the calls while they
 * wait. The work writes down every save and exit it receives, which shows both the order and
 * whether a call arrived at all.
 */
import type { LazyWork as LazyWorkType } from "@norvane/common/lazy_work.ts";
import { LazyWork } from "@norvane/common/lazy_work.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { lazyService } from "./lazy_service.ts";

class Work {
  readonly calls: string[] = [];
  save(): void {
    this.calls.push("save");
  }
  async exit(code: number): Promise<number> {
    this.calls.push(`exit ${code}`);
    return code;
  }
  count(): number {
    return this.calls.length;
  }
}

/** A service over a work whose loads the test settles. */
function held() {
  const work = new Work();
  const loads: Array<{ resolve(): void; reject(error: Error): void }> = [];
  const lazy: LazyWorkType<Work> = new LazyWork(
    () =>
      new Promise<Work>((resolve, reject) => loads.push({ resolve: () => resolve(work), reject })),
  );
  // The count method is left out of both lists on purpose, so a test can check that the service
  // does not have it.
  const service = lazyService(lazy, { answered: ["exit"], quiet: ["save"] });
  return { service, work, loads };
}

/**
 * A zero timer fires after the pending promise callbacks, so waiting calls have run by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe("a service whose work loads on demand", () => {
  it("holds the calls made before its work is in and runs them in their order, then at once", async () => {
    const { service, work, loads } = held();
    service.save();
    const exiting = service.exit(3);
    service.save();
    await settle();
    expect(work.calls).toEqual([]);
    // Three waiting calls share one load.
    expect(loads).toHaveLength(1);
    loads[0]!.resolve();
    await expect(exiting).resolves.toBe(3);
    await settle();
    expect(work.calls).toEqual(["save", "exit 3", "save"]);
    service.save();
    expect(work.calls.at(-1)).toBe("save");
    // A method the shell was not given is not there.
    expect("count" in service).toBe(false);
  });

  it("gives a failed load to every waiting call, logs it for those without an answer, and loads again", async () => {
    const logged = vi.spyOn(commonPrint, "log").mockImplementation(() => {});
    try {
      const { service, work, loads } = held();
      const exiting = service.exit(1);
      service.save();
      loads[0]!.reject(new Error("chunk offline"));
      await expect(exiting).rejects.toThrow("chunk offline");
      await settle();
      // Two calls failed but one line is logged: exit hands its error to the caller.
      expect(logged.mock.calls.map(([text]) => text)).toEqual([
        expect.stringContaining("chunk offline"),
      ]);
      const again = service.exit(2);
      expect(loads).toHaveLength(2);
      loads[1]!.resolve();
      await expect(again).resolves.toBe(2);
      // The calls that met the failed load are not run later.
      expect(work.calls).toEqual(["exit 2"]);
    } finally {
      logged.mockRestore();
    }
  });
});
