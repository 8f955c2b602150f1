import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FilesError } from "../files.ts";
import { createNodeFiles } from "./files.ts";
import { platformDirsIn } from "./index.ts";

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
});
