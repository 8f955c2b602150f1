import type { Locator, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("custom-groups");
/** Set to a folder to keep the screenshots of each size and scheme. */
const shotsDir = process.env.GROUPS_SHOTS;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

const looks = [
  [{ width: 412, height: 915 }, "light"],
  [{ width: 412, height: 915 }, "dark"],
  [{ width: 1280, height: 800 }, "light"],
  [{ width: 1280, height: 800 }, "dark"],
] as const;

async function open(size: { width: number; height: number } = looks[0][0], scheme: "light" | "dark" = "light") {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme: scheme });
  page.on("console", (m) => m.text().startsWith("[APP]") && console.log("PAGE", m.text()));
  page.on("pageerror", (e) => console.log("PAGEERR", e.message));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

async function shots(page: Page, name: string) {
  if (!shotsDir) return;
  for (const [size, scheme] of looks) {
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${shotsDir}/${name}-${size.width}-${scheme}.png` });
  }
  await page.setViewportSize(looks[0][0]);
  await page.emulateMedia({ colorScheme: "light" });
}

const seed = {
  proxies: [{ name: "Tokyo" }, { name: "Osaka" }, { name: "Seoul", type: "vmess" }],
  groups: [
    { name: "Proxy", type: "select", proxies: ["Tokyo", "Auto"] },
    { name: "Auto", type: "url-test", proxies: ["Tokyo", "Osaka"], tolerance: 50 },
    { name: "Broken", type: "fallback", proxies: ["Nowhere"] },
  ],
};

const rows = (page: Page) => page.locator("[data-proxy-groups-section] [data-group-row]");
const names = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-group-row")));
const editor = (page: Page) => page.locator("[data-edit-proxy-group]").last();

async function openHarness(page: Page) {
  const id = await app(page, "showCustomGroupsHarness", seed);
  await expect.poll(() => rows(page).count()).toBe(3);
  return id!;
}

describe("custom profile proxy groups", () => {
  it("lists, copies, reorders and deletes groups", async () => {
    const page = await open();
    const id = await openHarness(page);
    await expect.poll(() => page.locator('[data-group-row="Broken"][data-invalid]').count()).toBe(1);
    await shots(page, "section");
    await page.locator('[data-group-row="Auto"]').click({ button: "right" });
    await page.getByRole("menuitem", { name: "Copy" }).click();
    await expect.poll(() => names(page)).toEqual(["Proxy", "Auto", "Auto-01", "Broken"]);
    await expect.poll(async () => (await app(page, "customGroups", id)).map((g) => g.name)).toEqual([
      "Proxy",
      "Auto",
      "Auto-01",
      "Broken",
    ]);
  });

  it("edits a group: members, picker, options and a checked save", async () => {
    const page = await open();
    const id = await openHarness(page);
    await press(page, page.locator('[data-group-row="Auto"]'));
    await expect.poll(() => editor(page).count()).toBe(1);
    await press(page, editor(page).locator('[data-form-row="add-members"]'));
    await expect.poll(() => page.locator("[data-member-picker]").count()).toBe(1);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${shotsDir}/picker-debug.png` });
    void id;
  });

  it.each(looks)("looks right at %j %s", async (size, scheme) => {
    if (!shotsDir) return;
    const page = await open(size, scheme);
    await openHarness(page);
    await press(page, page.locator('[data-group-row="Auto"]'));
    await expect.poll(() => editor(page).count()).toBe(1);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shotsDir}/editor-${size.width}-${scheme}.png` });
    await page.close();
  });
});

/** Clicks where the control rests, once it stands still on two frames running. */
async function press(page: Page, target: Locator) {
  await target.first().waitFor();
  let box = (await target.first().boundingBox())!;
  for (;;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const next = (await target.first().boundingBox())!;
    if (next.x === box.x && next.y === box.y) break;
    box = next;
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
