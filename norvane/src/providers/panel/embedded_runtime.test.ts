/*
 * Turns the fallback proxy on inside a whole app rig and checks that its work passed once through
 * the setup action. The rig is initialised and attached before the proxies are handed over, and
 * the spy is set before that too, or the pass would go uncounted.
 */
import { createAppRig } from "../../testing/app_test_rig.ts";
import { setupActionProvider } from "../actions/registry.ts";

describe("the embedded fallback proxy", () => {
  it("loads its proxies into the core on the setup chain and selects one", async () => {
    const rig = await createAppRig();
    try {
      const container = await rig.bootstrap.init(34);
      await rig.bootstrap.attach();
      const chain = vi.spyOn(container.notifier(setupActionProvider), "runEmbeddedProxy");
      const embedded = rig.app.panel.config.embedded;
      const proxy = (name: string) => ({
        name,
        type: "ss",
        server: `${name}.example.com`,
        port: 443,
        cipher: "aes-128-gcm",
        password: "p",
      });
      // Null means no answer yet, so the wait below also ends on false, which the later
      // expectation then rejects.
      let enabled: boolean | null = null;
      void embedded.enableWithProxies([proxy("a"), proxy("b")], "").then((v) => {
        enabled = v;
      });
      await rig.until(() => enabled !== null, "the fallback to be enabled");
      expect(chain).toHaveBeenCalledTimes(1);
      expect(enabled).toBe(true);
      expect(embedded.enabled).toBe(true);
      expect(container.notifier(setupActionProvider).embeddedProxyLoaded).toBe(true);
    } finally {
      await rig.close();
    }
  });
});
