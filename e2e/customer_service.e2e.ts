/*
 * Checks what the customer-service button on the login screen leads to: a native chat, a web chat
 * page or an error banner. The outcome depends on the chat value in the published configuration
 * and on whether the fake device agrees to open a chat. Both are set before openLogin loads the
 * page, and the device's state is shared, so it is reset after each test.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("e2e-customer-service", { demo: true, accountGate: true });

function publishChat(crisp: string): void {
  const fakes = hosted.host.panelFakes!;
  const config = { ...fakes.demoConfig, crisp };
  // The same configuration goes out over both channels, file and TXT record, so the app meets one
  // chat value whichever it reads.
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

async function openLogin(): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/login"] [data-login-form]');
  return page;
}

const banners = (page: Page) => page.locator("[data-banner-visible=true]").allInnerTexts();

afterEach(() => {
  hosted.host.device.opensCrispChat = false;
  // Setting the length empties the existing array in place, so the device keeps recording into the
  // same one.
  hosted.host.device.chatCalls.length = 0;
});

describe("the account screens' customer-service button", () => {
  it("opens the native chat with the app's session data, by keys", async () => {
    // The spaces are deliberate: the expected websiteId below has none.
    publishChat(" site-id ");
    hosted.host.device.opensCrispChat = true;
    const page = await openLogin();
    await page.getByRole("button", { name: "Online customer service" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => hosted.host.device.chatCalls.length).toBe(3);
    expect(hosted.host.device.chatCalls).toEqual([
      ["openCrispChat", { websiteId: "site-id", notifications: false, user: null }],
      ["setCrispSessionString", "platform", "Android"],
      ["setCrispSessionString", "app_version", expect.stringMatching(/\S/)],
    ]);
    expect(await banners(page)).toEqual([]);
    await page.close();
  });

  it("opens the Crisp page when the native chat does not start, and names a malformed address", async () => {
    // The device flag is false here, so the native attempt fails and the web page opens along with
    // a banner.
    publishChat("site-id");
    const page = await openLogin();
    const button = page.getByRole("button", { name: "Online customer service" });
    await button.click();
    await page.locator("[data-customer-service-page] [data-crisp-chat]").waitFor();
    await expect
      .poll(() => banners(page))
      .toContainEqual(expect.stringContaining("Failed to initialize Crisp Chat: "));
    await page.close();

    // This value selects Chatwoot but is malformed, and a new page is opened to load it.
    publishChat("chatwoot://host");
    const second = await openLogin();
    await second.getByRole("button", { name: "Online customer service" }).click();
    await expect.poll(() => banners(second)).toContain("Chatwoot configuration format error");
    await second.close();
  });
});
