/**
 * Delay tests: one run over a group of 1,000 proxies against the simulated core, through the
 * proxies action, its pool of 32 core calls, the 300 ms batched flushes and the delay store. The
 * core's own waits run on fake time, so what is timed is the app's work per run: resolving the
 * targets, the core calls over the bridge and the state updates. Goal: a run within 2 s.
 */
import { performance } from "node:perf_hooks";
import { Profile } from "@norvane/models/profile.ts";
import { createActionRig } from "@norvane/providers/actions/action_test_rig.ts";
import {
  coreActionProvider,
  proxiesActionProvider,
  setupActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { groupsProvider, initProvider } from "@norvane/providers/app.ts";
import {
  delayDataSourceProvider,
  pendingDelayTestsProvider,
} from "@norvane/providers/delay_state.ts";
import { formatResult, summary } from "./harness.ts";

const proxyCount = 1_000;
const runs = 5;
/** Fake time advanced per turn while the core's simulated waits run. */
const stepMs = 50;

function config(): Record<string, unknown> {
  const proxies = Array.from({ length: proxyCount }, (_, i) => ({
    name: `node-${i}`,
    type: "ss",
    server: `n${i}.example.com`,
    port: 443,
    cipher: "aes-128-gcm",
    password: "bench",
  }));
  return {
    proxies,
    "proxy-groups": [{ name: "All", type: "select", proxies: proxies.map((p) => p.name) }],
    rules: ["MATCH,All"],
  };
}

async function measureDelayTests(): Promise<void> {
  const rig = await createActionRig();
  try {
    const { container } = rig;
    container.notifier(initProvider).value = true;
    await container.notifier(coreActionProvider).startCore();
    await rig.addProfile(Profile.normal("Bench"), config());
    await container.notifier(setupActionProvider).applyProfile();
    const proxies = container.notifier(proxiesActionProvider);
    await proxies.updateGroups();
    const members = container.read(groupsProvider).find((g) => g.name === "All")?.all ?? [];
    if (members.length !== proxyCount) throw new Error(`expected ${proxyCount} members`);
    const times: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      container.notifier(delayDataSourceProvider).value = new Map();
      const t = performance.now();
      const run = proxies.delayTest(members);
      let done = false;
      void run.finally(() => {
        done = true;
      });
      while (!done || container.read(pendingDelayTestsProvider).size > 0) {
        rig.time.advance(stepMs);
        await new Promise<void>((r) => setImmediate(r));
      }
      if (!(await run)) throw new Error("delay test run was cancelled");
      // The first run warms the bridge and the decoders up.
      if (i > 0) times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    console.log("\ndelay_test.bench.ts (asynchronous)");
    console.log(formatResult(summary(`delay-test run of ${proxyCount} proxies`, times)));
  } finally {
    await rig.close();
  }
}

// The harness times synchronous cases only; this run is timed here, when selected.
const filters = process.argv.slice(2);
if (filters.length === 0 || filters.some((f) => "delay_test.bench.ts delay-test run".includes(f))) {
  await measureDelayTests();
}
