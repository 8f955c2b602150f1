/*
 * Drives core calls end to end through a rig in which a plain function plays the core, so a test
 * decides what comes back by assigning `answer` before it calls. The call leaves as JSON text, the
 * answer returns as text, bytes or the path of a sealed file, and the tests check the value or
 * error, the worker tasks run and the files left behind. The rig must be started before its calls
 * can go out, and its clock is moved by hand. The spill tests use real files and sockets, since
 * the rules there concern real paths and deletion. A last group drops the link itself.
 */
import { once } from "node:events";
import { mkdir, readdir, readFile, realpath, stat, symlink, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { sealCoreText } from "@norvane/common/sealed/config_seal.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { WebSocket, WebSocketServer } from "ws";
import { decodeAnswerText, withResultModel } from "./core_answer_decode.ts";
import { largeAnswerBytes } from "./core_channel.ts";
import { configOfHeldRead, configOfRead } from "./core_config_read.ts";
import { type HeldAnswer, isHeldAnswer } from "./core_held_answer.ts";
import { CoreMethodException, CoreTimeoutError, isUnansweredCoreError } from "./core_messages.ts";
import { CoreMethod } from "./core_method.ts";
import { trackerInfosModel } from "./core_result_models.ts";
import { type CoreRig, createCoreRig } from "./core_test_rig.ts";
import { defineResultModel } from "./result_model.ts";

const encoder = new TextEncoder();

/** The length of the bytes a model was given, read where the answer is decoded. */
const bytesRead = defineResultModel<number, { bytes: Uint8Array }>(
  "test.bytesRead",
  (_raw, args) => args.bytes.length,
);

/**
 * The smallest record the tracker model accepts; counters such as `upload` are left out on
 * purpose, so that a 0 in a result shows the model ran.
 */
const connection = (id: string) => ({
  id,
  start: "2026-01-01T08:00:00Z",
  metadata: {},
  chains: ["DIRECT"],
  rule: "Match",
  rulePayload: "",
});

/** An answer of exactly `size` bytes whose result is a padded text. */
function answerOfSize(size: number, id = "1"): Uint8Array {
  // The padding is measured against the same id, so the total holds for ids of any length. For id
  // "1" the empty answer is 22 characters, so a size of 51,200 takes 51,178 "x". The text is
  // ASCII, so characters equal bytes; a size below the empty answer's would make `repeat` throw.
  const empty = JSON.stringify({ id, result: "" });
  return encoder.encode(JSON.stringify({ id, result: "x".repeat(size - empty.length) }));
}

describe("core calls", () => {
  let rig: CoreRig;
  let calls: Array<Record<string, unknown>>;
  // Looked up anew at each call, so a test may replace it between two calls on the same rig.
  let answer: (call: Record<string, unknown>) => unknown;

  beforeEach(async () => {
    calls = [];
    // Echoes the id with a null result, which is success for a command such as `forceGc` but an
    // error for a query that needs a value.
    answer = (call) => encoder.encode(JSON.stringify({ id: call.id, result: null }));
    rig = await createCoreRig({
      core: (_method, args) => {
        // The channel carries the call as JSON text; parsing it here lets the tests compare what
        // was really sent.
        const call = JSON.parse(String(args)) as Record<string, unknown>;
        calls.push(call);
        return answer(call);
      },
    });
    // Without this a call would wait for a connection and fail after 10 s. Starting sends no call
    // through the fake core, so the first call of a test has id "1".
    await rig.bridge.coreLib.start();
  });
  afterEach(() => rig.close());

  it("numbers calls from 1 and sends the wire name with null arguments", async () => {
    await rig.bridge.coreLib.forceGc();
    await rig.bridge.coreLib.closeConnection("c1");
    expect(calls).toEqual([
      { id: "1", method: "core.gc", arguments: null },
      { id: "2", method: "connection.close", arguments: { id: "c1" } },
    ]);
  });

  it("fails a call that waits 10 s for the connection without using an id", async () => {
    await rig.bridge.coreLib.stop();
    const pending = rig.bridge.coreLib.forceGc();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const failure = expect(pending).rejects.toMatchObject({
      code: "core_unavailable",
      message: "Core is not connected for core.gc",
    });
    await rig.time.advanceAsync(10_000);
    await failure;
    await rig.bridge.coreLib.start();
    await rig.bridge.coreLib.forceGc();
    // The failed call neither reached the core nor took a number: the first one after the restart
    // is still "1".
    expect(calls.map((c) => c.id)).toEqual(["1"]);
  });

  it.each([
    [largeAnswerBytes, ["core.decodeAnswer"]],
    [largeAnswerBytes - 1, []],
  ])(
    "decodes an answer of %i bytes in the worker only from 51,200 bytes on",
    async (size, runs) => {
      // The sizes sit on both sides of the limit: 51,200 bytes go to the worker, 51,199 are read
      // on the calling thread, because the channel compares with `<`.
      answer = (call) => answerOfSize(size, String(call.id));
      const text = await rig.bridge.coreLib.invokeMethod(CoreMethod.ruleSetDump, { path: "/x" });
      expect(typeof text).toBe("string");
      expect(rig.taskRuns).toEqual(runs);
    },
  );

  it("reads a short answer sent as text as it reads the same bytes", async () => {
    const lib = rig.bridge.coreLib;
    // An integer past the safe range, which only the lossless reader keeps whole.
    const big = (id: unknown) => `{"id":${JSON.stringify(id)},"result":{"n":12345678901234567890}}`;
    const list = (id: unknown) =>
      JSON.stringify({ id, result: { connections: [connection("a")] } });
    // Makes two calls per form, one giving the raw result and one passing through a model, so both
    // paths are compared between text and bytes.
    const read = async (form: (text: string) => unknown) => {
      answer = (call) => form(big(call.id));
      const raw = await lib.invokeMethod(CoreMethod.ruleSetDump, { path: "/x" });
      answer = (call) => form(list(call.id));
      return [
        raw,
        await lib.invokeMethod(CoreMethod.connectionList, null, undefined, trackerInfosModel()),
      ];
    };
    const fromBytes = await read((text) => encoder.encode(text));
    // The raw number stays a bigint; a plain `JSON.parse` would round it, being above
    // 9,007,199,254,740,991.
    expect(fromBytes).toMatchObject([{ n: 12345678901234567890n }, [{ id: "a", upload: 0 }]]);
    expect(await read((text) => text)).toEqual(fromBytes);
    expect(rig.taskRuns).toEqual([]);
    // Text has its own path through the channel, so the demand for a top-level object is checked
    // here as well as for bytes.
    answer = () => "[1]";
    await expect(lib.forceGc()).rejects.toThrow("not a JSON object");
  });

  it("reads a large answer decoded in the worker as the same answer decoded here", async () => {
    // Fills the optional and nested fields, dates, lists and nulls among them, so a field lost on
    // the way back from the worker shows up. With 400 records, 128 bytes apiece would already
    // reach the 51,200 limit, and these are longer.
    const full = (i: number) => ({
      ...connection(`c${i}`),
      upload: i,
      metadata: { uid: i, host: `h${i}.example`, sourceGeoIP: ["CN"], dnsMode: "fake-ip" },
      closedAt: "2026-01-01T09:00:00Z",
      failure: { kind: "dial", message: "refused" },
      timing: { accepted: "2026-01-01T08:00:00Z", dnsStart: 10, tls: null },
      dnsQueries: [1, 2],
      end: { reason: "remote", endedAt: "2026-01-01T09:00:00Z" },
    });
    // A long integer outside the records, which the lossless reader keeps as a bigint.
    const text = (id: unknown) =>
      JSON.stringify({
        id,
        result: { connections: Array.from({ length: 400 }, (_, i) => full(i)), n: "N" },
        extra: [1, "x", null],
      }).replace('"n":"N"', '"n":18446744073709551616');
    answer = (call) => encoder.encode(text(call.id));
    const lib = rig.bridge.coreLib;
    const raw = await lib.invokeMethod(CoreMethod.ruleSetDump, { path: "/x" });
    // No model is passed, so the channel takes the method's default one; it must travel to the
    // worker with the bytes.
    const list = await lib.invokeMethod(CoreMethod.connectionList);
    expect(rig.taskRuns).toEqual(["core.decodeAnswer", "core.decodeAnswer"]);
    // The reference is decoded on this thread. Its id need not match the calls', since just the
    // results are compared.
    const here = decodeAnswerText(text("1"));
    const modeled = withResultModel(trackerInfosModel(), here).result;
    expect(raw).toEqual(here.result);
    expect(list).toEqual(modeled);
    // Compares key order too, which `toEqual` ignores. The raw result cannot be checked this way,
    // as `JSON.stringify` throws on its bigint.
    expect(JSON.stringify(list)).toBe(JSON.stringify(modeled));
    // Dates must arrive as `Date` objects, not as the text they had in the JSON.
    expect((list as TrackerInfo[])[3]!.closedAt).toEqual(new Date("2026-01-01T09:00:00Z"));
  });

  it("applies the model to results but not to error answers", async () => {
    answer = (call) =>
      encoder.encode(
        JSON.stringify({ id: call.id, result: { connections: [connection("a"), 3] } }),
      );
    const list = await rig.bridge.coreLib.invokeMethod(
      CoreMethod.connectionList,
      null,
      undefined,
      trackerInfosModel(),
    );
    // An array pattern also fixes the length, so this shows that the entry 3, which is no record,
    // was dropped without failing the list.
    expect(list).toMatchObject([{ id: "a", upload: 0 }]);

    answer = (call) =>
      encoder.encode(
        JSON.stringify({
          id: call.id,
          result: null,
          error: { code: "boom", message: "it broke", details: { reason: "r" } },
        }),
      );
    // Turning the rejection into a value lets several checks run on the same error.
    const error = await rig.bridge.coreLib
      .invokeMethod(CoreMethod.connectionList, null, undefined, trackerInfosModel())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CoreMethodException);
    expect(error).toMatchObject({ code: "boom", message: "it broke", details: { reason: "r" } });
    expect(String(error)).toBe('CoreMethodException(boom, it broke, {"reason":"r"})');
  });

  it("takes an error that is not an object as a success with the raw result", async () => {
    answer = (call) =>
      encoder.encode(JSON.stringify({ id: call.id, result: { connections: 1 }, error: "odd" }));
    // "connection.list" has a default model; a present "error" keeps it from running.
    expect(await rig.bridge.coreLib.invokeMethod(CoreMethod.connectionList)).toEqual({
      connections: 1,
    });
  });

  it("fails with no_response when the native side answers nothing", async () => {
    // A null from the channel is no answer at all, unlike an answer whose result is null, which
    // `forceGc` accepts.
    answer = () => null;
    await expect(rig.bridge.coreLib.forceGc()).rejects.toMatchObject({
      code: "no_response",
      message: "Core did not answer core.gc",
    });
  });

  it("fails a query whose result is empty or does not read", async () => {
    const core = rig.bridge.coreLib;
    // The default answer is well formed but its result is null, and a yes-or-no query cannot treat
    // that as false.
    await expect(core.isInit()).rejects.toMatchObject({
      code: "empty_result",
      message: "Core answered core.initialized with nothing",
    });
    answer = (call) => encoder.encode(JSON.stringify({ id: call.id, result: "many" }));
    await expect(core.getMemoryStats()).rejects.toThrow();
    answer = (call) => encoder.encode(JSON.stringify({ id: call.id, result: true }));
    await expect(core.isInit()).resolves.toBe(true);
  });

  it("fails malformed answers with the decoding error", async () => {
    // The byte 0xff cannot occur in UTF-8, so this fails as text before any JSON is read.
    answer = () => new Uint8Array([0x7b, 0xff, 0x7d]);
    await expect(rig.bridge.coreLib.forceGc()).rejects.toBeInstanceOf(TypeError);
    answer = () => encoder.encode("[1]");
    await expect(rig.bridge.coreLib.forceGc()).rejects.toThrow("not a JSON object");
  });

  describe("spilled answers", () => {
    // A function rather than a constant, because the rig and its data directory are new for each
    // test.
    const spillDir = () => join(rig.dataDir, "responses");
    const spilledAnswer = (file: string) => (call: Record<string, unknown>) =>
      encoder.encode(JSON.stringify({ id: call.id, result: null, file }));
    // `stat` follows links, so a link counts as existing only while its target does too.
    const exists = (p: string) =>
      stat(p).then(
        () => true,
        () => false,
      );

    it("reads a sealed answer directly in the spill directory and deletes it", async () => {
      await mkdir(spillDir(), { recursive: true });
      const file = join(spillDir(), "a.sealed");
      await writeFile(
        file,
        sealCoreText(JSON.stringify({ id: "1", result: { connections: [connection("z")] } })),
      );
      // The "/./" must be resolved before the parent folder is compared, or a file lying in the
      // right place would be refused.
      answer = spilledAnswer(`${rig.dataDir}/responses/./a.sealed`);
      expect(await rig.bridge.coreLib.getConnections()).toMatchObject([{ id: "z" }]);
      expect(await exists(file)).toBe(false);
      // The sealed file is far below 51,200 bytes, yet it goes to the worker: the size limit
      // applies to the bytes on the channel, not to spilled files.
      expect(rig.taskRuns).toEqual(["core.decodeAnswer"]);
    });

    it("has the worker read a spilled answer over its own socket, else over the files port", async () => {
      const sealedList = (id: string) =>
        sealCoreText(JSON.stringify({ id: "1", result: { connections: [connection(id)] } }));
      // The socket's answer differs from the file's, to tell which was read.
      const asked: string[] = [];
      const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
      server.on("connection", (ws) =>
        ws.once("message", (path) => {
          asked.push(String(path));
          ws.send(encoder.encode(sealedList("over the socket")));
        }),
      );
      // With port 0 the system picks a free port, which is known once the server listens.
      await once(server, "listening");
      const { port } = server.address() as AddressInfo;
      vi.stubGlobal("WebSocket", WebSocket);
      try {
        for (const [url, read] of [
          [`ws://127.0.0.1:${port}/core-answers`, "over the socket"],
          // A socket that does not open leaves the read to the files port.
          ["ws://127.0.0.1:1/core-answers", "from the file"],
        ] as const) {
          // The address is fixed when a bridge is built, so each one needs its own rig; both read
          // the shared `answer`.
          const other = await createCoreRig({
            core: (_m, args) => answer(JSON.parse(String(args)) as Record<string, unknown>),
            spilledAnswers: url,
          });
          try {
            await other.bridge.coreLib.start();
            const dir = join(other.dataDir, "responses");
            await mkdir(dir, { recursive: true });
            const file = join(dir, "list.sealed");
            await writeFile(file, sealedList("from the file"));
            answer = spilledAnswer(file);
            // Set before the first spilled read, because the look-up of the directory is kept
            // afterwards and would not be seen again.
            const lookUps = vi.spyOn(other.ports.files, "realPath");
            expect(await other.bridge.coreLib.getConnections()).toMatchObject([{ id: read }]);
            expect(await exists(file)).toBe(false);
            if (read === "over the socket") {
              // The socket's end checks where the file really lies; here it is taken as named.
              expect(asked).toEqual([file]);
              // One look-up, for the directory; none for the file, and none repeated later.
              expect(lookUps.mock.calls).toEqual([[dir]]);
            }
            // A model's buffers go to the worker uncopied, and its value still reads them.
            await writeFile(file, sealedList("handed"));
            // Over the socket, the earlier success lets the channel hand the buffer over at once.
            // With the dead address the socket attempt keeps it back, so that the read over the
            // files port can still hand it over.
            const bytes = new Uint8Array(8);
            const model = { ...bytesRead({ bytes }), transfer: [bytes.buffer] };
            expect(await other.bridge.coreLib.getConnectionsWith(model)).toBe(8);
            // A transferred buffer is detached on the sending side, so length 0 proves it was
            // moved, not copied.
            expect(bytes.byteLength).toBe(0);
          } finally {
            await other.close();
          }
        }
        // Both come from the first round, its list and its handed-over read; the second round
        // never reaches this server.
        expect(asked).toHaveLength(2);
      } finally {
        vi.unstubAllGlobals();
        server.close();
      }
    });

    it("reads over the socket what it sends, refusing through it what resolves elsewhere", async () => {
      // As the device host does: a file whose real path lies elsewhere is refused.
      const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
      server.on("connection", (ws) =>
        ws.once("message", async (path) => {
          // A path that cannot be resolved becomes "", which fails the folder test below and is
          // refused like one lying elsewhere.
          const real = await realpath(String(path)).catch(() => "");
          if (!real.includes("/responses/")) ws.close(4403, "not a spilled file");
          else ws.send(await readFile(real));
        }),
      );
      await once(server, "listening");
      const { port } = server.address() as AddressInfo;
      vi.stubGlobal("WebSocket", WebSocket);
      const other = await createCoreRig({
        core: (_m, args) => answer(JSON.parse(String(args)) as Record<string, unknown>),
        spilledAnswers: `ws://127.0.0.1:${port}/core-answers`,
      });
      try {
        await other.bridge.coreLib.start();
        const dir = join(other.dataDir, "responses");
        await mkdir(dir, { recursive: true });
        const sealed = sealCoreText(JSON.stringify({ result: { connections: [connection("f")] } }));
        const outside = join(other.dataDir, "x.sealed");
        await writeFile(outside, sealed);
        const link = join(dir, "link.sealed");
        await symlink(outside, link);
        // The two take different ways to the same error. The link is named directly in the
        // directory, so it is offered to the socket, refused, and then checked over the files
        // port. The second normalises to a path in the data directory, so it is never offered to
        // the socket.
        for (const file of [link, `${dir}/../x.sealed`]) {
          answer = spilledAnswer(file);
          await expect(other.bridge.coreLib.getConnections()).rejects.toMatchObject({
            code: "spill_error",
            message: `Core answered with a file outside its spill directory: ${file}`,
          });
        }
        // A refused file is not the channel's to delete, neither the target nor the link to it.
        expect(await exists(outside)).toBe(true);
        expect(await exists(link)).toBe(true);
        const file = join(dir, "list.sealed");
        await writeFile(file, sealed);
        answer = spilledAnswer(file);
        expect(await other.bridge.coreLib.getConnections()).toMatchObject([{ id: "f" }]);
        expect(await exists(file)).toBe(false);
        const bad = join(dir, "bad.sealed");
        await writeFile(bad, "not sealed at all");
        answer = spilledAnswer(bad);
        // The socket did deliver this file, so the failure is the opening of its content; that is
        // final, with no second read over the files port, and the file is removed.
        await expect(other.bridge.coreLib.getConnections()).rejects.toMatchObject({
          code: "spill_error",
        });
        expect(await exists(bad)).toBe(false);
      } finally {
        await other.close();
        vi.unstubAllGlobals();
        server.close();
      }
    });

    it("holds a long or spilled configuration for the task that reads it, failing as the call would", async () => {
      await mkdir(spillDir(), { recursive: true });
      const file = join(spillDir(), "config.sealed");
      // Each rule takes at least 11 bytes with its quotes and comma, so 6,000 make over 66,000
      // bytes and pass the limit for holding.
      const config = {
        proxies: [{ name: "a" }],
        rule: Array.from({ length: 6000 }, (_, i) => `MATCH,P${i}`),
      };
      const text = (call: Record<string, unknown>, body: object) =>
        JSON.stringify({ id: call.id, ...body });
      const expected = configOfRead(config);
      answer = (call) => encoder.encode(text(call, { result: config }));
      const long = await rig.bridge.coreLib.readConfigHeld("/p");
      await writeFile(file, sealCoreText(JSON.stringify({ result: config })));
      answer = spilledAnswer(file);
      const spilled = await rig.bridge.coreLib.readConfigHeld("/p");
      // The sealed text is already in memory, so the file goes before anyone has opened the held
      // answer.
      expect(await exists(file)).toBe(false);
      for (const held of [long, spilled]) {
        expect(isHeldAnswer(held)).toBe(true);
        expect(configOfHeldRead(held as HeldAnswer)).toEqual(expected);
      }
      // Holding leaves the decoding to whoever reads the configuration, so the channel starts no
      // worker task, even for the spilled one.
      expect(rig.taskRuns).toEqual([]);
      // A short answer is read where it arrives; a long failure fails where it is read.
      answer = (call) => encoder.encode(text(call, { result: { proxies: [{ name: "a" }] } }));
      expect(await rig.bridge.coreLib.readConfigHeld("/p")).toEqual({ proxies: [{ name: "a" }] });
      answer = (call) =>
        encoder.encode(
          text(call, {
            result: null,
            error: { code: "read_error", message: "x".repeat(largeAnswerBytes) },
          }),
        );
      // The call resolves although the core reported an error: held bytes are not parsed, so the
      // error appears on reading them.
      const failing = (await rig.bridge.coreLib.readConfigHeld("/p")) as HeldAnswer;
      expect(() => configOfHeldRead(failing)).toThrow(
        expect.objectContaining({ code: "read_error" }),
      );
    });

    it("deletes a spilled file that cannot be opened and fails with spill_error", async () => {
      await mkdir(spillDir(), { recursive: true });
      const file = join(spillDir(), "bad.sealed");
      await writeFile(file, "not sealed at all");
      answer = spilledAnswer(file);
      await expect(rig.bridge.coreLib.forceGc()).rejects.toMatchObject({
        code: "spill_error",
        message: expect.stringContaining("Core sealed payload cannot be opened"),
      });
      // The file lay in the spill directory, so it is removed even though its content was useless;
      // otherwise failed answers would pile up there.
      expect(await exists(file)).toBe(false);
    });

    it("leaves files in subfolders, outside, or reached through links alone", async () => {
      await mkdir(join(spillDir(), "deeper"), { recursive: true });
      const sealed = sealCoreText(JSON.stringify({ result: 1 }));
      const deeper = join(spillDir(), "deeper", "x.sealed");
      const outside = join(rig.dataDir, "x.sealed");
      await writeFile(deeper, sealed);
      await writeFile(outside, sealed);
      const link = join(spillDir(), "link.sealed");
      await symlink(outside, link);
      // Four ways to miss the directory: a parent one level too deep, a parent one level up, a
      // link whose real path is outside, and a ".." that leads out after normalising.
      for (const file of [deeper, outside, link, `${spillDir()}/../x.sealed`]) {
        answer = spilledAnswer(file);
        await expect(rig.bridge.coreLib.forceGc()).rejects.toMatchObject({
          code: "spill_error",
          message: `Core answered with a file outside its spill directory: ${file}`,
        });
      }
      expect(await exists(deeper)).toBe(true);
      expect(await exists(outside)).toBe(true);
      // Lists names without following links, so it shows the link itself was kept. Sorted, as the
      // order of `readdir` is not guaranteed.
      expect((await readdir(spillDir())).sort()).toEqual(["deeper", "link.sealed"]);
    });

    it("deletes the spilled file of an answer that came after the time-out", async () => {
      await mkdir(spillDir(), { recursive: true });
      const file = join(spillDir(), "late.sealed");
      await writeFile(file, sealCoreText(JSON.stringify({ result: "x" })));
      let release!: () => void;
      // The executor runs at once, so `release` is set before it is used; the gate holds the
      // core's answer back until the call has timed out.
      const gate = new Promise<void>((r) => {
        release = r;
      });
      answer = (call) =>
        gate.then(() => encoder.encode(JSON.stringify({ id: call.id, result: file })));
      const pending = rig.bridge.coreLib.invokeMethod(CoreMethod.profileBuild, {}, 1_000);
      const failure = expect(pending).rejects.toEqual(
        new CoreTimeoutError("Core method profile.build timed out"),
      );
      await rig.time.advanceAsync(1_000);
      await failure;
      release();
      // Nobody awaits the clean-up of a late answer, so the test polls until the file is gone.
      await vi.waitFor(async () => expect(await exists(file)).toBe(false));
    });
  });
});

describe("a lost link to the device host", () => {
  it("fails core and service calls as an unanswered core, never as a platform error", async () => {
    const rig = await createCoreRig({
      core: (_m, args) => {
        const call = JSON.parse(String(args)) as { id: string };
        return encoder.encode(JSON.stringify({ id: call.id, result: null }));
      },
    });
    try {
      const core = rig.bridge.coreLib;
      await core.start();
      // Cuts the ports under a started client, so the calls below fail on the link and not for
      // want of a start.
      rig.ports.close();
      // Each failure is caught by itself, so one rejection does not hide the rest; a call that
      // wrongly succeeds gives null and fails the class check.
      const failures = await Promise.all(
        [core.forceGc(), core.startListener(), core.stopListener(), rig.bridge.service.stop()].map(
          (call) =>
            call.then(
              () => null,
              (error: unknown) => error,
            ),
        ),
      );
      for (const error of failures) {
        expect(error).toBeInstanceOf(CoreMethodException);
        expect(isUnansweredCoreError(error)).toBe(true);
      }
      // Results keep the order of the calls, so index 0 is `forceGc`, the one that went over the
      // core channel.
      expect((failures[0] as CoreMethodException).code).toBe("transport_disconnected");
    } finally {
      await rig.close();
    }
  });
});
