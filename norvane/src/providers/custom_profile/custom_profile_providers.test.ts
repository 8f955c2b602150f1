/*
 * Checks how custom-proxy verdicts are fetched and reused, and what the profile providers answer
 * before their records load. The first test drives a container of its own against the shared rig's
 * database, with a stub core that records each batch size; the others read straight from the rig's
 * container. A fresh rig is made before each test and disposed after it.
 */
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { databaseProvider } from "@norvane/providers/database/database_provider.ts";
import {
  eventually,
  makeStateRig,
  type StateRig,
} from "@norvane/providers/database/state_test_support.ts";
import { createContainer } from "@norvane/state/container.ts";
import {
  customProfileTargetIsValidProvider,
  customProxyCoreErrorsProvider,
} from "./custom_profile_providers.ts";

let rig: StateRig;
beforeEach(() => {
  rig = makeStateRig();
});
afterEach(async () => {
  await rig.dispose();
});

const proxy = (id: bigint, name: string, server: string): CustomProxy => ({
  id,
  definition: { name, type: "ss", server, port: 1, cipher: "aes-128-gcm", password: "p" },
  order: null,
  emptyOptions: new Set(),
});

describe("custom-profile providers", () => {
  it("sends the core only the definitions it has not judged, and keeps non-empty verdicts", async () => {
    const batches: number[] = [];
    const container = createContainer({
      overrides: [
        databaseProvider.overrideWithValue(rig.db),
        coreHandlerProvider.overrideWithValue({
          validateProxies: async (list: readonly unknown[]) => {
            batches.push(list.length);
            // Answers are keyed by position in the sent list, not by proxy id: index 1 of the
            // first batch is proxy 2n. The later batch of one gets an empty map, meaning no
            // complaint.
            return new Map(list.length === 2 ? [[1, "bad cipher"]] : []);
          },
        } as never),
      ],
    });
    const sub = container.listen(customProxiesProvider, () => undefined);
    const state = container.notifier(customProxiesProvider);
    await eventually(() => expect(state.value.hasValue).toBe(true));
    state.put(proxy(1n, "a", "s1"));
    state.put(proxy(2n, "b", "s2"));
    const errors = container.listen(customProxyCoreErrorsProvider, () => undefined);
    await eventually(() =>
      expect(container.read(customProxyCoreErrorsProvider).value).toEqual(
        new Map([[2n, "bad cipher"]]),
      ),
    );
    state.put(proxy(3n, "c", "s3"));
    // Proxy 1n was accepted, yet it is not sent again, because its empty verdict was stored too.
    await eventually(() => expect(batches).toEqual([2, 1]));
    errors.close();
    sub.close();
    container.dispose();
  });

  it("answers every name valid while the profile's inputs load", () => {
    // A loaded profile would refuse "a,b" for its comma, so true can only come from the still-null
    // data.
    expect(rig.container.read(customProfileTargetIsValidProvider(1n, "a,b"))).toBe(true);
  });
});

describe("customProfileIssuesProvider", () => {
  it("is empty while the profile's records load", async () => {
    const { customProfileIssuesProvider } = await import("./custom_profile_issues.ts");
    const { CustomProfileIssues } = await import("@norvane/models/custom/custom_issue.ts");
    expect(rig.container.read(customProfileIssuesProvider(5n))).toBe(CustomProfileIssues.none);
  });
});
