/**
 * The embedded fallback proxy's hold on the core: its tasks run on the setup action's serial
 * chain, so a profile setup and the fallback never interleave, and its configuration reaches the
 * core the way a profile's does (sealed file, setup, listener).
 */
import type { EmbeddedProxyRuntime, UserProxyState } from "@norvane/common/panel/embedded_proxy.ts";
import { coreYamlTaskRef } from "@norvane/core/core_yaml_task_ref.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { initProvider } from "@norvane/providers/app.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { isStartProvider, suspendProvider } from "@norvane/providers/setup_inputs.ts";
import type { Container } from "@norvane/state/container.ts";
import type { ActionServices } from "../actions/action_services.ts";
import { setupActionProvider } from "../actions/registry.ts";

/** Delay tests of the fallback wait this long per proxy. */
const embeddedDelayTestTimeoutMs = 8_000;

export function setupChainEmbeddedRuntime(
  container: () => Container,
  services: () => ActionServices,
  workers: WorkersPort,
): EmbeddedProxyRuntime {
  return {
    runEmbeddedProxy: (task) => container().notifier(setupActionProvider).runEmbeddedProxy(task),
    async ensureRuntime(config, firstName, testUrl) {
      const s = services();
      await s.writeConfigFile(await workers.run(coreYamlTaskRef, config));
      await s.controller.setupConfig({
        base: null,
        selectedMap: new Map([["GLOBAL", firstName]]),
        options: {
          testUrl,
          skipCertVerify: false,
          delayTestTimeout: embeddedDelayTestTimeoutMs,
          mitmCapture: false,
        },
      });
      await s.core.startListener();
    },
    async testDelay(name, url, timeoutMs) {
      const delay = await services().core.testDelay({
        proxyName: name,
        testUrl: url,
        timeout: timeoutMs,
      });
      return delay.value;
    },
    async changeProxy(group, name) {
      return (await services().core.changeProxy({ groupName: group, proxyName: name })).message;
    },
  };
}

/** The user's proxy as the app's own connections see it, read from the container. */
export function containerUserProxy(container: () => Container): () => UserProxyState {
  return () => {
    const c = container();
    return {
      initialized: c.read(initProvider),
      isStarted: c.read(isStartProvider),
      isSuspended: c.read(suspendProvider),
      mixedPort: c.read(patchClashConfigProvider).mixedPort,
    };
  };
}
