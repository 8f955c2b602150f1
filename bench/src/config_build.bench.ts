/**
 * The final configuration build of a large profile (20,000 rules, 2,000 proxies) against a bare
 * js-yaml dump of the map the build ends with. Goal: the whole build, YAML and MD5 included,
 * within 0.5 x that dump. And the UI thread's share of a setup's build through the app's worker
 * pool (the core's answer handed over, the configuration file's sealed bytes handed back and
 * let go once used, as a setup does), beside the same build handing the YAML back as a text, as
 * a preview takes it, at 20,000 and 200,000 rules, in six rounds: one full collection of the UI
 * thread in thirty samples would be their p95. Goal: a p95 of at most 1 ms at 20,000 rules.
 */
import { performance } from "node:perf_hooks";
import { releaseBytes } from "@norvane/background/released_bytes.ts";
import { buildRealProfile } from "@norvane/common/config_build/build_config.ts";
import { makeRealProfile } from "@norvane/common/config_build/build_task.ts";
import { buildInput } from "@norvane/common/config_build/build_test_support.ts";
import { loadMd5 } from "@norvane/common/md5.ts";
import { diskSealKeys } from "@norvane/common/sealed/config_seal.ts";
import { CoreChannel } from "@norvane/core/core_channel.ts";
import { unwrapResponse } from "@norvane/core/core_messages.ts";
import { CoreMethod } from "@norvane/core/core_method.ts";
import { heldAnswerModel } from "@norvane/core/core_result_models.ts";
import type { ChannelsPort } from "@norvane/ports/channels.ts";
import { dump, load } from "js-yaml";
import { proxyMaps, ruleLines } from "./fixtures.ts";
import { pair } from "./harness.ts";
import { threadWorkers } from "./thread_workers.ts";

/** A large subscription. */
const ruleCount = 20_000;
const proxyCount = 2_000;
const targets = ["Proxy", "DIRECT", "REJECT", "Auto"];

function profile(rulesCount = ruleCount): Record<string, unknown> {
  const rules = ruleLines(rulesCount, targets);
  const proxies = proxyMaps(proxyCount);
  const names = proxies.map((p) => p.name);
  return {
    "mixed-port": 7890,
    "allow-lan": false,
    mode: "rule",
    dns: { enable: true, "enhanced-mode": "fake-ip", nameserver: ["223.5.5.5"] },
    proxies,
    "proxy-groups": [
      { name: "Proxy", type: "select", proxies: ["Auto", ...names] },
      {
        name: "Auto",
        type: "url-test",
        proxies: names,
        url: "https://t.example/204",
        interval: 300,
      },
    ],
    rules,
  };
}

await loadMd5();
const input = buildInput(profile());
// The map the build writes, read back from its own output.
const finalMap = load(buildRealProfile(input).yaml);

pair(
  "build of a 20,000-rule, 2,000-proxy profile",
  { name: "the whole build (YAML and MD5 included)", run: () => buildRealProfile(input).md5 },
  { name: "js-yaml dump of the final map", run: () => dump(finalMap).length },
  { goal: { maxRatio: 0.5 }, rounds: 6, samplesPerRound: 5 },
);

const workers = threadWorkers(1);
// No provider file of the former naming is moved: the files are never reached.
const files = null as unknown as Parameters<typeof makeRealProfile>[0]["files"];
const utf8 = new TextEncoder();
for (const rules of [20_000, 200_000]) {
  const pooled = buildInput(profile(rules));
  // The core's answer as the native side sends it: the configuration with its "rule" list.
  const { rules: ruleList, ...rest } = pooled.rawConfig;
  const answer = utf8.encode(JSON.stringify({ id: "1", result: { ...rest, rule: ruleList } }));
  // Each call's frame is its own, as the bridge's are: a copy made before the sample starts.
  let frame = answer;
  const channels = {
    method: () => ({ invoke: async () => frame, setHandler: () => {} }),
    events: () => {
      throw new Error("no events here");
    },
  } as unknown as ChannelsPort;
  const channel = new CoreChannel({
    channels,
    files,
    workers,
    homeDir: async () => "/data",
  });
  const built = (output: { counts: { rules: number } }) => {
    if (output.counts.rules < rules) throw new Error("rules lost");
  };
  const sealFor = diskSealKeys();
  // One build from the core's answer as this thread pays for it, its result handed back sealed
  // for the configuration file or as the text.
  const fromAnswer = async (sealed: boolean) => {
    frame = answer.slice();
    // Waiting for the worker is idle time of this thread's event loop.
    const start = performance.eventLoopUtilization();
    const response = await channel.invoke(
      { id: "1", method: CoreMethod.configRead, arguments: { path: "/data/p.yaml" } },
      heldAnswerModel(),
    );
    const held = unwrapResponse(response) as typeof pooled.rawConfig;
    const output = await makeRealProfile(
      { workers, files },
      { ...pooled, rawConfig: held, sealFor: sealed ? sealFor : null },
    );
    built(output);
    if (sealed !== (output.sealed !== undefined)) throw new Error("sealed bytes not as asked");
    // Once written, a setup lets the sealed bytes go, as the app's does.
    if (output.sealed) releaseBytes(output.sealed);
    return performance.eventLoopUtilization(start).active;
  };
  pair(
    `build of a ${rules.toLocaleString("en")}-rule profile through the worker pool: UI thread share`,
    {
      name: "a setup: core's answer read in the worker, sealed file back",
      sample: () => fromAnswer(true),
    },
    {
      name: "a preview: core's answer read in the worker, YAML text back",
      sample: () => fromAnswer(false),
    },
    { goal: rules === 20_000 ? { maxP95Ms: 1 } : {}, rounds: 6, samplesPerRound: 10 },
  );
}
