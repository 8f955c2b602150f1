/*
 * Builds a profile builder over a real state container and stub ports, then checks that it follows
 * the container's state. The same builder answers before and after the TUN authorisation changes,
 * so a value captured at construction would show up as a failure. A last build without a profile
 * runs the YAML task through inline workers.
 */
import { createTaskTable } from "@norvane/background/task.ts";
import { AppPath } from "@norvane/common/app_path.ts";
import { coreYamlTask } from "@norvane/core/core_yaml_task.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";
import { SetupState } from "@norvane/models/state/setup_state.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { authorizedTunEnableProvider } from "@norvane/providers/app.ts";
import { createContainer } from "@norvane/state/container.ts";
import { createProfileBuilder } from "./builder_wiring.ts";

describe("builder over the state container", () => {
  it("reads the TUN authorisation and the network settings when it builds", async () => {
    const container = createContainer();
    // An empty object has no methods, so a file call anywhere on this path would throw; the same
    // goes for the core below.
    const files = {} as FilesPort;
    const builder = createProfileBuilder(container, {
      workers: createInlineWorkers(createTaskTable([coreYamlTask])),
      files,
      paths: new AppPath({ files, clock: new FakeTime(0) }),
      core: {} as never,
      evaluate: async () => "{}",
      securePreferences: { getString: async () => null },
      subscriptionUserAgent: () => "norvane",
      showErrorBanner: () => {},
    });
    const tunOn = PatchClashConfig.fromJson({ tun: { enable: true } });
    expect(builder.effectivePatchConfig(tunOn).tun.enable).toBe(false);
    // Written after the builder exists: the next call must read the container again to give true.
    container.notifier(authorizedTunEnableProvider).value = "authorized";
    expect(builder.effectivePatchConfig(tunOn).tun.enable).toBe(true);
    const none = await builder.getProfile(
      tunOn,
      SetupState.forNoProfile(ProfileOverrides.defaults),
    );
    // The patch sets only the TUN switch, so this port comes from the defaults that fromJson fills
    // in.
    expect(none.yaml).toContain("mixed-port: 7892");
    expect(none.yaml).toContain("authentication: []");
  });
});
