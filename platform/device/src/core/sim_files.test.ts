/*
 * Runs a simulated core on a fresh temporary directory and checks how it reads and spills files.
 * Read limits are tested through JSON requests to the core, as a caller would send them, while
 * spilling is called directly and the sealed file opened again to compare the text. Each test gets
 * its own core, so a lowered read limit does not carry over.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openCoreSealedText } from "@norvane/common/sealed/config_seal.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { SimulatedCore } from "./sim_core.ts";

let dataDir: string;
let core: SimulatedCore;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "sim-files-"));
  core = new SimulatedCore(
    dataDir,
    new FakeTime(),
    () => {},
    () => {},
  );
});
afterEach(async () => {
  core.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

async function call(method: string, args: unknown) {
  return JSON.parse(await core.answer(JSON.stringify({ id: "1", method, arguments: args })));
}

describe("the simulated core's files", () => {
  it.each(["config.readBytes", "ruleSet.dump", "config.read", "proxy.convert"])(
    "answers %s of a file over the read limit with an error before reading it",
    async (method) => {
      core.files.maxReadBytes = 64;
      const path = join(dataDir, "big.yaml");
      await writeFile(path, "x".repeat(65));
      const answer = await call(method, { path });
      expect(answer.result).toBeNull();
      expect(answer.error.message).toBe(`read ${path}: file too large (65 bytes, at most 64)`);
      // The limit is inclusive: 65 bytes were refused above, exactly 64 are read and come back as
      // base64.
      await writeFile(path, "x".repeat(64));
      expect((await call("config.readBytes", { path })).result).toBe(
        Buffer.from("x".repeat(64)).toString("base64"),
      );
    },
  );

  it("seals a long answer into its spill file a step at a time, whole characters each", async () => {
    // A surrogate pair and two-byte characters across the first step's end.
    const text = `${"a".repeat((1 << 20) - 1)}😀${"é".repeat(1_000)}`;
    // The emoji's two code units sit at indexes 1048575 and 1048576, so a cut at 1 << 20 units
    // would split the pair and the text would not come back equal.
    const path = await core.files.spill(text);
    expect(openCoreSealedText(await readFile(path, "utf8"))).toBe(text);
    expect(openCoreSealedText(await readFile(await core.files.spill(""), "utf8"))).toBe("");
  });
});
