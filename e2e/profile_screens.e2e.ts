/*
 * Drives the edit, preview, extend and global rules screens of a profile in a real browser against
 * a hosted app. A test opens a page of its own, brings a screen up through the app's test surface,
 * works it with clicks and keys, and then checks the page or the stored record. The host outlives
 * the pages: five of the tests share one subscription profile, added by whichever of them runs
 * first, so what one changes, such as the name, is still there for the next. The file profile test
 * adds its own.
 */
import { demoSubscribeToken } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

const hosted = hostedBrowser("profile-screens", { panelFakes: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.PROFILE_SHOTS;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the test surface inside the page and hands back its awaited result.
 * Arguments and result cross between the test process and the page, so they must be values
 * Playwright can serialize, not functions. An error thrown in the page rejects the promise and
 * fails the test.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      // The surface is fetched anew on each call, so no handle is kept from one page to another.
      // The non-null assertions hold once the app has put its test hook in place, which is why
      // openApp waits for initialization before its first call.
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

const phone = { width: 412, height: 915 };
const desktop = { width: 1280, height: 800 };

async function openApp(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  // A page made straight from the browser gets its own context, so cookies and local storage of an
  // earlier page do not carry over, and closing the page disposes of that context too.
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  // While the hook or its composition is still missing, the optional chain gives undefined and the
  // wait goes on instead of throwing.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await app(page, "setAppSetting", { locale: null });
  return page;
}

/**
 * Kept at module level because the profile lives on the host and not in a page: a second call
 * returns the known id and adds nothing, even from a new page.
 */
let profileId: string | null = null;
async function ensureProfile(page: Page): Promise<string> {
  if (profileId !== null) return profileId;
  const panel = hosted.host.panelFakes!.v2board;
  await app(
    page,
    "addProfileFromLink",
    `${panel.server.origin}/api/v1/client/subscribe?token=${demoSubscribeToken}`,
  );
  // The id is polled after the link was added, since the profile may become current a little
  // later. This relies on no profile being current beforehand; otherwise the old id would be taken
  // for the new one.
  await expect.poll(() => app(page, "currentProfileId")).not.toBeNull();
  profileId = (await app(page, "currentProfileId"))!;
  return profileId;
}

async function shot(page: Page, name: string): Promise<void> {
  // Without a folder this returns before the pause, so a normal run does not pay 700 ms for each
  // picture.
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const row = (page: Page, key: string) => page.locator(`[data-form-row="${key}"]`);
const field = (page: Page, key: string) => row(page, key).locator("input");

describe("the profile screens", () => {
  it("edits a subscription profile: checks after the first refused save, stores the minutes", async () => {
    const page = await openApp(phone);
    const id = await ensureProfile(page);
    expect(await app(page, "showEditProfile", id)).toBe(true);
    await page.locator(`[data-edit-profile="${id}"]`).waitFor();
    await shot(page, "edit_412_light");
    // Both fields are made invalid at once, so that one refused save is enough to switch checking
    // on for the two of them.
    await field(page, "url").fill("http://");
    await field(page, "autoUpdateInterval").fill("0");
    // Nothing shows until a save is refused.
    expect(await page.locator("[data-invalid]").count()).toBe(0);
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByText("Please enter a valid profile URL").waitFor();
    expect(await row(page, "url").getAttribute("data-invalid")).toBe("true");
    const panel = hosted.host.panelFakes!.v2board;
    // The URL is mended while the interval still holds 0, so the interval's message must come from
    // live checking, without a second press of Save.
    await field(page, "url").fill(
      `${panel.server.origin}/api/v1/client/subscribe?token=${demoSubscribeToken}`,
    );
    // The check follows every edit once it showed.
    await page.getByText("Please enter a valid interval").waitFor();
    await field(page, "autoUpdateInterval").fill("90");
    await field(page, "name").fill("Renamed");
    await page.getByRole("button", { name: "Save" }).click();
    await page.locator(`[data-edit-profile="${id}"]`).waitFor({ state: "detached" });
    // The form takes minutes and the record holds microseconds: 90 minutes are 90 * 60,000,000 =
    // 5,400,000,000. The match is partial, so other fields of the record are free to differ.
    await expect
      .poll(() => app(page, "profileRecord", id))
      .toMatchObject({ label: "Renamed", autoUpdateDuration: 90 * 60_000_000 });
    await page.close();
  });

  it("walks the edit form by keys with a ring, in both layouts and schemes", async () => {
    // The phone layout in light is missing here because the test above already takes that picture.
    // The tuple is const so that the scheme keeps its literal type, as openApp demands.
    for (const [size, scheme, name] of [
      [desktop, "dark", "edit_1280_dark"],
      [phone, "dark", "edit_412_dark"],
      [desktop, "light", "edit_1280_light"],
    ] as const) {
      const page = await openApp(size, scheme);
      const id = await ensureProfile(page);
      await app(page, "showEditProfile", id);
      await page.locator(`[data-edit-profile="${id}"]`).waitFor();
      await field(page, "name").focus();
      await page.keyboard.press("Tab");
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
        .toBe("URL");
      await shot(page, name);
      await page.close();
    }
  });

  it("opens the preview of a subscription as not available", async () => {
    const page = await openApp(phone);
    const id = await ensureProfile(page);
    await app(page, "showPreviewProfile", id);
    await page.locator('[data-profile-preview="unavailable"]').waitFor();
    await page.getByText("Not available").waitFor();
    await page.close();
  });

  it("extends the current profile: Apply now follows the changes and applies", async () => {
    const page = await openApp(phone);
    // The shared profile became current when it was added, and the offer to apply at the end of
    // this test depends on that.
    const id = await ensureProfile(page);
    await app(page, "showExtendView", id);
    await page.locator(`[data-extend-view="${id}"]`).waitFor();
    await shot(page, "extend_412_light");
    await page.getByRole("button", { name: "Add" }).first().click();
    await page.getByRole("textbox").first().waitFor();
    await shot(page, "extend_rule_form_412_light");
    await page.getByRole("textbox").first().fill("example.com");
    await page.getByRole("button", { name: "Save" }).last().click();
    await page.locator('[data-rule-item="DOMAIN"]').waitFor();
    // The profile is the current one and its inputs changed: the page offers to apply them.
    const apply = page.locator("[data-apply-now]");
    await apply.waitFor();
    await shot(page, "extend_apply_412_light");
    await apply.getByRole("button").click();
    await page.getByText("Applied").waitFor();
    await apply.waitFor({ state: "detached" });
    await page.close();
  });

  it("switches global rules per profile and lists the exits they mark", async () => {
    const page = await openApp(desktop, "dark");
    const id = await ensureProfile(page);
    // Three rules with three different targets: Stream is a name of its own, while DIRECT and
    // REJECT are built in. The exit list is then expected to have a row for Stream.
    await app(
      page,
      "putGlobalRules",
      ["DOMAIN,video.example,Stream", "DOMAIN,a.example,DIRECT", "DOMAIN,b.example,REJECT"],
      true,
    );
    await app(page, "showExtendView", id);
    await page.locator(`[data-extend-view="${id}"]`).waitFor();
    await page.locator("[data-global-rules-count]").getByText("3/3").waitFor();
    await page.locator('[data-exit-row="Stream"]').getByText("Default").waitFor();
    await shot(page, "extend_1280_dark");
    await page.locator('[data-row="controlGlobalAddedRules"]').click();
    await page.locator("[data-edit-global-rules]").waitFor();
    await page.locator('[data-rule-status="DOMAIN,a.example,DIRECT"]').getByRole("switch").click();
    await expect
      .poll(() =>
        page.locator('[data-rule-status="DOMAIN,a.example,DIRECT"]').getAttribute("data-enabled"),
      )
      .toBeNull();
    await shot(page, "global_rules_1280_dark");
    await page.keyboard.press("Escape");
    // One of the three rules was switched off for this profile, so the count goes from 3/3 to 2/3:
    // the rule is still listed but no longer enabled.
    await page.locator("[data-global-rules-count]").getByText("2/3").waitFor();
    await page.close();
  });

  it("edits a file profile's file, previews it, and stores a new key without a download", async () => {
    const page = await openApp(phone);
    const yaml = "proxies:\n  - {name: a, type: socks5, server: 1.2.3.4, port: 1080}\n";
    const id = await app(page, "addFileProfile", "Local", yaml);
    await app(page, "showEditProfile", id);
    await page.locator("[data-profile-file]").waitFor();
    expect(await page.locator('[data-form-row="url"]').count()).toBe(0);
    await shot(page, "edit_file_412_light");
    await page.locator("[data-profile-file]").getByText("Profile").click();
    // The file's text has to be in the editor before anything is typed; keys sent earlier could
    // land in an empty document.
    await expect.poll(() => editorText(page)).toContain("name: a");
    await editorArea(page).click();
    await page.keyboard.press("Control+End");
    await page.keyboard.type("# edited\n");
    await page.keyboard.press("Control+s");
    await page.locator("[data-editor-input]").waitFor({ state: "detached" });
    // The edited file is pending: leaving asks first.
    await page.keyboard.press("Escape");
    await page
      .getByRole("alertdialog")
      .getByText("The file has been modified. Save the changes?")
      .waitFor();
    // Dismissing the question stays; its cancel would drop the change and leave.
    await page.keyboard.press("Escape");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    await page.locator("[data-edit-profile]").waitFor();
    // The record is asked for a flag that a key is set, not for the key itself. Saving also stores
    // the pending file edit, so the form closes without the question seen above.
    await field(page, "ageSecretKey").fill("AGE-SECRET-KEY-1TEST");
    await page.getByRole("button", { name: "Save" }).click();
    await page.locator("[data-edit-profile]").waitFor({ state: "detached" });
    await expect
      .poll(() => app(page, "profileRecord", id))
      .toMatchObject({ hasAgeSecretKey: true });

    await app(page, "showPreviewProfile", id);
    // The final configuration: the file built with the app's settings.
    await expect.poll(() => editorText(page)).toContain("name: a");
    await shot(page, "preview_file_412_light");
    await page.close();
  });
});
