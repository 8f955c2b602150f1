/*
 * Drives a hosted app in a real browser through its proxies, logs and external resources pages,
 * with a simulated core behind it. A local HTTP server hands out one generated subscription, which
 * the setup hook loads as the profile, starts and waits on until its groups show. The tests act on
 * the app by two routes: calls on a surface the page exposes, and real clicks and keys, with the
 * outcome then polled from the DOM, the disk or the simulated core's records. Apart from the
 * television test, which opens its own page on a second host, the tests share one page and depend
 * on their order: each starts on the screen, mode and viewport the one before left.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname } from "node:path";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

const hosted = hostedBrowser("proxies");
/**
 * Shared by the tests outside the television block, so open pages, filters and viewport size carry
 * over from one test to the next. A test that changes them puts back what the next one needs.
 */
let page: Page;
let server: Server;
/**
 * Stays empty until the server is listening, because the port is known only then. The television
 * test reads it too, so it needs the setup hook to have run.
 */
let origin = "";

/**
 * The order matters, because the groups below cut the flattened names by position. Six regions
 * times four gives 24 names, hk-01 to hk-04 first: slice 0 to 8 puts hk and jp in Auto, 8 to 12
 * puts sg in Fallback, 12 to 16 puts us in Balance, and de and uk appear in Proxy alone.
 */
const regions = ["hk", "jp", "sg", "us", "de", "uk"];
const names = regions.flatMap((r) => [1, 2, 3, 4].map((n) => `${r}-0${n}`));

/** A subscription with one group of each kind and a nested group. */
const subscription = [
  "mixed-port: 7890",
  "proxies:",
  ...names.map(
    (n) =>
      `  - {name: ${n}, type: ss, server: ${n}.example.com, port: 443, cipher: aes-128-gcm, password: p}`,
  ),
  "proxy-providers:",
  "  single: {type: file, path: ./profiles/providers/single.yaml, payload: [{name: solo, type: ss, server: solo.example.com, port: 1, cipher: aes-128-gcm, password: p}]}",
  "  inl: {type: inline, payload: [{name: inline-1, type: ss, server: i.example.com, port: 1, cipher: aes-128-gcm, password: p}]}",
  `  many: {type: file, path: ./profiles/providers/many.yaml, payload: [${Array.from({ length: 25 }, (_, i) => `{name: m${i}, type: ss, server: m.example.com, port: ${i + 1}, cipher: aes-128-gcm, password: p}`).join(", ")}]}`,
  "rule-providers:",
  "  ads: {type: file, behavior: domain, path: ./providers/rules/ads.mrs}",
  "  blob: {type: file, behavior: domain, path: ./providers/rules/blob.bin}",
  "  lan: {type: file, behavior: classical, path: ./providers/rules/lan.yaml}",
  "  web: {type: http, behavior: domain, url: https://rules.example.com/web.yaml, path: ./providers/rules/web.yaml}",
  "proxy-groups:",
  `  - {name: Proxy, type: select, proxies: [Auto, ${names.join(", ")}]}`,
  `  - {name: Auto, type: url-test, url: "https://www.gstatic.com/generate_204", interval: 300, proxies: [${names.slice(0, 8).join(", ")}]}`,
  `  - {name: Fallback, type: fallback, url: "https://www.gstatic.com/generate_204", interval: 300, proxies: [${names.slice(8, 12).join(", ")}]}`,
  `  - {name: Balance, type: load-balance, url: "https://www.gstatic.com/generate_204", interval: 300, proxies: [${names.slice(12, 16).join(", ")}]}`,
  "rules:",
  "  - MATCH,Proxy",
  "",
].join("\n");

/** The Back button of the page on top. */
const backButton = () =>
  page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true });

/**
 * Taken from the window's own declaration, so a changed surface method shows up here as a type
 * error. Both the hook and its appSurface are optional, hence the two NonNullable, and appSurface
 * gives a promise, hence Awaited.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one surface method inside the page and brings its result back, with arguments and result
 * typed by the method's name. Both cross between the test process and the browser as serialized
 * data, so functions and live objects cannot be passed. A rejection in the page rejects here too.
 */
function app<K extends keyof Surface>(
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      // Fetched again on each call rather than kept, so the helper goes on working after a reload
      // has replaced the window.
      const surface = await window.__norvaneTest!.appSurface!();
      // In the page the name is a plain string and the link between a key and its signature is
      // lost, so the call is made through a loose function type. The outer cast restores the
      // precise result type.
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * Reads at least once, then again after each 50 ms pause, and returns the first value that passes
 * the check. It sets no deadline of its own, so the test runner's limit is what ends a wait that
 * never succeeds. An error thrown by the read ends the loop at once.
 */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    await page.waitForTimeout(50);
  }
}

/**
 * Brings a newly loaded document to the point where surface calls are useful. It is needed after a
 * reload as well as after the first load, since both start with a new window. The steps go in
 * order: link, then composition, then the app's own initialized flag.
 */
async function started(): Promise<void> {
  await linkUp(page);
  await page.waitForFunction(() => {
    try {
      window.__norvaneTest?.composition?.container();
      return true;
    } catch {
      // An exception would end waitForFunction with an error, so a container that cannot be had
      // yet is reported as false and tried again.
      return false;
    }
  });
  await until(() => app("initialized"), Boolean);
}

// Each step rests on the one before: the server listens before its port is read, the page is ready
// before the profile is added, and a profile is current before the core is started.
beforeAll(async () => {
  // The request is ignored and any path gets the same text, so the file name in the link plays no
  // part in what is served.
  server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/yaml" });
    res.end(subscription);
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address holds
  // the real port only once the listen callback has fired.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.url);
  await started();
  await app("addProfileFromLink", `${origin}/sub.yaml`);
  await until(
    () => app("currentProfileId"),
    (id) => id !== null,
  );
  expect(await app("setRunning", true)).toBe(true);
  // Balance is the last group in the subscription, so waiting for it rules out an empty list.
  await until(
    () => app("groups"),
    (g) => g.some((x) => x.name === "Balance"),
  );
});

afterAll(async () => {
  await page.close();
  // Node calls back from close only when the server's open connections have ended, so the hook
  // waits for that as well.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The folder for screenshots. Unset or empty means none are taken, and shoot then returns before
 * it touches the viewport.
 */
const shots = process.env.PROXIES_SHOTS;

/**
 * Takes four pictures for a name, two sizes in two colour schemes: "logs" gives
 * logs_412x915_light.png, logs_412x915_dark.png and the same pair at 1280x800. It resizes the
 * shared page on the way, so call it only where a passing change of layout does no harm.
 */
async function shoot(name: string): Promise<void> {
  if (!shots) return;
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      // Leaves time for the new size and scheme to settle before the picture.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${shots}/${name}_${width}x${height}_${scheme}.png` });
    }
  }
  // Back to the phone size the page was opened with, which the following steps expect.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.emulateMedia({ colorScheme: "light" });
}

describe("the proxies page against the simulated core", () => {
  it("shows the groups as tabs, selects by tap and tests delays by keys", async () => {
    expect(await app("showProxiesPage", "Proxy")).toBe(true);
    await page.waitForSelector("[data-proxies-tab-view] [data-proxy-card]");
    const tabs = await page
      .locator("[data-group-tab]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-group-tab")));
    // The first four follow the subscription's order. GLOBAL is not in the subscription and comes
    // last.
    expect(tabs).toEqual(["Proxy", "Auto", "Fallback", "Balance", "GLOBAL"]);
    // A tap selects in a select group.
    await page.locator('[data-proxy-group-page="Proxy"] [data-proxy-card="hk-02"]').click();
    // Waiting for the selected mark is the assertion here: if the tap selects nothing, the wait
    // times out and the test fails.
    await page
      .locator('[data-proxy-group-page="Proxy"] [data-proxy-card="hk-02"][data-selected]')
      .waitFor();
    // Right moves from a card into its delay part, Enter tests it.
    await page
      .locator('[data-proxy-group-page="Proxy"] [data-proxy-card="jp-01"] [tabindex="0"]')
      .first()
      .focus();
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-delay-text"))).toBe(
      "untested",
    );
    await page.keyboard.press("Enter");
    // Either outcome proves that a test ran, since the part read "untested" just before. Which
    // delay the core reports does not matter.
    await page
      .locator(
        '[data-proxy-group-page="Proxy"] [data-proxy-card="jp-01"] :is([data-delay-text="measured"], [data-delay-text="failed"])',
      )
      .waitFor();
    await shoot("proxies_tab");
  });

  it("shows the groups as sections in list mode, unfolds one, and keeps the mode after a reload", async () => {
    await app("setProxiesStyle", { type: "list" });
    await page.locator("[data-proxies-list-view]").waitFor();
    await page.locator('[data-group-header="Auto"]').click();
    await page.locator('[data-proxy-group-section="Auto"] [data-proxy-card]').first().waitFor();
    await shoot("proxies_list");
    // The mode has to outlive the page's memory, so there is a pause for it to be stored before
    // the reload throws that memory away.
    await page.waitForTimeout(800);
    await page.reload();
    // The reload dropped the link and the surface, so the whole start sequence is run again before
    // the first call.
    await started();
    expect((await app("proxiesStyle")).type).toBe("list");
    // The tests that follow look for tabs, so the mode goes back to tab and the page is opened
    // again after the reload.
    await app("setProxiesStyle", { type: "tab" });
    expect(await app("showProxiesPage")).toBe(true);
    await page.waitForSelector("[data-proxies-tab-view] [data-proxy-card]");
  });

  it("tells a load-balance group cannot be selected", async () => {
    await page.locator('[data-group-tab="Balance"]').click();
    await page.locator('[data-proxy-group-page="Balance"] [data-proxy-card]').first().click();
    await page.getByText("The current proxy group cannot be selected").waitFor();
    // Waits until the message has gone, so it cannot linger into the next test.
    await page
      .getByText("The current proxy group cannot be selected")
      .waitFor({ state: "detached" });
  });

  it("says there are no matching results in both modes, and Back leaves the page", async () => {
    // Counts visible tab views alone, so it also reads 0 in list mode and tells whether the page
    // is open only while the mode is tab.
    const shown = () => page.locator("[data-proxies-tab-view]:visible").count();
    await expect.poll(shown).toBe(1);
    await page.keyboard.press("Control+f");
    // Typed once, before the loop, so the list round also checks that the search text survives the
    // change of mode.
    await page.keyboard.type("nothing-like-this");
    for (const mode of ["tab", "list"] as const) {
      await app("setProxiesStyle", { type: mode });
      await page.getByText("No matching results").filter({ visible: true }).first().waitFor();
      await shoot(`proxies_no_results_${mode}`);
    }
    // Must come before Back. In list mode the count would already be 0, and the last check would
    // pass without the page having closed.
    await app("setProxiesStyle", { type: "tab" });
    await backButton().click();
    await expect.poll(shown).toBe(0);
  });
});

describe("the logs page against the simulated core", () => {
  it("shows the core's lines newest on top and exports them all to a file", async () => {
    await page.keyboard.press("Escape");
    // Turned on before the page opens, since the wait below needs at least one log line to arrive.
    await app("setOpenLogs", true);
    expect(await app("showLogsPage")).toBe(true);
    await page.waitForSelector("[data-logs-list] [data-log-item]");
    await shoot("logs");
    // The save dialog stands in as a picker that keeps what it was given.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.showSaveFilePicker = async (o: { suggestedName: string }) => {
        const parts: Uint8Array[] = [];
        return {
          name: o.suggestedName,
          createWritable: async () => ({
            // Keeps each chunk in memory. The void drops the number push returns, so the promise
            // resolves to nothing, as a real stream's write does.
            write: async (b: Uint8Array) => void parts.push(b),
            close: async () => {
              // Set on close and not on write, so the result appears only when the export has
              // finished its file. Only the first chunk is decoded, so the export is expected to
              // write its text in one piece.
              w.__saved = { name: o.suggestedName, text: new TextDecoder().decode(parts[0]) };
            },
          }),
        };
      };
    });
    await app("setOpenLogs", false);
    const exportLogs = async () => {
      await page.getByRole("button", { name: "More", exact: true }).click();
      await page.waitForTimeout(1000);
      await page.getByText("Export logs").click();
    };
    await exportLogs();
    const saved = (await page
      .waitForFunction(() => (window as unknown as Record<string, unknown>).__saved)
      .then((h) => h.jsonValue())) as { name: string; text: string };
    expect(saved.name).toMatch(/^Quilmara_\d{4}-\d{2}-\d{2}\.log$/);
    expect(saved.text.split("\n")[0]).toMatch(
      /^Log\(logLevel: LogLevel\.info, payload: .*, dateTime: .*\)$/,
    );
    await page.getByText("Export successful").waitFor();
    // Closes the success dialog by its last button, whether that is a native button or an element
    // with the role. The wait after it keeps the dialog from covering the next test's clicks.
    await page
      .locator("[role=alertdialog] [role=button], [role=alertdialog] button")
      .last()
      .click();
    await page.getByText("Export successful").waitFor({ state: "detached" });
  });

  it("reaches a line's level chip by arrow keys, with a ring, and filters by Enter", async () => {
    // Turns the focused element into a short word: its aria-label if it has one, "card" if it has
    // none but sits inside a log row, and an empty string elsewhere. The label wins, so a chip
    // inside a row gives "info" and not "card".
    const active = () =>
      page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        return a?.getAttribute("aria-label") ?? (a?.closest("[data-log-item]") ? "card" : "");
      });
    // Phone: the card takes focus, Right moves into its chip and Left back out.
    await page.locator('[data-log-item] [data-press][tabindex="0"]').first().focus();
    await expect.poll(active).toBe("card");
    await page.keyboard.press("ArrowRight");
    await expect.poll(active).toBe("info");
    // The focused chip's own ring, once it has grown in; new lines keep arriving above it.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.activeElement
              ?.closest(".vt-focus-ring")
              ?.querySelector(".vt-focus-ring-line")
              ?.getBoundingClientRect().width ?? 0,
        ),
      )
      .toBeGreaterThan(20);
    // Taken directly and not through shoot, which would resize the page and change its scheme in
    // the middle of a focus check.
    if (shots) await page.screenshot({ path: `${shots}/logs_chip_focus_412x915_light.png` });
    await page.keyboard.press("ArrowLeft");
    await expect.poll(active).toBe("card");
    // Wide: the card is passive, the bar's buttons lead down to the chip.
    await page.setViewportSize({ width: 1280, height: 800 });
    // A line arriving mid-move can take the focused row away, so the move is tried again.
    await expect
      .poll(async () => {
        // Each try starts again from the More button, so a failed one leaves no half-made move for
        // the next to build on.
        await page.getByRole("button", { name: "More", exact: true }).focus();
        await page.keyboard.press("ArrowDown");
        return active();
      })
      .toBe("info");
    await page.keyboard.press("Enter");
    await page.locator("[data-keywords] [data-chip]").getByText("info").waitFor();
    if (shots) await page.screenshot({ path: `${shots}/logs_chip_filter_1280x800_light.png` });
    // Returns to the phone size and then removes the level filter, so neither reaches the later
    // tests.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.locator("[data-keywords] [data-chip] [tabindex='0']").first().click();
    await page.locator("[data-keywords] [data-chip]").first().waitFor({ state: "detached" });
  });

  it("shows nothing when the save dialog is cancelled", async () => {
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.showSaveFilePicker = async () => {
        throw new DOMException("The user aborted a request.", "AbortError");
      };
    });
    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.getByText("Export logs").click();
    await page.locator("[data-menu-row]").first().waitFor({ state: "detached" });
    // Something that must not appear gives no event to wait for, so a message is allowed time to
    // show before the counts are expected to be 0.
    await page.waitForTimeout(1500);
    expect(await page.getByText("Export successful").count()).toBe(0);
    expect(await page.locator("[role=alertdialog]").count()).toBe(0);
    expect(await page.getByText("Export logs", { exact: true }).count()).toBe(0);
  });

  // Runs the same menu three times with a different level each, so a menu that works only on its
  // first opening fails on the second round.
  it("picks from the overflow menu on every opening", async () => {
    for (const level of ["debug", "warning", "info"]) {
      await page.getByRole("button", { name: "More", exact: true }).click();
      await page.getByText("Log level").click();
      await page.locator("[data-menu-row]").getByText(level, { exact: true }).click();
      await expect.poll(() => app("logLevel")).toBe(level);
      // The old rows must be gone first, or the next round could click into a menu that is still
      // closing.
      await page.locator("[data-menu-row]").first().waitFor({ state: "detached" });
    }
  });
});

describe("the external resources section against the simulated core", () => {
  // Opens a provider's menu by right click, reads its rows and closes it without choosing one. The
  // first wait is needed because allTextContents reads at once, and the last keeps these rows out
  // of the next call's answer.
  const menuOf = async (name: string) => {
    await page.locator(`[data-provider-item="${name}"]`).click({ button: "right" });
    await page.locator("[data-menu-row]").first().waitFor();
    const rows = await page.locator("[data-menu-row]").allTextContents();
    await page.keyboard.press("Escape");
    await page.locator("[data-menu-row]").first().waitFor({ state: "detached" });
    return rows.map((r) => r.trim());
  };

  it("lists the providers with their counts and offers what each file allows", async () => {
    // Back leaves the logs page.
    await backButton().click();
    await page.locator("[data-logs-list]").waitFor({ state: "detached" });
    expect(await app("showProvidersPage")).toBe(true);
    await page.locator("[data-external-providers]").getByText("External resources").waitFor();
    await page.locator('[data-provider-item="lan"][data-provider-file="text"]').waitFor();
    // One payload entry checks the singular form here, and the 25 generated entries of "many"
    // check the plural.
    expect(await page.locator('[data-provider-item="single"]').textContent()).toContain("1 proxy");
    expect(await page.locator('[data-provider-item="many"]').textContent()).toContain("25 proxies");
    await shoot("providers");
    // The build keeps every provider file under the profile's providers tree: fill three.
    const paths = new Map((await app("providers")).map((p) => [p.name, p.path!]));
    // Writes from the test process straight to disk, behind the app's back. The folder may not
    // exist yet, so it is made first. Use it only for providers with a path, since the lookup
    // assumes one.
    const fill = (name: string, bytes: Uint8Array | string) => {
      mkdirSync(dirname(paths.get(name)!), { recursive: true });
      writeFileSync(paths.get(name)!, bytes);
    };
    fill("ads", new Uint8Array([0x28, 0xb5, 0x2f, 0xfd, 1, 2, 3]));
    fill("blob", new Uint8Array([0x61, 0, 0x62]));
    fill("lan", "payload:\n  - DOMAIN,lan\n");
    // Closing and reopening the page makes the checks below run on a listing opened after the
    // files were written.
    await page.keyboard.press("Escape");
    await page.locator("[data-external-providers]").waitFor({ state: "detached" });
    expect(await app("showProvidersPage")).toBe(true);
    await page.locator('[data-provider-item="ads"][data-provider-file="ruleSet"]').waitFor();
    expect(await menuOf("ads")).toEqual(["Preview", "Upload"]);
    expect(await menuOf("lan")).toEqual(["Edit", "Upload"]);
    expect(
      await page.locator('[data-provider-item="blob"]').getAttribute("data-provider-file"),
    ).toBe("binary");
    expect(await menuOf("blob")).toEqual(["Upload"]);
    // An inline provider has no file: a picked one would go nowhere, so it offers no upload.
    await page.locator('[data-provider-item="inl"]').click({ button: "right" });
    // There may be no menu here at all, so there is nothing certain to wait for. After a fixed
    // pause an empty list passes as well as one without Upload.
    await page.waitForTimeout(500);
    expect(await page.locator("[data-menu-row]").allTextContents()).not.toContain("Upload");
  });

  it("uploads a picked file, saves an edited one and syncs a remote one", async () => {
    const paths = new Map((await app("providers")).map((p) => [p.name, p.path!]));
    const item = (name: string) => page.locator(`[data-provider-item="${name}"]`);
    const pick = async (name: string, row: string) => {
      // The last pick's menu is gone first: a closing menu still shows its rows.
      await page.locator("[data-menu-row]").first().waitFor({ state: "detached" });
      await item(name).click({ button: "right" });
      // Matches the whole text of a visible row, so a longer label that merely contains the word
      // is not clicked.
      await page
        .locator("[data-menu-row]")
        .filter({ visible: true })
        .getByText(row, { exact: true })
        .click();
    };

    // A picked proxy file goes to the core first, then over the provider's own file.
    const three = `proxies:\n${["a", "b", "c"].map((n) => `  - {name: ${n}, type: ss, server: ${n}.example.com, port: 1, cipher: aes-128-gcm, password: p}\n`).join("")}`;
    // The wait is set up before the click that opens the chooser and awaited after it. Started
    // later, it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await pick("single", "Upload");
    await (await chooser).setFiles({
      name: "three.yaml",
      mimeType: "text/yaml",
      buffer: Buffer.from(three),
    });
    await expect.poll(() => item("single").textContent()).toContain("3 proxies");
    // The core tells its new count as soon as it has the file, maybe before the file is written.
    await expect.poll(() => readFileSync(paths.get("single")!, "utf8")).toBe(three);

    // Edit opens the rule file; a save writes it, tells the core and closes the editor.
    await pick("lan", "Edit");
    const area = editorArea(page);
    await expect.poll(() => editorText(page)).toBe("payload:\n  - DOMAIN,lan\n");
    await area.click();
    // The file ends in a line break, so the caret lands on an empty last line and the typed rule
    // becomes a line of its own. No break is typed after it, which is why the expected text ends
    // at "nas".
    await page.keyboard.press("Control+End");
    await page.keyboard.type("  - DOMAIN,nas");
    await page.keyboard.press("Control+s");
    await area.waitFor({ state: "detached" });
    // Read once without polling, because the editor is expected to close only after the file has
    // been written.
    expect(readFileSync(paths.get("lan")!, "utf8")).toBe(
      "payload:\n  - DOMAIN,lan\n  - DOMAIN,nas",
    );
    await expect.poll(() => item("lan").textContent()).toContain("2 rules");

    // Only the remote provider offers Sync; it asks the core to download it again.
    expect(await menuOf("lan")).not.toContain("Sync");
    // The simulated core has no entry for a call it has not yet received, so a missing count is
    // read as 0.
    const updates = () => hosted.host.core.calls.get("provider.update") ?? 0;
    // The count is compared with this starting value, so updates made earlier on the shared host
    // do not matter. One sync must add exactly one.
    const before = updates();
    await pick("web", "Sync");
    await expect.poll(updates).toBe(before + 1);
  });

  it("counts the failed updates in one banner that opens them, and Back leaves", async () => {
    // These two names are what makes the banner say 2. The knob sits on the shared host, so the
    // finally block clears it even when a check fails.
    hosted.host.core.knobs.failingProviders = new Set(["single", "lan"]);
    try {
      await page
        .locator("[data-external-providers]")
        .getByRole("button", { name: "Update", exact: true })
        .click();
      await page.getByText("2 items failed. Tap to view").click();
      await page.getByText("single: the download failed", { exact: false }).waitFor();
      await shoot("providers_failures");
      await page.keyboard.press("Escape");
    } finally {
      hosted.host.core.knobs.failingProviders = new Set();
    }
    await backButton().click();
    await page.locator("[data-external-providers]").waitFor({ state: "detached" });
  });
});

describe("the proxies page without groups", () => {
  it("says there are no proxies yet in both modes", async () => {
    for (const mode of ["tab", "list"] as const) {
      await app("setProxiesStyle", { type: mode });
      // The first round ends with the groups cleared, so the second has to load them again before
      // it can watch them go.
      await app("refreshGroups");
      expect(await app("showProxiesPage")).toBe(true);
      // The page may ask the core for its groups as it opens: drop them once they show.
      await page
        .locator("[data-proxy-card]:visible, [data-group-header]:visible")
        .first()
        .waitFor();
      await app("clearGroups");
      await page.getByText("No Proxies yet").filter({ visible: true }).first().waitFor();
      await shoot(`proxies_empty_${mode}`);
      await backButton().click();
      // Counts hidden matches too, so the old message must have left the document before the next
      // round looks for it.
      await expect.poll(() => page.getByText("No Proxies yet").count()).toBe(0);
    }
    // Restores the tab mode and the groups, undoing what the loop did to the shared app.
    await app("setProxiesStyle", { type: "tab" });
    await app("refreshGroups");
  });
});

describe("the proxies page on a television", () => {
  // A second host with its own browser handle, told that the device is a television. It shares no
  // page state with the tests above, only the subscription server.
  const tv = hostedBrowser("proxies-tv", { device: { isTelevision: true } });
  let tvPage: Page;
  // The counterpart of app for the television page. The method name is a plain string and the
  // caller states the result type, so the compiler checks neither against the surface.
  const call = <T>(name: string, ...args: unknown[]) =>
    tvPage.evaluate(
      async ([n, a]) => {
        const surface = (await window.__norvaneTest!.appSurface!()) as unknown as Record<
          string,
          (...x: unknown[]) => unknown
        >;
        return surface[n as string]!(...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<T>;
  // Gives the name of the card that holds focus, even when an element inside it is the one
  // focused, or null when focus is outside the cards.
  const focusedCard = () =>
    tvPage.evaluate(
      () =>
        document.activeElement?.closest("[data-proxy-card]")?.getAttribute("data-proxy-card") ??
        null,
    );

  it("moves a visible ring onto the cards by the remote, selects by Enter and leaves by Back", async () => {
    tvPage = await tv.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await tvPage.goto(tv.host.url);
    await linkUp(tvPage);
    // Early calls can reject while the page is still starting. Turning that into false keeps the
    // poll going until the flag is true.
    await expect
      .poll(() => call<boolean>("initialized").catch(() => false), { timeout: 20_000 })
      .toBe(true);
    await call("addProfileFromLink", `${origin}/sub.yaml`);
    await expect.poll(() => call("currentProfileId"), { timeout: 20_000 }).not.toBeNull();
    expect(await call("setRunning", true)).toBe(true);
    await expect
      .poll(async () => (await call<{ name: string }[]>("groups")).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await call("showProxiesPage", "Proxy")).toBe(true);
    await tvPage.locator('[data-proxy-group-page="Proxy"] [data-proxy-card]').first().waitFor();
    await tvPage.waitForTimeout(800);
    // Focus is checked before each press, so it stops at the first card reached and presses
    // nothing if one already has focus. Eight presses without a card leave null, which the check
    // after the loop reports.
    for (let i = 0; i < 8 && (await focusedCard()) === null; i++) {
      await tvPage.keyboard.press("ArrowDown");
    }
    const card = await focusedCard();
    expect(card).not.toBeNull();
    await tvPage.keyboard.press("ArrowRight");
    // Read back from the focus and not named in advance, so the ring and selection checks follow
    // wherever the remote went.
    const next = await focusedCard();
    expect(next).not.toBeNull();
    const ring = tvPage.locator(`[data-proxy-card="${next}"] [data-focus-ring]`).first();
    // boundingBox gives null for an element that is not visible, which counts as width 0, so the
    // poll goes on until the ring is really drawn.
    await expect.poll(async () => (await ring.boundingBox())?.width ?? 0).toBeGreaterThan(20);
    if (shots) await tvPage.screenshot({ path: `${shots}/proxies_tv_focus_1280x800_light.png` });
    await tvPage.keyboard.press("Enter");
    await tvPage
      .locator(`[data-proxy-group-page="Proxy"] [data-proxy-card="${next}"][data-selected]`)
      .waitFor();
    await tvPage.keyboard.press("Escape");
    await expect.poll(() => tvPage.locator("[data-proxies-tab-view]:visible").count()).toBe(0);
    await tvPage.close();
  });
});
