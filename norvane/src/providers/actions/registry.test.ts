import { currentPageLabelProvider } from "@norvane/providers/app.ts";
import { type ActionRig, createActionRig } from "./action_test_rig.ts";
import { actionProviders, navigationActionProvider, serviceActionProvider } from "./registry.ts";

describe("action registry", () => {
  let rig: ActionRig;
  beforeEach(async () => {
    rig = await createActionRig();
  });
  afterEach(() => rig.close());

  it("creates each of the sixteen actions once and keeps it unwatched", async () => {
    expect(new Set(actionProviders.map((p) => p.name)).size).toBe(16);
    const first = actionProviders.map((p) => rig.container.notifier(p));
    await rig.settle();
    const again = actionProviders.map((p) => rig.container.notifier(p));
    again.forEach((action, i) => {
      expect(action).toBe(first[i]);
      expect(action.mounted).toBe(true);
    });
  });

  it("switches the shell's page; the same page again is not heard", () => {
    const heard: string[] = [];
    rig.container.listen(currentPageLabelProvider, (_, next) => heard.push(next));
    const navigation = rig.container.notifier(navigationActionProvider);
    navigation.toPage("plans");
    navigation.toPage("plans");
    expect(heard).toEqual(["plans"]);
  });

  it("keeps an action made from plain dependencies for the container's life", async () => {
    let made = 0;
    const provider = serviceActionProvider("plainActionProvider", () => ({ id: ++made }));
    const first = rig.container.read(provider);
    await rig.settle();
    expect(rig.container.read(provider)).toBe(first);
    expect(made).toBe(1);
  });
});
