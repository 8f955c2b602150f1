/*
 * Checks captured HTTP exchanges from the list to the detail view: body previews, the hex page,
 * rule consent, the capture menu and HAR export. A test seeds exchanges straight into the host's
 * simulated core, in the test process, then opens views through app() and works them with keys and
 * clicks. One page and one host serve the whole suite; after the first test, each begins with
 * reload() for a fresh app with capture on. Pictures are taken only when a folder for them is set.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

const hosted = hostedBrowser("exchanges");
let page: Page;

/**
 * Strips the optional global and the promise to reach the surface's own type, so that app() can
 * check method names, arguments and results against it.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

function app<K extends keyof Surface>(
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  // Only plain data can cross into the browser, so the method's name and arguments are sent and
  // the method is looked up there. Fetching the surface on each call keeps this working after a
  // reload.
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/** Set to a folder to keep the screenshots of each layout and scheme. */
const shots = process.env.EXCHANGE_SHOTS;

async function shoot(name: string): Promise<void> {
  if (!shots) return;
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      // Gives the new size and scheme time to settle before the picture is taken.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${shots}/${name}_${width}x${height}_${scheme}.png` });
    }
  }
  // The steps that follow a picture expect the narrow layout, so size and scheme go back to what
  // they were.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.emulateMedia({ colorScheme: "light" });
}

/**
 * Closes one level per press: from the hex page, the first press returns to the exchange and the
 * second closes that.
 */
const back = () => page.keyboard.press("Escape");

/** Presses Tab until the element holds the focus. */
async function tabTo(selector: string): Promise<void> {
  // The limit turns an unreachable element into an error that names it, instead of an endless
  // loop. Focus is tested before each press, so an element that already holds it needs none, and
  // focus on a descendant counts too. The selector must match a single element.
  for (let i = 0; i < 60; i++) {
    if (await page.locator(selector).evaluate((el) => el.contains(document.activeElement))) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${selector}`);
}

beforeAll(async () => {
  page = await hosted.browser.newPage({
    viewport: { width: 412, height: 915 },
    acceptDownloads: true,
  });
  // Saving falls back to a download, which the test can read, where no save picker exists.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation, so it also covers the
    // loads done by reload().
    Object.defineProperty(window, "showSaveFilePicker", { value: undefined });
  });
  await page.goto(hosted.host.url);
  await linkUp(page);
  await page.waitForFunction(async () => {
    // The surface may be absent or may throw during startup; both read as not ready, and the wait
    // continues.
    try {
      const surface = await window.__norvaneTest?.appSurface?.();
      return surface?.initialized() === true;
    } catch {
      return false;
    }
  });
});

afterAll(async () => {
  await page.close();
});

/** Each test starts on a freshly loaded app. */
async function reload(): Promise<void> {
  await page.goto(hosted.host.url);
  await linkUp(page);
  await page.waitForFunction(async () => {
    try {
      const surface = await window.__norvaneTest?.appSurface?.();
      return surface?.initialized() === true;
    } catch {
      return false;
    }
  });
  // The call returns false until the page can be shown, so it is repeated every 100 ms.
  while (!(await app("showRequestsPage"))) await page.waitForTimeout(100);
  await page.waitForSelector("[data-requests-page]");
  await app("setHttpCapture", true);
  await back();
  // Waiting for the page to leave the document means a test starts with no requests page that its
  // selectors could match by mistake.
  await page.waitForSelector("[data-requests-page]", { state: "detached" });
}

afterEach(async (context) => {
  // Runs before the next test reloads the app, so the picture still shows the failed state. Runs
  // of characters outside letters, digits and underscores become one underscore: "decodes a
  // Shift_JIS page" turns into "decodes_a_Shift_JIS_page".
  if (shots && context.task.result?.state === "fail") {
    await page.screenshot({
      path: `${shots}/failed_${context.task.name.replace(/\W+/g, "_")}.png`,
    });
  }
});

describe("captured exchanges against the simulated core", () => {
  it("offers no HTTP segment on the product's requests page", async () => {
    // The root navigator mounts with the first frame of the home shell.
    while (!(await app("showRequestsPage"))) await page.waitForTimeout(100);
    await page.waitForSelector("[data-requests-page]");
    // With capture on, a missing HTTP segment cannot be put down to capture being off.
    await app("setHttpCapture", true);
    expect(await page.getByRole("radio", { name: "HTTP", exact: true }).count()).toBe(0);
    await back();
    await page.waitForSelector("[data-requests-page]", { state: "detached" });
  });

  it("lists seeded exchanges and opens one with the keyboard", async () => {
    await reload();
    while (!(await app("showExchangesHarness"))) await page.waitForTimeout(100);
    // No host to decrypt and no module: the empty list says why nothing comes.
    await page.getByText("Nothing is recorded until hosts are added under Hostname.").waitFor();
    // Seeded only after the empty text was seen, so the row has to appear in a list that is
    // already open. The returned id is what the row and the detail view carry in their attributes.
    const json = hosted.host.core.seedExchange("json");
    await page.waitForSelector(`[data-exchange-row="${json}"]`);
    await shoot("http_list");
    await tabTo(`[data-exchange-row="${json}"]`);
    await page.keyboard.press("Enter");
    // Waits for the overview to be in the document; the default would also require it to be
    // visible.
    await page.waitForSelector(`[data-exchange-view="${json}"] [data-exchange-overview]`, {
      state: "attached",
    });
    expect(
      await page.getByText("https://api.example.com/v1/search?q=quilmara&page=2").count(),
    ).toBe(1);
    await shoot("exchange_overview");
    // Arrows move between the tabs.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    // Arrow keys move the focus once the sheet has come to rest.
    await page.waitForTimeout(600);
    await page.getByRole("button", { name: "Overview", exact: true }).focus();
    // Arrows move only the focus along the tabs. The Response tab is opened by the Enter that
    // follows.
    await page.keyboard.press("ArrowRight");
    await expect.poll(focused).toBe("Request");
    await page.keyboard.press("ArrowRight");
    await expect.poll(focused).toBe("Response");
    await page.keyboard.press("Enter");
    // Visible, not only built: a sheet gives its tabs the room they fill.
    await page.waitForSelector("[data-exchange-side] [data-body-section]");
    const preview = await page.locator("[data-body-preview]").textContent();
    expect(preview).toContain('"results": [');
    await shoot("exchange_response");
    await back();
    await page.waitForSelector(`[data-exchange-view="${json}"]`, { state: "detached" });
  });

  it("shows Protobuf and gRPC text, and a binary body's hex page", async () => {
    await reload();
    const grpc = hosted.host.core.seedExchange("grpc");
    // Opens the exchange directly, without passing through the list.
    await app("showExchangeView", grpc);
    await page.getByRole("button", { name: "Response", exact: true }).click();
    await page.waitForSelector("[data-body-preview]");
    const text = await page.locator("[data-body-preview]").textContent();
    // The preview splits the body into numbered blocks and, having no schema, shows field numbers
    // in place of names: field 1 is 150 and field 2 is "Ada". The gRPC status comes as block 3.
    expect(text).toContain('# 1\n1: 150\n2: "Ada"');
    expect(text).toContain("# 3\ngrpc-status: 0");
    expect(
      await page.getByText("Read as Protobuf without its schema", { exact: false }).count(),
    ).toBe(1);
    await shoot("exchange_grpc");
    await back();

    const binary = hosted.host.core.seedExchange("binary");
    await app("showExchangeView", binary);
    await page.getByRole("button", { name: "Response", exact: true }).click();
    const row = page.locator("[data-body-kind=binary]").getByText("Binary data", { exact: true });
    await row.waitFor();
    // Reaches the row by Tab and opens it with Enter, which shows that the hex page can be had
    // without a pointer.
    await tabTo("[data-body-kind=binary] [role=button], [data-body-kind=binary] button");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-hex-line='0']");
    const first = await page.locator("[data-hex-line='0']").textContent();
    expect(first?.startsWith("000000  00 25 4a 6f")).toBe(true);
    await shoot("hex_page");
    await back();
    await page.waitForSelector("[data-hex-page]", { state: "detached" });
    await back();
  });

  it("decodes a Shift_JIS page by its declared charset", async () => {
    await reload();
    const sjis = hosted.host.core.seedExchange("shiftJis");
    await app("showExchangeView", sjis);
    await page.getByRole("button", { name: "Response", exact: true }).click();
    await page.waitForSelector("[data-body-preview]");
    // Shift_JIS bytes read as UTF-8 would not give this text, so the match shows that the declared
    // charset was used.
    expect(await page.locator("[data-body-preview]").textContent()).toContain("<p>こんにちは</p>");
    await back();
  });

  it("asks for consent once a rule is saved into a module that waits for it", async () => {
    await reload();
    const risky = await app(
      "createMitmModule",
      "#!name=Risky\n[MITM]\nhostname = api.example.com\nskip-server-cert-verify = true\n",
    );
    // Asks the app again on every call, so the poll further down sees the module change.
    const module = async () => (await app("mitmModules")).find((m) => m.id === risky);
    // The new module is off, and null means that the consent question has no answer yet, neither
    // yes nor no.
    expect(await module()).toMatchObject({ enabled: false, accepted: null });
    const json = hosted.host.core.seedExchange("json");
    await app("showExchangeView", json);
    await page.waitForSelector(`[data-exchange-view="${json}"] [data-exchange-overview]`, {
      state: "attached",
    });
    // Several elements may match, and an action needs exactly one, so the last in document order
    // is taken.
    await page.locator("[data-detail-menu]").last().click();
    await page.getByText("Add a reject rule", { exact: true }).click();
    await page.getByText("Risky", { exact: true }).click();
    const area = editorArea(page);
    // The rule must be in the editor before the save, or Ctrl+S could come too early. The click
    // after it puts the focus in the text so that the keys arrive there.
    await expect.poll(() => editorText(page)).toContain("reject");
    await area.click();
    await page.keyboard.press("Control+s");
    await page.getByText("Turn on this module?", { exact: true }).waitFor();
    expect(await page.getByText("goes unnoticed: api.example.com", { exact: false }).count()).toBe(
      1,
    );
    if (shots) {
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}/exchange_rule_consent.png` });
    }
    await page.getByRole("button", { name: "Turn on", exact: true }).click();
    // One answer changes both fields: the module goes from off to on, and accepted from null to
    // true.
    await expect.poll(module).toMatchObject({ enabled: true, accepted: true });
    await back();
  });

  it("shows a failed body as unreadable and the other tab still works", async () => {
    await reload();
    // Both bodies are short plain text, so only the failure set below makes the two tabs behave
    // differently.
    const bad = hosted.host.core.seedExchange({
      url: "https://bad.example.com/x",
      responseType: "text/plain",
      responseBody: "x",
      requestType: "text/plain",
      requestBody: "hello",
    });
    // Set before the view opens, so that the first read of the response body already fails.
    hosted.host.core.knobs.failures.set("mitm.body", { code: "internal", message: "store gone" });
    await app("showExchangeView", bad);
    await page.getByRole("button", { name: "Response", exact: true }).click();
    await page.getByText("Couldn't read the response body").waitFor();
    // Lifted only once the message shows, since lifting it sooner could let the response load. The
    // request body can then be read, and the core shared with later tests no longer fails.
    hosted.host.core.knobs.failures.delete("mitm.body");
    await page.getByRole("button", { name: "Request", exact: true }).click();
    await page.waitForSelector("[data-body-preview]");
    expect(await page.locator("[data-body-preview]").textContent()).toBe("hello");
    // A body read once stays held while the exchange is shown: tabs do not ask again.
    const reads = hosted.host.core.mitmBodyReads;
    // Leaves the Request tab and returns to it, which would raise the read counter if the body
    // were fetched again.
    await page.getByRole("button", { name: "Overview", exact: true }).click();
    await page.getByRole("button", { name: "Request", exact: true }).click();
    await page.waitForSelector("[data-body-preview]");
    expect(hosted.host.core.mitmBodyReads).toBe(reads);
    await back();
  });

  it("starts on the HTTP segment when the page is opened on it", async () => {
    await reload();
    // The argument names the segment to start on. The next test leaves it out and gets to HTTP by
    // keyboard.
    await app("showRequestsWithHttp", "http");
    await expect
      .poll(() => page.locator("[data-requests-shown]").getAttribute("data-requests-view"))
      .toBe("http");
    await back();
  });

  it("shows the HTTP segment and the capture menu on the requests page when switched on", async () => {
    await reload();
    const json = hosted.host.core.seedExchange("json");
    await app("showRequestsWithHttp");
    const http = page.getByRole("radio", { name: "HTTP", exact: true });
    await http.waitFor();
    await page.getByRole("radio", { name: "Connections", exact: true }).focus();
    // Lets the opening page come to rest first, as arrow keys pressed during the movement may not
    // shift the focus.
    await page.waitForTimeout(600);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.locator("[data-requests-shown]").getAttribute("data-requests-view"))
      .toBe("http");
    // Looks for the row inside the HTTP view, so a match elsewhere on the page does not count.
    await page.waitForSelector(`[data-requests-view=http] [data-exchange-row="${json}"]`);
    await shoot("requests_http");
    await page.locator("[data-bar-action=More]").last().click();
    await page.getByText("Maximum records", { exact: true }).waitFor();
    expect(await page.getByText("Kept in memory only", { exact: true }).count()).toBe(1);
    expect(await page.getByText("HTTP capture", { exact: true }).count()).toBe(1);
    if (shots) await page.screenshot({ path: `${shots}/requests_capture_menu.png` });
    // Closes the menu, which would otherwise lie over the list that is clicked next.
    await page.keyboard.press("Escape");
    // Wide, the detail pane shows the exchange picked in the list.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForSelector("[data-requests-split]");
    // In the split layout a click fills the pane beside the list, so the detail is then looked for
    // inside that pane.
    await page.locator(`[data-requests-view=http] [data-exchange-row="${json}"]`).click();
    await page.waitForSelector("[data-requests-pane] [data-exchange-detail]");
    if (shots) {
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${shots}/requests_http_pane_${scheme}.png` });
      }
      await page.emulateMedia({ colorScheme: "light" });
    }
    // The window size survives a reload, so it must be put back here. The open page need not be
    // closed, because the next test loads the app anew.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  it("asks once before exporting and saves a HAR file", async () => {
    await reload();
    const json = hosted.host.core.seedExchange("json");
    await app("showExchangeView", json);
    await page.waitForSelector(`[data-exchange-view="${json}"] [data-exchange-overview]`, {
      state: "attached",
    });
    await page.locator("[data-detail-menu]").last().click();
    await page.getByText("Export HAR", { exact: true }).click();
    await page.getByText("Contains private data").waitFor();
    // Starts listening before the click that causes the download, or the event could be missed. It
    // is awaited only after the click; awaiting it here would block for good.
    const download = page.waitForEvent("download");
    // The menu entry and the confirming button share this label, so the last match is taken.
    await page.getByText("Export HAR", { exact: true }).last().click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`api.example.com-${json}.har`);
    // path() waits until the download has finished, so the file is complete when it is read.
    const har = JSON.parse(readFileSync((await file.path())!, "utf8"));
    // The request body is itself JSON kept as a string within the HAR, so its quotes are still
    // part of the text after parsing.
    expect(har.log.entries[0].request.postData.text).toContain('"quilmara"');
    await back();
  });
});
