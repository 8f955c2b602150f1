/*
 * Checks what the capabilities provider offers before the core has reported anything, and that
 * writes are compared by content, so that an equal record in new objects tells listeners nothing.
 */
import {
  CoreCapabilities,
  emptyCoreCapabilities,
} from "@norvane/models/state/core_capabilities.ts";
import { createContainer } from "@norvane/state/container.ts";
import { coreCapabilitiesStateProvider } from "./core_capabilities.ts";

describe("core capabilities", () => {
  it("start empty and offer every proxy type", () => {
    const container = createContainer();
    const caps = container.read(coreCapabilitiesStateProvider);
    expect(caps).toBe(emptyCoreCapabilities);
    // An empty set of types restricts nothing, so a type listed nowhere is still offered.
    expect(CoreCapabilities.supportsProxyType(caps, "vless")).toBe(true);
  });

  it("do not notify for an equal record whose sets are new objects in another order", () => {
    const container = createContainer();
    const heard: unknown[] = [];
    container.listen(coreCapabilitiesStateProvider, (_p, next) => heard.push(next));
    const notifier = container.notifier(coreCapabilitiesStateProvider);
    const types = (...t: string[]) => ({ ...emptyCoreCapabilities, proxyTypes: new Set(t) });
    notifier.value = types("ss", "vmess");
    notifier.value = types("vmess", "ss");
    // The first write differs from the empty record; the second only reorders it.
    expect(heard).toHaveLength(1);
    // Once the set has entries, a missing type is refused.
    expect(CoreCapabilities.supportsProxyType(notifier.value, "trojan")).toBe(false);
  });
});
