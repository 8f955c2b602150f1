import { spawnSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { appendFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FilesError } from "../files.ts";
import { appendFlags, createNodeFiles, writeFlags } from "./files.ts";
import { platformDirsIn } from "./index.ts";
import { readFileBounded } from "./open_file.ts";

let base: string;
let data: string;
let outside: string;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "files-"));
  data = join(base, "data");
  outside = join(base, "outside");
  mkdirSync(data);
  mkdirSync(outside);
  writeFileSync(join(outside, "secret.txt"), "secret");
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

type Files = ReturnType<typeof createNodeFiles>;

const files = () =>
  createNodeFiles({ dirs: platformDirsIn(data), deny: [join(data, "keys.json")] });

async function refusal(p: Promise<unknown>): Promise<FilesError> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FilesError);
  expect((error as FilesError).kind).toBe("outside_roots");
  return error as FilesError;
}

describe("node files", () => {
  it("writes, reads, lists, moves and removes inside the data directory", async () => {
    const f = files();
    await f.write(join(data, "a/b.txt"), "hello", { flush: true });
    await f.append(join(data, "a/b.txt"), new Uint8Array([33]));
    expect(new TextDecoder().decode((await f.read(join(data, "a/b.txt")))!)).toBe("hello!");
    expect(await f.read(join(data, "missing"))).toBeNull();
    expect(await f.list(join(data, "a"))).toEqual(["b.txt"]);
    expect(await f.list(join(data, "none"))).toEqual([]);
    await f.rename(join(data, "a/b.txt"), join(data, "a/c.txt"));
    await f.copy(join(data, "a/c.txt"), join(data, "x/d.txt"));
    expect(await f.stat(join(data, "x/d.txt"))).toMatchObject({ kind: "file", size: 6 });
    await f.remove(join(data, "a"), { recursive: true });
    await f.remove(join(data, "never-there"));
    expect(await f.stat(join(data, "a"))).toBeNull();
    expect((await f.dirs()).temp).toBe(join(data, "tmp"));
    await f.write(join(data, "tmp/t"), "t");
  });

  it.each([
    ["a relative path", () => "data/file"],
    ['a path with ".."', () => join(data, "..", "outside", "secret.txt")],
    ['a ".." that stays inside', () => `${data}/a/../b`],
    ["an absolute path elsewhere", () => join(outside, "secret.txt")],
    ["a sibling with the same prefix", () => `${data}-evil/file`],
    ["a file the host keeps to itself", () => join(data, "keys.json")],
    [
      "the temporary file a write of it goes through",
      () => join(data, `keys.json.${process.pid}.tmp`),
    ],
  ])("refuses %s", async (_name, path) => {
    const f = files();
    const error = await refusal(f.read(path()));
    expect(error.message).toContain("Refused path");
    await refusal(f.write(path(), "x"));
  });

  it("refuses links that lead out, for reading, writing and through directories", async () => {
    symlinkSync(join(outside, "secret.txt"), join(data, "link.txt"));
    symlinkSync(outside, join(data, "linkdir"));
    symlinkSync(join(outside, "not-yet"), join(data, "dangling"));
    const f = files();
    const error = await refusal(f.read(join(data, "link.txt")));
    expect(error.message).toContain("a link leads outside");
    await refusal(f.write(join(data, "link.txt"), "overwrite"));
    await refusal(f.read(join(data, "linkdir/secret.txt")));
    await refusal(f.write(join(data, "linkdir/new.txt"), "x"));
    await refusal(f.write(join(data, "dangling"), "x"));
    await refusal(f.list(join(data, "linkdir")));
  });

  it("follows links that stay inside and removes a link without touching its target", async () => {
    mkdirSync(join(data, "real"));
    writeFileSync(join(data, "real/f.txt"), "inside");
    symlinkSync(join(data, "real"), join(data, "alias"));
    symlinkSync(join(outside, "secret.txt"), join(data, "out-link"));
    const f = files();
    expect(new TextDecoder().decode((await f.read(join(data, "alias/f.txt")))!)).toBe("inside");
    expect(await f.realPath(join(data, "alias/f.txt"))).toBe(join(data, "real/f.txt"));
    await f.remove(join(data, "out-link"));
    expect(await f.stat(join(data, "out-link"))).toBeNull();
    expect(
      new TextDecoder().decode(
        (await createNodeFiles({ dirs: platformDirsIn(outside) }).read(
          join(outside, "secret.txt"),
        ))!,
      ),
    ).toBe("secret");
  });

  it("reports failing operations as io errors with the system's code", async () => {
    const f = files();
    await f.write(join(data, "d/f"), "x");
    const error = await f.remove(join(data, "d")).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: "io", code: "ENOTEMPTY" });
  });

  it.each([
    ["remove the data directory", (f: Files) => f.remove(data, { recursive: true })],
    [
      "remove the temporary directory",
      (f: Files) => f.remove(join(data, "tmp"), { recursive: true }),
    ],
    [
      "remove a directory that holds a host file",
      (f: Files) => f.remove(join(data, "keys"), { recursive: true }),
    ],
    [
      "move a directory that holds a host file",
      (f: Files) => f.rename(join(data, "keys"), join(data, "moved")),
    ],
    [
      "move a file over a host file",
      (f: Files) => f.rename(join(data, "plain"), join(data, "keys/k.json")),
    ],
    ["move the data directory", (f: Files) => f.rename(data, join(data, "moved"))],
    ["copy over a host file", (f: Files) => f.copy(join(data, "plain"), join(data, "keys/k.json"))],
    ["copy a host file", (f: Files) => f.copy(join(data, "keys/k.json"), join(data, "stolen"))],
  ])("refuses to %s and keeps the host's file", async (_name, op) => {
    mkdirSync(join(data, "keys"));
    writeFileSync(join(data, "keys/k.json"), "key");
    writeFileSync(join(data, "plain"), "plain");
    const f = createNodeFiles({ dirs: platformDirsIn(data), deny: [join(data, "keys/k.json")] });
    await refusal(op(f));
    expect(readFileSync(join(data, "keys/k.json"), "utf8")).toBe("key");
  });

  it("creates directories 0700 and files 0600", async () => {
    const f = files();
    await f.write(join(data, "new/dir/file"), "x");
    await f.mkdir(join(data, "made"));
    await f.append(join(data, "made/log"), "x");
    for (const dir of ["new", "new/dir", "made"]) {
      expect(statSync(join(data, dir)).mode & 0o777, dir).toBe(0o700);
    }
    for (const file of ["new/dir/file", "made/log"]) {
      expect(statSync(join(data, file)).mode & 0o777, file).toBe(0o600);
    }
  });

  it("keeps the old content when the writer is killed mid-write", () => {
    const target = join(data, "script.js");
    writeFileSync(target, "the user's script");
    // The child dies of SIGXFSZ once it has written 64 KiB of the new content.
    const child = `
      import { createNodeFiles } from ${JSON.stringify(new URL("./files.ts", import.meta.url).href)};
      import { platformDirsIn } from ${JSON.stringify(new URL("./index.ts", import.meta.url).href)};
      const f = createNodeFiles({ dirs: platformDirsIn(${JSON.stringify(data)}) });
      await f.write(${JSON.stringify(target)}, "x".repeat(4 << 20), { flush: true });
    `;
    writeFileSync(join(base, "child.mts"), child);
    const run = spawnSync("sh", [
      "-c",
      'ulimit -f 128; exec node --import tsx "$0"',
      join(base, "child.mts"),
    ]);
    expect(run.signal ?? run.status).not.toBe(0);
    expect(readFileSync(target, "utf8")).toBe("the user's script");
  }, 60_000); // a child Node that loads TypeScript takes seconds to start, more on a busy machine
});

describe("opening a resolved path", () => {
  it("refuses a file over the read limit before reading it, and one read in full at it", async () => {
    const f = createNodeFiles({ dirs: platformDirsIn(data), maxReadBytes: 8 });
    writeFileSync(join(data, "big"), "123456789");
    writeFileSync(join(data, "fits"), "12345678");
    await expect(f.read(join(data, "big"))).rejects.toMatchObject({ code: "EFBIG" });
    expect(new TextDecoder().decode((await f.read(join(data, "fits")))!)).toBe("12345678");
  });

  it("does not follow a link swapped in for the file after the guard resolved it", async () => {
    const path = join(data, "swapped");
    symlinkSync(join(outside, "secret.txt"), path);
    const appendTo = join(data, "appended");
    symlinkSync(join(outside, "secret.txt"), appendTo);
    // All three are watched at once: one awaited after another could reject unwatched first.
    const attempts = await Promise.allSettled([
      readFileBounded(path, 100),
      writeFile(path, "x", { flag: writeFlags }),
      appendFile(appendTo, "x", { flag: appendFlags }),
    ]);
    for (const attempt of attempts) {
      expect(attempt).toMatchObject({ status: "rejected", reason: { code: "ELOOP" } });
    }
    expect(readFileSync(join(outside, "secret.txt"), "utf8")).toBe("secret");
  });
});
