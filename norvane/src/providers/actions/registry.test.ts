/*
 * Checks the action registry through the rig's container: each listed provider creates its action
 * once, and the action outlives a settle with nobody watching it. Every test gets a fresh rig and
 * closes it afterwards, so no action carries over to the next. The navigation test follows an
 * action into the state it writes, and the last one covers the factory for actions made from plain
 * dependencies.
 */
import { currentPageLabelProvider } from "@norvane/providers/app.ts";
import { NotifierProvider } from "@norvane/state/provider.ts";
import { type ActionRig, createActionRig } from "./action_test_rig.ts";
import {
  type AnyActionProvider,
  actionProviders,
  mitmModulesActionProvider,
  navigationActionProvider,
  serviceActionProvider,
  systemActionProvider,
} from "./registry.ts";
import { resourceActionsPortsProvider } from "./resources_action_wiring.ts";
import { Action } from "./shared/action.ts";
import { SystemAction } from "./system_action.ts";

describe("action registry", () => {
  let rig: ActionRig;
  beforeEach(async () => {
    // The composition root's platform pieces; creating the actions calls none of them.
    rig = await createActionRig({
      providers: [resourceActionsPortsProvider.overrideWithValue({} as never)],
    });
  });
  afterEach(() => rig.close());

  it("creates each of the sixteen actions once and keeps it unwatched", async () => {
    expect(new Set(actionProviders.map((p) => p.name)).size).toBe(16);
    // Reading a notifier provider yields its state, so the action object itself has to be taken
    // with `notifier`.
    const read = (p: AnyActionProvider): object =>
      p instanceof NotifierProvider ? rig.container.notifier(p) : rig.container.read(p);
    const first = actionProviders.map(read);
    await rig.settle();
    const again = actionProviders.map(read);
    again.forEach((action, i) => {
      expect(action).toBe(first[i]);
      // An action that is not an `Action` has no `mounted` flag to test here and is held to
      // identity alone.
      if (action instanceof Action) expect(action.mounted).toBe(true);
    });
    expect(rig.container.read(systemActionProvider)).toBeInstanceOf(SystemAction);
    // The other resource actions' work loads with a first call, which reaches it.
    await expect(
      rig.container.read(mitmModulesActionProvider).autoUpdate(),
    ).resolves.toBeUndefined();
  });

  it("switches the shell's page; the same page again is not heard", () => {
    const heard: string[] = [];
    rig.container.listen(currentPageLabelProvider, (_, next) => heard.push(next));
    const navigation = rig.container.notifier(navigationActionProvider);
    navigation.toPage("plans");
    navigation.toPage("plans");
    // The second call assigns the value already held, so one entry is heard, not two.
    expect(heard).toEqual(["plans"]);
  });

  it("keeps an action made from plain dependencies for the container's life", async () => {
    let made = 0;
    // A second run of the factory would return `{ id: 2 }`, which fails the identity check and
    // leaves `made` at 2.
    const provider = serviceActionProvider("plainActionProvider", () => ({ id: ++made }));
    const first = rig.container.read(provider);
    await rig.settle();
    expect(rig.container.read(provider)).toBe(first);
    expect(made).toBe(1);
  });
});
