/**
 * Test set-up of the panel runtime: the actions over the simulated core, the fake panels with
 * the account routes, a panel client on the same fake time, and a recording shell installed as
 * the panel services.
 */
import { addAccountRoutes } from "@device/fakes/account_routes.ts";
import { type FakePanel, wire } from "@device/fakes/index.ts";
import { login } from "@norvane/common/panel/panel_session.ts";
import { RecordingPanelShell } from "@norvane/common/panel/panel_shell.ts";
import {
  MemoryStore,
  type PanelRig,
  type PanelStack,
  panelStack,
  startPanelRig,
  trackedHttp,
} from "@norvane/common/panel/panel_test_rig.ts";
import { sessionExpiry } from "@norvane/common/panel/session_expiry.ts";
import { updateProfile } from "@norvane/common/profile_files.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import type { ActionServices } from "@norvane/providers/actions/action_services.ts";
import { type ActionRig, createActionRig } from "@norvane/providers/actions/action_test_rig.ts";
import { preloadProfilesWork } from "@norvane/providers/actions/profiles_action.ts";
import { preloadSetupWork } from "@norvane/providers/actions/setup_action.ts";
import { installPanelServices, type PanelServices } from "./panel_services.ts";

/** Counts how often each key was removed. */
export class CountingStore extends MemoryStore {
  readonly removed = new Map<string, number>();
  override async remove(key: string): Promise<boolean> {
    this.removed.set(key, (this.removed.get(key) ?? 0) + 1);
    return super.remove(key);
  }
}

export interface PanelRuntimeRig {
  readonly actions: ActionRig;
  readonly panels: PanelRig;
  readonly stack: PanelStack;
  readonly shell: RecordingPanelShell;
  readonly secure: CountingStore;
  readonly services: PanelServices;
  updateOffer: Readonly<Record<string, unknown>> | null;
  /** Logs in on the panel (the one the remote configuration lists). */
  login(): Promise<void>;
  close(): Promise<void>;
}

export async function createPanelRuntimeRig(
  kind: FakePanel["kind"] = "v2board",
  options: { overrides?: Partial<ActionServices> } = {},
): Promise<PanelRuntimeRig> {
  // The build's code loads on demand; time moves only while nothing is loading.
  await Promise.all([
    import("@norvane/common/config_build/builder_inputs.ts"),
    import("@norvane/common/config_build/build_config.ts"),
    import("@norvane/common/config_build/landing_proxy.ts"),
    import("@norvane/core/core_config_read.ts"),
    // A session's end stops the core and deletes the subscription profile through these.
    preloadProfilesWork(),
    preloadSetupWork(),
  ]);
  const panels = await startPanelRig();
  for (const p of [panels.fakes.v2board, panels.fakes.sspanel, panels.fakes.ppanel])
    addAccountRoutes(p);
  // Profiles download from the fake panels' own subscription routes.
  let late: ActionRig | null = null;
  const http = trackedHttp(
    createNodeHttp({ trustedCertificates: [panels.fakes.certificate.certPem] }),
  );
  const actions = await createActionRig({
    overrides: {
      downloadProfile: (profile) => {
        const a = late as ActionRig;
        return updateProfile(
          { ...a.services.profileFiles, download: { http, userAgent: () => "Kestova/1.0" } },
          profile,
          (path, key) => a.services.controller.validateProfile(path, key),
        );
      },
      ...options.overrides,
    },
  });
  late = actions;
  const secure = new CountingStore();
  const panel = panels.fakes[kind];
  const stack = panelStack(
    { ...panels, time: actions.time, secure },
    {
      type: kind,
      hosts: [panel.hostEntry],
      SubscribeUa: "Kestova/1.0",
    },
  );
  const shell = new RecordingPanelShell();
  const rig: PanelRuntimeRig = {
    actions,
    panels,
    stack,
    shell,
    secure,
    services: null as unknown as PanelServices,
    updateOffer: null,
    async login() {
      await stack.config.checkAvailability();
      await login(stack.api, "demo@example.com", "demo-pass");
    },
    async close() {
      sessionExpiry.navigating = false;
      sessionExpiry.deferred = false;
      await actions.close();
      await panels.close();
    },
  };
  const services: PanelServices = {
    api: stack.api,
    config: stack.config,
    time: actions.time,
    secure,
    plain: panels.plain,
    shell,
    checkForUpdate: async () => rig.updateOffer,
  };
  (rig as { services: PanelServices }).services = services;
  installPanelServices(actions.container, services);
  return rig;
}

/**
 * Lets loopback I/O run while fake time moves on in small steps until the test holds; time moves
 * only while nothing is on the wire to the fakes.
 */
export async function runUntil(
  rig: PanelRuntimeRig,
  test: () => boolean,
  options: { stepMs?: number; maxMs?: number } = {},
): Promise<void> {
  const step = options.stepMs ?? 50;
  let moved = 0;
  for (;;) {
    await wire.quiet();
    if (test()) return;
    if (moved > (options.maxMs ?? 200_000)) throw new Error("Condition not reached");
    await rig.actions.time.advanceAsync(step);
    moved += step;
  }
}

/** Awaits work that waits on timers or the core, moving fake time on meanwhile. */
export async function drive<T>(rig: PanelRuntimeRig, work: Promise<T>, stepMs = 50): Promise<T> {
  let done = false;
  const settled = work.finally(() => {
    done = true;
  });
  settled.catch(() => undefined);
  await runUntil(rig, () => done, { stepMs });
  return settled;
}
