/** Brings a freshly opened app to a running core on the device host's demo subscription. */
import { demoSubscribeToken } from "@device/fakes/index.ts";
import { surfaceCall, type Target, until } from "./chromium_devtools.ts";

/**
 * Each step waits for the one before: the app surface must report itself initialized, then the
 * added profile must have an id, then the core is told to run and polled. The first poll turns a
 * missing hook or a throw into false, so it may start while the page loads.
 */
export async function runCoreOnDemoProfile(app: Target, panelOrigin: string): Promise<void> {
  await until(
    () =>
      app.evaluate<boolean>(
        `(async () => { try { const s = await window.__norvaneTest?.appSurface?.(); return s?.initialized() ?? false; } catch { return false; } })()`,
      ),
    "the app to start",
  );
  const link = `${panelOrigin}/api/v1/client/subscribe?token=${demoSubscribeToken}`;
  await app.evaluate(surfaceCall(`addProfileFromLink(${JSON.stringify(link)})`));
  await until(
    async () => (await app.evaluate<unknown>(surfaceCall("currentProfileId()"))) != null,
    "the profile to be current",
  );
  await app.evaluate(surfaceCall("setRunning(true)"));
  await until(() => app.evaluate<boolean>(surfaceCall("isRunning()")), "the core to run");
}
