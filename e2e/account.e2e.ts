import { demoTxtDomain } from "@device/demo_deployment.ts";
import type { FakePanel, PanelFakes } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("e2e-account", { demo: true, accountGate: true });
/** Set to a folder to keep the screenshots of each page, layout and scheme. */
const shotsDir = process.env.ACCOUNT_SHOTS;
let fakes: PanelFakes;

beforeAll(() => {
  fakes = hosted.host.panelFakes!;
});

function publish(panel: FakePanel): void {
  const config = { ...fakes.demoConfig, type: panel.kind, hosts: [panel.hostEntry] };
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

async function openApp(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  await page.goto(hosted.host.url);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

describe("the gate", () => {
  it("opens the login page without a saved session", async () => {
    publish(fakes.v2board);
    const page = await openApp();
    await page.waitForSelector('[data-route-name="/login"] [data-login-form]');
    await shot(page, "login-mobile-light");
    await page.close();
  });
});
