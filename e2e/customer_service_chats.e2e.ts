import { demoTxtDomain } from "@device/demo_deployment.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { openProfile, openRow, shot } from "./profile_helpers.ts";

const hosted = hostedBrowser("customer-service-chats", { demo: true });

/**
 * Sends the same object out by both routes, the served file and the TXT record, so the app finds
 * the same chat value whichever it reads.
 */
function publishChat(crisp: string): void {
  const fakes = hosted.host.panelFakes!;
  const config = { ...fakes.demoConfig, crisp };
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

const chatFrame = "[data-customer-service-page] iframe";
/** The stored preferences under the prefix: present, and sealed rather than in the clear. */
async function sealedEntries(prefix: string): Promise<string[]> {
  // Returns the values without their keys, so a caller can check how many there are and that no
  // plain text shows in them.
  const all = await hosted.host.facilities.preferences.getAll();
  return Object.entries(all)
    .filter(([key]) => key.startsWith(prefix))
    .map(([, value]) => String(value));
}

const banners = (page: Page) => page.locator("[data-banner-visible=true]").allInnerTexts();

async function openChat(page: Page, shown: string): Promise<void> {
  await openRow(page, "customerService", shown);
}

async function closeChat(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  // Waits until the page is gone, so that the next opening cannot match the frame of the one being
  // closed.
  await expect.poll(() => page.locator("[data-customer-service-page]").count()).toBe(0);
}

afterEach(() => {
  publishChat("");
  hosted.host.device.opensCrispChat = false;
  // Empties the array in place, so the device's own reference to the log stays valid.
  hosted.host.device.chatCalls.length = 0;
});

describe("the customer-service chats against the fake widget pages", () => {
  it("keeps the Chatwoot conversation token and opens the same conversation next time", async () => {
    publishChat(`chatwoot://${hosted.host.origin}/site-token`);
    const page = await openProfile(hosted);
    await openChat(page, chatFrame);
    const frame = page.frameLocator(chatFrame);
    await frame.locator("[data-fake-chat=chatwoot]").waitFor();
    // "loaded" came twice; the user, locale and attributes went once.
    await expect
      .poll(() => frame.locator("body").getAttribute("data-fake-events"))
      .toBe("set-user,set-locale,set-custom-attributes");
    expect(await frame.locator("#locale").textContent()).toBe("en");
    expect(await frame.locator("body").getAttribute("data-fake-conversation")).toBe("");
    await page.locator("[data-chatwoot=loading]").waitFor({ state: "detached" });
    await shot(page, "chatwoot-412-light");
    // The token is stored once the handler has it; the next opening carries it.
    let src = "";
    // One reopening may come before the token is stored, so up to five are tried, stopping at the
    // first address that carries it. If none does, the token read below is null and the match
    // fails.
    for (let attempt = 0; attempt < 5 && !src.includes("cw_conversation="); attempt++) {
      await closeChat(page);
      await openChat(page, chatFrame);
      src = (await page.locator(chatFrame).getAttribute("src")) ?? "";
    }
    const token = new URL(src).searchParams.get("cw_conversation");
    expect(token).toMatch(/^conv-\w{10}$/);
    await expect
      .poll(() => frame.locator("body").getAttribute("data-fake-conversation"))
      .toBe(token);
    const stored = await sealedEntries("chatwoot_conversation_");
    // Several openings still leave one stored entry.
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token!);
    await page.close();
  });

  it("opens the SaleSmartly page with its handlers, and counts its retries after a failed load", async () => {
    const origin = hosted.host.origin;
    publishChat(`salesmartly://${origin}/fake-salesmartly/chat`);
    const page = await openProfile(hosted, { size: { width: 1280, height: 800 } });
    await openChat(page, chatFrame);
    const frame = page.frameLocator(chatFrame);
    await expect
      .poll(() => frame.locator("body").getAttribute("data-fake-salesmartly"))
      .toBe("ready");
    await page.locator("[data-salesmartly=loaded]").waitFor();
    await shot(page, "salesmartly-1280-light");
    // The page's text was no state to keep; closing captures the page's storage, sealed.
    expect(await sealedEntries("customer_service_cache_")).toEqual([]);
    await closeChat(page);
    await expect.poll(() => sealedEntries("customer_service_cache_")).toHaveLength(1);
    expect((await sealedEntries("customer_service_cache_"))[0]).not.toContain("visitor");

    publishChat(`salesmartly://${origin}/fake-salesmartly/broken`);
    await page.reload();
    await page.close();
    // The broken address is already published when this page starts, so its first load of the chat
    // is the failing one.
    const second = await openProfile(hosted, { colorScheme: "dark" });
    await openChat(second, "[data-salesmartly=error]");
    const retry = second.locator("[data-salesmartly=error]").getByRole("button");
    // The poll waits for the label to reach the second of three tries.
    await expect.poll(() => retry.first().textContent()).toBe("Retry (2/3)");
    // Matches up to the opening bracket and leaves the detail inside it free.
    expect(await second.locator("[data-chat-error]").textContent()).toMatch(/^加载错误 \(/);
    await shot(second, "salesmartly-error-412-dark");
    await second.close();
  });

  it("opens the Crisp page when the native chat does not start, and tells why it failed", async () => {
    publishChat("site-id");
    const page = await openProfile(hosted);
    await openChat(page, "[data-customer-service-page]");
    await expect
      .poll(() => banners(page))
      .toContainEqual(expect.stringContaining("Failed to initialize Crisp Chat: "));
    // Each logged call is a name followed by its arguments; one opening of the chat makes two
    // start attempts.
    const opens = hosted.host.device.chatCalls.filter((c) => c[0] === "openCrispChat");
    expect(opens).toHaveLength(2);
    expect(opens[0]![1]).toMatchObject({ websiteId: "site-id", notifications: false });
    await page.close();
  });
});
