/*
 * Drives override scripts end to end through the worker tasks and the real sandbox, without
 * starting real workers. Scripts go in as source text and configurations as plain objects; the
 * checks look at the resulting configuration, the outbounds reduced from it, or the user message
 * of a failure. The task table and evaluator are shared by the cases, while each script run gets
 * its own sandbox runtime.
 */
import { createTaskTable } from "@norvane/background/task.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import {
  encodeScriptConfigTask,
  evaluateOutbounds,
  handleEvaluate,
  notAConfigurationObject,
  scriptOutboundsTask,
} from "./override_script.ts";
import { evaluateScriptTask, workerScriptEvaluator } from "./script_task.ts";

/**
 * `evaluateOutbounds` runs all three tasks in turn: encode, evaluate, reduce.
 */
const workers = createInlineWorkers(
  createTaskTable([evaluateScriptTask, encodeScriptConfigTask, scriptOutboundsTask]),
);
const evaluate = workerScriptEvaluator(workers);
const template = "const main = (config) => {\n  return config;\n}";

beforeAll(() => {
  // Must come before the outbounds case, where reading the reduced configuration gives each rule
  // an id.
  installSnowflake({ now: () => 1_750_000_000_000 });
});

describe("override scripts", () => {
  it("returns the configuration unchanged from the template and defaults proxy-providers", async () => {
    const config: Record<string, unknown> = { proxies: [{ name: "A", type: "ss" }], mode: "rule" };
    const out = await handleEvaluate(evaluate, template, config);
    // `handleEvaluate` adds the default to the caller's own map, which is why the answer can equal
    // `config` below.
    expect(config["proxy-providers"]).toEqual({});
    expect(out).toEqual(config);
  });

  it("lets a script change the configuration, also from an async main", async () => {
    // `Object.keys` would throw on undefined, so a `seen` of 0 shows the default reached the
    // script.
    const script =
      "async function main(c) { c.mode = 'global'; c.seen = Object.keys(c['proxy-providers']).length; return c; }";
    expect(await handleEvaluate(evaluate, script, {})).toEqual({
      "proxy-providers": {},
      mode: "global",
      seen: 0,
    });
  });

  // A main that returns nothing is answered as the JSON text "null", so it is refused like null.
  // The endless promise fails as soon as the job queue is empty, without waiting for the time
  // limit.
  it.each([
    ["an array", "function main() { return [1]; }", notAConfigurationObject],
    ["null", "function main() { return null; }", notAConfigurationObject],
    ["nothing", "function main() {}", notAConfigurationObject],
    [
      "a throw",
      "function main() { throw new Error('no proxies for you'); }",
      "Error: no proxies for you",
    ],
    ["no main", "const x = 1;", "TypeError: The script defines no function main"],
    ["a syntax error", "function main( {", "SyntaxError"],
    ["a network call", "function main(c) { return fetch('https://x.example'); }", "fetch"],
    ["an endless promise", "function main() { return new Promise(() => {}); }", "never finished"],
  ])(
    "fails with a user message on %s",
    async (_case, script, message) => {
      // One promise serves both checks, so the script runs once.
      const failure = handleEvaluate(evaluate, script, {});
      await expect(failure).rejects.toBeInstanceOf(MessageException);
      await expect(failure).rejects.toThrow(message);
    },
    20_000,
  );

  it("stops a script that loops or grows for ever", async () => {
    // Calls the task directly because `workerScriptEvaluator` passes on no limits.
    const limited = (args: { script: string; config: string }) =>
      workers.run(evaluateScriptTask, {
        ...args,
        timeLimitMs: 300,
        memoryLimitBytes: 8 * 1024 * 1024,
      });
    await expect(handleEvaluate(limited, "function main() { for (;;) {} }", {})).rejects.toThrow(
      "The script ran longer than 300 ms and was stopped",
    );
    const grows =
      "function main() { const a = []; for (;;) a.push({ n: a.length, s: 'p' + a.length }); }";
    // Keeps the default time limit, so the growing array reaches 8 MiB before time runs out.
    const roomy = (args: { script: string; config: string }) =>
      workers.run(evaluateScriptTask, { ...args, memoryLimitBytes: 8 * 1024 * 1024 });
    await expect(handleEvaluate(roomy, grows, {})).rejects.toThrow(
      "The script used more than 8 MB of memory and was stopped",
    );
  });

  it("lists the outbounds and MATCH rules a script produces", async () => {
    // " match ,Auto" counts as MATCH once trimmed and upper-cased; the string among the proxies,
    // the DOMAIN rule and the 7 are dropped.
    const script = `function main(c) {
      c.proxies.push("not a proxy");
      c.rules = [" match ,Auto", "DOMAIN,a.example,Auto", 7];
      return c;
    }`;
    const config = {
      proxies: [{ name: "A", type: "ss", server: "a", port: 1 }],
      "proxy-groups": [{ name: "Auto", type: "select", proxies: ["A"] }],
    };
    const out = await evaluateOutbounds({ workers, evaluate }, script, config);
    expect(out.proxies.map((p) => p.name)).toEqual(["A"]);
    expect(out.proxyGroups.map((g) => g.name)).toEqual(["Auto"]);
    expect(out.rules).toHaveLength(1);
    expect(out.rules[0]!.ruleTarget).toBe("Auto");
    // Unlike `handleEvaluate`, this path sets the default on a copy.
    expect(config).not.toHaveProperty("proxy-providers");
    await expect(
      evaluateOutbounds({ workers, evaluate }, "function main() { return 3; }", {}),
    ).rejects.toBeInstanceOf(MessageException);
  });
});
