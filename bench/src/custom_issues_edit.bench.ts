/**
 * One edit of a custom profile of 50 groups and 5,000 rules: main-thread milliseconds until its
 * issues show, beside the goal of one frame. The profile is large, so its check runs in a
 * worker: the figure is the rebuild that hands the worker the new input plus the delivery of the
 * answer to a reader, without the worker's own time (its answer is computed ahead).
 */
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import type { TaskRef, WorkersPort } from "@norvane/ports/workers.ts";
import { customProfileIssuesProvider } from "@norvane/providers/custom_profile/custom_profile_issues.ts";
import { customProfileDataProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { collectIssues } from "@norvane/providers/custom_profile/issue_checks.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import { asyncData } from "@norvane/state/async_value.ts";
import { createContainer } from "@norvane/state/container.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { pair } from "./harness.ts";

const frameBudgetMs = 16.7;
const id = 1n;

/**
 * Makes the profile as it stands after a given edit. One group, number edit % 50, has "nope" in
 * place of P0, a name that is in neither the proxies nor the groups. Edit 1 breaks G1, edit 2
 * restores G1 and breaks G2, and edit 51 is back at G1, so consecutive edits always differ.
 */
function profile(edit: number): CustomProfileData {
  const groups = Array.from({ length: 50 }, (_, g) =>
    ProxyGroup.fromJson({
      id: BigInt(g + 1),
      name: `G${g}`,
      type: "select",
      proxies: Array.from({ length: 20 }, (_, m) =>
        m === 0 && g === edit % 50 ? "nope" : `P${m}`,
      ),
    }),
  );
  return CustomProfileData.create({
    proxyGroups: groups,
    proxyProviders: [],
    ruleProviders: [],
    ruleTargets: ["DIRECT", ...groups.map((g) => g.name)],
    proxies: Array.from({ length: 20 }, (_, m) => `P${m}`),
    dialers: new Map(),
  });
}
const rules = Array.from({ length: 5_000 }, (_, i) =>
  Rule.parse(`DOMAIN,r${i}.example,G${i % 50}`, BigInt(i + 1)),
);

/**
 * Serves a fixed first value; later profiles are assigned to the notifier's value by editOnce.
 */
class Holder<T> extends Notifier<T> {
  constructor(private readonly first: T) {
    super();
  }
  build(): T {
    return this.first;
  }
}

/** A worker whose answer is ready: only its delivery costs the page. */
let answer: unknown = null;
/**
 * Holds the resolver of the latest run only. A new run overwrites it, and an earlier promise not
 * yet released then stays pending.
 */
let release: (() => void) | null = null;
const workers: WorkersPort = {
  run<I, O>(_task: TaskRef<I, O>, _input: I): Promise<O> {
    // The answer is read when release is called, not when the task starts, so editOnce must set it
    // before releasing.
    return new Promise<O>((resolve) => {
      release = () => resolve(answer as O);
    });
  },
};

/**
 * The one source that changes: the profile data override watches it, while the rules, proxies and
 * profile stay fixed.
 */
const data = notifierProvider("benchData", () => new Holder(profile(0)));
const container = createContainer({
  overrides: [
    workersProvider.overrideWithValue(workers),
    customProfileDataProvider(id).overrideWith((ref) => ref.watch(data)),
    profileRulesProvider(id).overrideWith(() => asyncData(rules) as never),
    customProxiesProvider.overrideWith(() => asyncData([]) as never),
    profileProvider(id).overrideWith(() => null),
  ],
});
let shown = 0;
// Keeps the number of groups and rules with issues from the last delivery, which editOnce uses to
// tell that an answer arrived.
container.listen(customProfileIssuesProvider(id), (_, next) => {
  shown = next.proxyGroups.size + next.rules.size;
});

let edit = 0;
async function editOnce(): Promise<number> {
  edit++;
  const next = profile(edit);
  // Computed before the clock starts, which keeps the check itself out of the figure.
  answer = collectIssues({ data: next, dialed: [], dnsProxies: [], ntpProxy: null, rules });
  const start = performance.now();
  // The first timed span covers setting the new profile and reading the issues, before the
  // worker's answer is released.
  container.notifier(data).value = next;
  container.read(customProfileIssuesProvider(id));
  let busy = performance.now() - start;
  // This microtask is queued ahead of those that release sets off, so awaiting it alone would be
  // too early. The zero timeout that follows lets the remaining microtasks drain before the clock
  // stops, and its own short wait counts in the figure.
  const delivered = new Promise<void>((resolve) => queueMicrotask(resolve));
  const before = shown;
  const t = performance.now();
  release?.();
  await delivered;
  await new Promise((resolve) => setTimeout(resolve, 0));
  busy += performance.now() - t;
  // An unchanged count is normal, since each edit moves the bad member from one group to another.
  // Only a count that was zero and stays zero throws, and the first edit is exempt.
  if (shown === before && edit > 1 && shown === 0) throw new Error("the issues never showed");
  return busy;
}

// There is no baseline to compare with, hence the null; the 95th percentile is held against the
// frame budget instead.
pair(
  "custom profile of 50 groups, 5,000 rules: main-thread ms from an edit until its issues show",
  { name: "issue state", sample: editOnce },
  null,
  { rounds: 3, samplesPerRound: 20, warmupMs: 0, goal: { maxP95Ms: frameBudgetMs } },
);
