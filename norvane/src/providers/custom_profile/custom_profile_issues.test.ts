/*
 * Drives the issues provider with a fake worker port and replaceable data, to pin down when a
 * check runs in place, when it goes to the worker and which answers may show. The rig swaps the
 * provider's sources for holders that a test edits. Large inputs then queue as held calls, which
 * the test releases in an order it chooses. After a release, settle lets the promises run before
 * the issue count is read again.
 */
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import type { TaskRef, WorkersPort } from "@norvane/ports/workers.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import { asyncData } from "@norvane/state/async_value.ts";
import { createContainer } from "@norvane/state/container.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { customProfileIssuesProvider } from "./custom_profile_issues.ts";
import { customProfileDataProvider } from "./custom_profile_providers.ts";
import { collectIssues } from "./issue_checks.ts";

const id = 1n;

/** Workers whose answers the test releases one by one. */
function heldWorkers() {
  const calls: { input: unknown; release: () => void }[] = [];
  const port: WorkersPort = {
    run<I, O>(_task: TaskRef<I, O>, input: I): Promise<O> {
      // The promise stays pending until release, and the real collectIssues runs then on the input
      // captured at call time.
      return new Promise<O>((resolve) => {
        calls.push({ input, release: () => resolve(collectIssues(input as never) as O) });
      });
    },
  };
  return { port, calls };
}

class Holder<T> extends Notifier<T> {
  constructor(private readonly first: T) {
    super();
  }
  build(): T {
    return this.first;
  }
}

/** Groups G0… of `members` each; `missing` of them name an unknown proxy. */
function profile(groups: number, members: number, missing: number): CustomProfileData {
  // An unknown name goes into the first member of the first `missing` groups, so the number of
  // groups with issues equals `missing`.
  const list = Array.from({ length: groups }, (_, g) =>
    ProxyGroup.fromJson({
      id: BigInt(g + 10),
      name: `G${g}`,
      type: "select",
      proxies: Array.from({ length: members }, (_, m) =>
        g < missing && m === 0 ? "nope" : "DIRECT",
      ),
    }),
  );
  return CustomProfileData.create({
    proxyGroups: list,
    proxyProviders: [],
    ruleProviders: [],
    ruleTargets: ["DIRECT", ...list.map((g) => g.name)],
    proxies: [],
    dialers: new Map(),
  });
}
const rules = (n: number) =>
  Array.from({ length: n }, (_, i) => Rule.parse(`DOMAIN,r${i}.com,DIRECT`, BigInt(i + 1)));

/**
 * Passing null starts without profile data, for which the provider answers no issues and calls no
 * worker.
 */
function rig(first: CustomProfileData | null, ruleCount: number) {
  const workers = heldWorkers();
  const data = notifierProvider("testData", () => new Holder(first));
  const ruleList = notifierProvider("testRules", () => new Holder(asyncData(rules(ruleCount))));
  const container = createContainer({
    overrides: [
      workersProvider.overrideWithValue(workers.port),
      customProfileDataProvider(id).overrideWith((ref) => ref.watch(data)),
      profileRulesProvider(id).overrideWith((ref) => ref.watch(ruleList) as never),
      customProxiesProvider.overrideWith(() => asyncData([]) as never),
      profileProvider(id).overrideWith(() => null),
    ],
  });
  // Records the count at each change the listener hears; the value present when it subscribes is
  // not recorded.
  const seen: number[] = [];
  const sub = container.listen(customProfileIssuesProvider(id), (_, next) =>
    seen.push(next.proxyGroups.size),
  );
  const groupsWithIssues = () => container.read(customProfileIssuesProvider(id)).proxyGroups.size;
  return {
    container,
    workers,
    seen,
    groupsWithIssues,
    setData: (d: CustomProfileData) => {
      container.notifier(data).value = d;
    },
    setRules: (n: number) => {
      container.notifier(ruleList).value = asyncData(rules(n));
    },
    close: () => {
      sub.close();
      container.dispose();
    },
  };
}

/**
 * A zero timer fires after the pending microtasks, so the handlers of a released promise have run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("customProfileIssuesProvider", () => {
  it("checks 1,999 units at once and 2,010 in the worker", async () => {
    // 10 groups, 10 × 100 members and 989 rules make 1,999 units; raising the rules to 1,000 makes
    // 2,010.
    const r = rig(profile(10, 100, 3), 989);
    expect(r.groupsWithIssues()).toBe(3);
    expect(r.workers.calls).toHaveLength(0);
    r.setRules(1000);
    expect(r.workers.calls).toHaveLength(1);
    r.close();
  });

  it("keeps the issues it shows until the worker answers for a newer edit, and drops older answers", async () => {
    const r = rig(null, 1000);
    expect(r.groupsWithIssues()).toBe(0);
    // 20 groups, 2,000 members and 1,000 rules make 3,020 units, well into worker size, so the
    // count stays at 0 until the release.
    r.setData(profile(20, 100, 10));
    r.workers.calls[0]!.release();
    await settle();
    expect(r.groupsWithIssues()).toBe(10);
    // Two quick edits: the first one's answer comes late and must never show.
    r.setData(profile(20, 100, 11));
    expect(r.groupsWithIssues()).toBe(10);
    r.setData(profile(20, 100, 12));
    expect(r.groupsWithIssues()).toBe(10);
    r.workers.calls[1]!.release();
    await settle();
    expect(r.groupsWithIssues()).toBe(10);
    // at(-1) takes the newest call without assuming how many were sent.
    r.workers.calls.at(-1)!.release();
    await settle();
    expect(r.groupsWithIssues()).toBe(12);
    // The absence of 11 shows that the overtaken answer never reached a listener, not even
    // briefly.
    expect(r.seen).toEqual([10, 12]);
    r.close();
  });

  it("drops an answer that arrives after its readers left", async () => {
    const r = rig(profile(20, 100, 4), 1000);
    // Closing first disposes the container while the call is still held, so the answer arrives
    // with nobody left to receive it.
    r.close();
    r.workers.calls[0]!.release();
    await settle();
    expect(r.seen).toEqual([]);
  });
});
