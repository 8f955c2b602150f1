/*
 * Exercises the file helpers against an in-memory file port and a scheduler that never really
 * waits. The fake port logs its writes, renames, removals and directory creations in `calls`, so a
 * test can check the order of steps as well as the files left behind. Failures are set through the
 * shared `state` object before the helper runs. The atomic-write cases cover success, retry and
 * giving up; the others cover copying, deleting and recognising age-armoured files.
 */
import { type FileStat, FilesError, type FilesPort } from "@norvane/ports/files.ts";
import type { Scheduler } from "@norvane/ports/time.ts";
import {
  type AtomicWriteDeps,
  isAgeEncrypted,
  launchProcessId,
  safeCopy,
  safeDelete,
  safeDeletePath,
  safeWriteAsString,
  writeAsStringAtomically,
} from "./file_helpers.ts";

/** Files and directories in memory; renames can be told to fail a number of times. */
function memoryFiles() {
  const fileMap = new Map<string, Uint8Array>();
  const dirSet = new Set<string>(["/"]);
  const calls: string[] = [];
  const state = { renameFailures: 0, renameError: null as unknown, writeError: null as unknown };
  // Registers each ancestor of a path: "/d/sub/b" adds "/d/sub" and then "/d". The loop stops at
  // index 0 because the root is in the set from the start.
  const parents = (p: string) => {
    for (let i = p.lastIndexOf("/"); i > 0; i = p.lastIndexOf("/", i - 1))
      dirSet.add(p.slice(0, i));
  };
  // Port methods the helpers should not need reject, so an unexpected call fails the test instead
  // of passing unnoticed.
  const no = () => Promise.reject(new Error("not in this fake"));
  const port: FilesPort = {
    dirs: no,
    read: async (p) => fileMap.get(p) ?? null,
    write: async (p, data, options) => {
      calls.push(`write ${p}${options?.flush ? " flush" : ""}`);
      if (state.writeError) throw state.writeError;
      parents(p);
      fileMap.set(p, typeof data === "string" ? new TextEncoder().encode(data) : data);
    },
    append: no,
    rename: async (from, to) => {
      // Logged before the failure check, so failed attempts count as tries too.
      calls.push(`rename ${from}`);
      if (state.renameFailures > 0) {
        state.renameFailures--;
        // Without a set `renameError`, each failure is a new EBUSY error, the kind the atomic
        // write retries.
        throw state.renameError ?? new FilesError("io", "busy", from, "EBUSY");
      }
      const data = fileMap.get(from);
      if (!data) throw new FilesError("io", "missing", from, "ENOENT");
      fileMap.delete(from);
      fileMap.set(to, data);
    },
    remove: async (p, options) => {
      calls.push(`remove ${p}${options?.recursive ? " recursive" : ""}`);
      fileMap.delete(p);
      // The slash after the path keeps a sibling such as "/d/dir2" when "/d/dir" is removed. The
      // keys are copied first because entries are deleted during the loop.
      for (const k of [...fileMap.keys()]) if (k.startsWith(`${p}/`)) fileMap.delete(k);
      dirSet.delete(p);
    },
    stat: async (p): Promise<FileStat | null> => {
      if (fileMap.has(p)) return { kind: "file", size: fileMap.get(p)!.length, modifiedMs: 0 };
      return dirSet.has(p) ? { kind: "directory", size: 0, modifiedMs: 0 } : null;
    },
    list: no,
    mkdir: async (d) => {
      calls.push(`mkdir ${d}`);
      // The made-up child "x" turns the directory itself into an ancestor, so it is registered
      // along with its parents.
      parents(`${d}/x`);
    },
    realPath: no,
    copy: async (from, to) => {
      parents(to);
      fileMap.set(to, Uint8Array.from(fileMap.get(from)!));
    },
  };
  return { port, fileMap, dirSet, calls, state };
}

/** Runs every delay at once and adds up how long the caller asked to wait. */
function instantScheduler(): Scheduler & { waited: number } {
  const s = {
    waited: 0,
    delay: (ms: number, fn: () => void) => {
      s.waited += ms;
      // The callback runs only after `delay` has returned, as with a real timer, but no time
      // passes.
      queueMicrotask(fn);
      return () => {};
    },
    repeat: () => () => {},
  };
  return s;
}

const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : null);

describe("atomic writes", () => {
  function setUp() {
    const fs = memoryFiles();
    const scheduler = instantScheduler();
    // A fixed process number makes the temporary name predictable: "/d/m.json" is written as
    // "/d/m.json.4242.tmp".
    const deps: AtomicWriteDeps = { files: fs.port, scheduler, processId: 4242 };
    return { ...fs, scheduler, deps };
  }

  it("write a flushed temporary sibling and move it over the target", async () => {
    const { deps, fileMap, calls } = setUp();
    fileMap.set("/d/mitm/modules/a.json", new TextEncoder().encode("old"));
    await writeAsStringAtomically(deps, "/d/mitm/modules/a.json", "new ✓");
    expect(text(fileMap.get("/d/mitm/modules/a.json"))).toBe("new ✓");
    expect(calls).toEqual([
      "mkdir /d/mitm/modules",
      "write /d/mitm/modules/a.json.4242.tmp flush",
      "rename /d/mitm/modules/a.json.4242.tmp",
    ]);
    expect(fileMap.size).toBe(1);
  });

  it("retry a busy rename and succeed at the tenth try after 450 ms", async () => {
    const { deps, fileMap, state, scheduler, calls } = setUp();
    // Nine failures leave the tenth try to succeed. The nine waits between the tries add up to 450
    // ms, 50 ms each on average.
    state.renameFailures = 9;
    await writeAsStringAtomically(deps, "/d/m.json", "x");
    expect(text(fileMap.get("/d/m.json"))).toBe("x");
    expect(calls.filter((c) => c.startsWith("rename"))).toHaveLength(10);
    expect(scheduler.waited).toBe(450);
  });

  // Each row gives the number of failing renames, the error they throw and the tries expected.
  // Only the busy error is retried, up to ten tries; the other two end after the first.
  it.each([
    ["ten busy renames", 10, null, 10],
    ["a refused path at once", 1, new FilesError("outside_roots", "no", "/d/m.json"), 1],
    ["any other failure at once", 1, new TypeError("bug"), 1],
  ])(
    "give up after %s, removing the temporary file and keeping the target",
    async (_n, failures, error, tries) => {
      const { deps, fileMap, state, calls } = setUp();
      fileMap.set("/d/m.json", new TextEncoder().encode("old"));
      state.renameFailures = failures;
      state.renameError = error;
      const failure = writeAsStringAtomically(deps, "/d/m.json", "new");
      // A given error must come back as the same object. The busy errors are created anew on each
      // try, so only their message can be compared.
      if (error) await expect(failure).rejects.toBe(error);
      else await expect(failure).rejects.toThrow("busy");
      expect(calls.filter((c) => c.startsWith("rename"))).toHaveLength(tries);
      expect(calls.at(-1)).toBe("remove /d/m.json.4242.tmp");
      expect(text(fileMap.get("/d/m.json"))).toBe("old");
      expect([...fileMap.keys()]).toEqual(["/d/m.json"]);
    },
  );

  it("pass on a failed write with the target untouched", async () => {
    const { deps, state, fileMap } = setUp();
    const failure = new FilesError("io", "disk full", "/d/m.json.4242.tmp", "ENOSPC");
    state.writeError = failure;
    await expect(writeAsStringAtomically(deps, "/d/m.json", "new")).rejects.toBe(failure);
    // The fake throws before storing anything, so neither the temporary file nor the target may
    // exist.
    expect(fileMap.size).toBe(0);
  });

  it("name the temporary file with one number per launch", () => {
    expect(launchProcessId()).toBe(launchProcessId());
    expect(Number.isSafeInteger(launchProcessId()) && launchProcessId() > 0).toBe(true);
  });
});

describe("safe helpers", () => {
  it("copy a missing source by creating it empty and copying nothing", async () => {
    const { port, fileMap } = memoryFiles();
    await safeCopy(port, "/d/a", "/d/b");
    expect(fileMap.get("/d/a")?.length).toBe(0);
    expect(fileMap.has("/d/b")).toBe(false);
    await safeWriteAsString(port, "/d/a", "hi");
    await safeCopy(port, "/d/a", "/d/sub/b");
    expect(text(fileMap.get("/d/sub/b"))).toBe("hi");
  });

  it("delete what exists, a directory with its content, and tolerate a missing path", async () => {
    const { port, fileMap, calls } = memoryFiles();
    await safeWriteAsString(port, "/d/dir/x", "1");
    await safeWriteAsString(port, "/d/f", "2");
    await safeDeletePath(port, "/d/dir");
    await safeDeletePath(port, "/d/f");
    // Deleting a missing path must neither throw nor reach `remove`, which is why the expected log
    // holds only two removals.
    await safeDeletePath(port, "/d/none");
    await safeDelete(port, "/d/none");
    expect(fileMap.size).toBe(0);
    expect(calls.filter((c) => c.startsWith("remove"))).toEqual([
      "remove /d/dir recursive",
      "remove /d/f",
    ]);
  });

  // The marker must be complete and stand at the very start: one dash too few or two leading
  // spaces already give false, while the marker alone is enough.
  it.each([
    ["-----BEGIN AGE ENCRYPTED FILE-----\nYWdl\n-----END AGE ENCRYPTED FILE-----\n", true],
    ["-----BEGIN AGE ENCRYPTED FILE-----", true],
    ["-----BEGIN AGE ENCRYPTED FILE----", false],
    ["  -----BEGIN AGE ENCRYPTED FILE-----", false],
    ["proxies: []", false],
  ])("tell an age-armoured file: %j", async (content, expected) => {
    const { port } = memoryFiles();
    await safeWriteAsString(port, "/d/p", content);
    expect(await isAgeEncrypted(port, "/d/p")).toBe(expected);
    expect(await isAgeEncrypted(port, "/d/missing")).toBe(false);
  });
});
