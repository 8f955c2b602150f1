/*
 * Drives the user centre's invite, ticket, knowledge and traffic pages in a browser against fake
 * panels, checking both what is shown and which requests reached the fake. A test opens its own
 * page, enters a sub-page from the profile, acts mostly by key through press, pressAction or
 * walkTo, and closes the page's context at the end. The fakes outlive those pages: a test that
 * changes the published configuration, a route's answer or the ticket list has to put it back, and
 * request counts are compared with a count taken just before the action.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { accountState } from "@device/fakes/account_routes.ts";
import type { FakePanel } from "@device/fakes/index.ts";
import type { Locator, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import {
  app,
  atRest,
  bannerShown,
  type OpenOptions,
  openProfile,
  openRow,
  shot,
} from "./profile_helpers.ts";

const hosted = hostedBrowser("user-centre-pages", { demo: true });
/**
 * A function, so that hosted.host is read when a test runs and not while the file loads.
 */
const fakes = () => hosted.host.panelFakes!;
const v2 = () => fakes().v2board;

/** The demo configuration on the panel, with changes; the app reads it on its next reload. */
function publish(panel: FakePanel, over: Record<string, unknown> = {}): void {
  // The changes are spread last and win over the fields before them. Called without changes, this
  // also serves to restore the plain configuration.
  const config = { ...fakes().demoConfig, type: panel.kind, hosts: [panel.hostEntry], ...over };
  // The same configuration goes out as a file and as a TXT record, each in its own encoding;
  // updating just one would leave the two sources disagreeing.
  fakes().source.serve("/config.json", config, "aes");
  fakes().source.publishTxt(demoTxtDomain, config, "base64");
}

const open = (options: OpenOptions = {}) => openProfile(hosted, options);

async function openInvite(page: Page): Promise<void> {
  await openRow(page, "invite", "[data-invite-code]");
  await atRest(page, "[data-invite-page]");
}

/**
 * Presses a dialog's action by key: the actions' row lays itself out again as the card settles,
 * which a pointer press waits out, sometimes for long on a loaded machine.
 */
async function pressAction(page: Page, label: string): Promise<void> {
  // The pattern is anchored so that "Create" cannot match a longer label containing it. The label
  // goes in unescaped and must hold no characters special to a regular expression. When several
  // dialogs match, the one last in the document is taken.
  const action = page
    .locator("[data-alert-action]", { hasText: new RegExp(`^${label}$`) })
    .last()
    .locator("[role=button]")
    .first();
  await action.focus();
  // Enter goes to whatever holds the focus, so the key waits until the focus is inside a dialog
  // action.
  await page.waitForFunction(() => document.activeElement?.closest("[data-alert-action]") !== null);
  await page.keyboard.press("Enter");
}

/** Presses a control by key, once it is no longer disabled from its last press. */
async function press(page: Page, target: Locator): Promise<void> {
  // A control still disabled from its last press waits; a script can focus it all the same.
  await expect.poll(() => target.getAttribute("aria-disabled")).not.toBe("true");
  // Focusing and checking are repeated together, since something else may take the focus in
  // between and Enter would then press the wrong control.
  await expect
    .poll(async () => {
      await target.focus();
      return target.evaluate((e) => e === document.activeElement);
    })
    .toBe(true);
  await page.keyboard.press("Enter");
}

/**
 * Acts again while its effect has not shown: on a loaded machine a key can land while the dialog
 * still settles and moves the focus, and is then lost.
 */
async function actUntil(act: () => Promise<void>, shown: () => Promise<boolean>): Promise<void> {
  // Makes four attempts at most, each given 5 s to show its effect, and the last failure is thrown
  // on. An earlier attempt may still take effect late, so act must tolerate being run again after
  // it has worked.
  for (let attempt = 1; ; attempt++) {
    await act();
    try {
      await expect.poll(shown, { timeout: 5000 }).toBe(true);
      return;
    } catch (error) {
      if (attempt === 4) throw error;
    }
  }
}

/** The fixed time the panel throttles read; the browser's clock and timers keep running. */
async function fixTime(page: Page, at: number): Promise<void> {
  // The value is in milliseconds: going from 1_800_000_000_000 to 1_800_000_003_000 moves the
  // throttles on by 3 s.
  await app(page, "fixPanelClock", at);
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: readonly number[]): [number, number] {
  // Reads four bytes, highest first: 0, 0, 2, 184 give 2 * 256 + 184 = 696. The final shift by 0
  // makes the result unsigned, as a first byte of 128 or more would otherwise turn it negative.
  const word = (i: number) =>
    ((bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!) >>> 0;
  // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
  // type, hence offsets 16 and 20.
  return [word(16), word(20)];
}

/** A save dialog that hands back a file named as suggested and keeps what was written. */
async function stubSavePicker(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    // Stands in for the browser's native dialog, which page automation cannot operate. It lives in
    // the page's window, so it must be installed after the page has loaded and before the save is
    // pressed.
    w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => ({
      name: suggestedName,
      createWritable: async () => ({
        write: async (bytes: Uint8Array) => {
          // Stored as plain numbers, the form in which the test reads it back and pngSize indexes
          // it. Another write would replace this one, so the whole file is expected in a single
          // write.
          w.__saved = { name: suggestedName, bytes: Array.from(bytes) };
        },
        close: async () => {},
      }),
    });
  });
}

function inviteCodes(n: number) {
  // Codes count from 0 and ids from 1, so ten entries run from C0 to C9 and a wait for C9 is a
  // wait for the last.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    user_id: 1,
    code: `C${i}`,
    status: 0,
    pv: 0,
    created_at: 1_760_000_000,
    updated_at: 1_760_000_000,
  }));
}

/**
 * Names the focused element for walkTo's list of stops and its error messages; an aria-label is
 * preferred to the text.
 */
const activeDescription = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Focus on the body means that no control has it, so there is nothing to carry a ring.
    if (!el || el === document.body) return false;
    // A text field shows its focus as the field's own outline.
    if (el.matches("input, textarea") && el.closest("[data-text-field]")) return true;
    // The ring may sit inside the focused element or beside it under the same parent; failing
    // both, the element's own outline counts.
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return ring !== null || getComputedStyle(el).outlineStyle !== "none";
  });

/**
 * Presses `key` until the focus stands on an element matching `selector`, waiting after each
 * press for the focus to move, and checks that each stop shows a ring. Answers the stops' names.
 */
async function walkTo(page: Page, key: string, selector: string): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < 30; i++) {
    // Marks where the focus stands before the key. The old mark is removed first, otherwise
    // returning to an earlier stop would look like not having moved. A mark also tells apart two
    // controls with the same label, which comparing names could not do.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll("[data-walk-from]"))
        el.removeAttribute("data-walk-from");
      document.activeElement?.setAttribute("data-walk-from", "");
    });
    await page.keyboard.press(key);
    // A plain timeout would not say where the walk got stuck, so it is replaced by an error naming
    // the element that kept the focus.
    await page
      .waitForFunction(() => !document.activeElement?.hasAttribute("data-walk-from"), null, {
        timeout: 10_000,
      })
      .catch(async () => {
        throw new Error(`${key} left the focus on ${await activeDescription(page)}`);
      });
    stops.push(await activeDescription(page));
    await expect.poll(() => ringShown(page), { message: `a ring on ${stops.at(-1)}` }).toBe(true);
    // The selector may name a wrapper round the focused control, hence closest. The second test
    // matters when nothing is active: the optional chain then gives undefined, which also differs
    // from null.
    const there = await page.evaluate(
      (s) => document.activeElement?.closest(s) !== null && document.activeElement !== null,
      selector,
    );
    // Checked after a press, so a walk makes at least one step even if it starts on its target.
    // After 30 presses it gives up and lists the stops.
    if (there) return stops;
  }
  throw new Error(`${key} never reached ${selector}; stops ${stops.join(" | ")}`);
}

describe("the user centre's pages on a V2Board panel", () => {
  // Runs after a failed test too, so a route answer left set halfway does not reach the next one.
  afterEach(() => {
    for (const path of [
      "/api/v1/user/invite/fetch",
      "/api/v1/user/comm/config",
      "/api/v1/user/invite/save",
    ])
      v2().server.fault(path, null);
  });

  it("copies a code, creates one per 3 s, hides creating at ten and saves a 696 px QR", async () => {
    const page = await open();
    await openInvite(page);
    // With the time held still, the second create press falls inside the 3 s however slowly the
    // machine runs.
    await fixTime(page, 1_800_000_000_000);
    // Without an invite link the bare code is copied.
    await press(
      page,
      page.locator("[data-invite-code=DEMO42] [data-invite-code-press] [role=button]"),
    );
    await bannerShown(page, "Invitation code copied to clipboard");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("DEMO42");

    // Counted before both presses: the first must send one request and the second none, which
    // makes saves + 1.
    const saves = v2().server.hits("/api/v1/user/invite/save");
    const createButton = page.locator("[data-invite-create] [role=button]");
    await press(page, createButton);
    await bannerShown(page, "Invitation code created successfully");
    await press(page, createButton);
    await bannerShown(page, "Do not create invitation codes frequently");
    expect(v2().server.hits("/api/v1/user/invite/save")).toBe(saves + 1);

    await stubSavePicker(page);
    await press(page, page.locator("[data-invite-code=DEMO42] [data-invite-qr] [role=button]"));
    await page.locator("[data-invite-qr-dialog] svg").waitFor();
    await pressAction(page, "Save");
    await bannerShown(page, "Save成功");
    const saved = (await page.evaluate(
      () => (window as unknown as { __saved: unknown }).__saved,
    )) as { name: string; bytes: number[] };
    expect(saved.name).toBe("invite_code_DEMO42.png");
    expect(pngSize(saved.bytes)).toEqual([696, 696]);

    // Ten codes are the limit at which creating disappears. The refresh below brings them in.
    v2().server.fault("/api/v1/user/invite/fetch", {
      status: 200,
      body: JSON.stringify({ data: { codes: inviteCodes(10), stat: [1, 2, 3, 4] } }),
    });
    await press(page, page.locator('[data-bar-action="Refresh"] [role=button]').last());
    // The counts below are read once without waiting, so the last code of the new list has to be
    // there first.
    await page.locator("[data-invite-code=C9]").waitFor();
    expect(await page.locator("[data-invite-code]").count()).toBe(10);
    expect(await page.locator("[data-invite-create]").count()).toBe(0);
    await page.context().close();
  });

  it("copies the configured invite link with the code", async () => {
    // The link already has a query, so the code must be added with "&": "?a=1" becomes
    // "?a=1&code=DEMO42". A second "?" would fail the check below.
    publish(v2(), { InviteLink: "https://inv.test/r?a=1" });
    try {
      const page = await open();
      await app(page, "reloadRemoteConfig");
      await openInvite(page);
      await press(page, page.locator("[data-invite-code=DEMO42] [data-invite-copy] [role=button]"));
      await bannerShown(page, "Invitation code copied to clipboard");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        "https://inv.test/r?a=1&code=DEMO42",
      );
      await page.context().close();
    } finally {
      // Runs on failure as well, because another test expects the bare code to be copied, which
      // holds only without a configured link.
      publish(v2());
    }
  });

  it("throttles transfer and withdraw and refuses withdrawing without methods", async () => {
    const page = await open();
    await openInvite(page);
    await fixTime(page, 1_800_000_000_000);
    const transfer = page.locator("[data-invite-transfer] [role=button]");
    const withdraw = page.locator("[data-invite-withdraw] [role=button]");
    // This press opens the dialog and starts the 2 s window that the later presses fall into.
    await press(page, transfer);
    await page.locator("[data-transfer-dialog]").waitFor();
    expect(await page.locator("[data-commission-balance-line]").textContent()).toBe(
      "Current commission balance:¥3.00",
    );
    const transferDialog = page.locator("[data-transfer-dialog]");
    // The dialog is looked for before each attempt, since an earlier Cancel may have worked late
    // and there would be no action left to focus.
    await actUntil(
      async () => {
        if ((await transferDialog.count()) > 0) await pressAction(page, "Cancel");
      },
      async () => (await transferDialog.count()) === 0,
    );
    const tooFrequent = page.locator("[data-banner]", {
      hasText: "Operation too frequent, please try again later",
    });
    // The time stands still, so every press within the test is inside the 2 s.
    await actUntil(
      () => press(page, transfer),
      async () => (await tooFrequent.count()) > 0,
    );
    // The refused press must show the banner alone and leave the dialog closed.
    expect(await page.locator("[data-transfer-dialog]").count()).toBe(0);

    // An empty method list is the case under test. The time has not moved since the transfer
    // presses, so getting this banner also shows that withdrawing is not held back by the
    // transfer's throttle.
    v2().server.fault("/api/v1/user/comm/config", {
      status: 200,
      body: JSON.stringify({ data: { withdraw_methods: [] } }),
    });
    await press(page, withdraw);
    await bannerShown(page, "Disable withdraw");
    expect(await page.locator("[data-withdraw-dialog]").count()).toBe(0);
    v2().server.fault("/api/v1/user/comm/config", null);
    await page.context().close();
  });

  it("withdraws to the chosen method and lists commission", async () => {
    const page = await open();
    await openInvite(page);
    await press(page, page.locator("[data-invite-withdraw] [role=button]"));
    const dialog = page.locator("[data-withdraw-dialog]");
    await dialog.waitFor();
    // The first method is chosen at first.
    const chosen = dialog.locator("[data-withdraw-method][data-chosen]");
    expect(await chosen.getAttribute("data-withdraw-method")).toBe("alipay");
    await press(page, dialog.locator("[data-withdraw-method=USDT] [role=button]"));
    await expect.poll(() => chosen.getAttribute("data-withdraw-method")).toBe("USDT");
    await shot(page, "withdraw-412-light");
    // Blanks only: the field says so and nothing is sent.
    const moves = accountState(v2()).moves.length;
    await dialog.locator("[data-withdraw-account] input").fill("   ");
    await pressAction(page, "Confirm withdrawal");
    await dialog.getByText("Please input the collection account").waitFor();
    await dialog.locator("[data-withdraw-account] input").fill("me@pay.test");
    // Typing a real account must take the error away before the dialog is confirmed again.
    await expect
      .poll(() => dialog.getByText("Please input the collection account").count())
      .toBe(0);
    await pressAction(page, "Confirm withdrawal");
    await bannerShown(page, "The withdrawal application has been submitted");
    expect(accountState(v2()).moves.length).toBe(moves + 1);
    expect(accountState(v2()).moves.at(-1)).toEqual({
      withdraw_account: "me@pay.test",
      withdraw_method: "USDT",
    });

    // The records load on the first visit of their tab.
    await press(
      page,
      page.locator("[data-invite-segments] [role=button]", { hasText: "Commission Records" }),
    );
    const record = page.locator("[data-commission-record='1']");
    await record.waitFor();
    expect(await record.locator("[data-commission-amount]").allTextContents()).toEqual([
      "¥15.00",
      "¥3.00",
    ]);
    expect(
      await page.locator("[data-invite-tab=records] [data-invite-list-header]").textContent(),
    ).toBe("Commission Records (1)");
    await shot(page, "invite-records-412-light");
    await page.context().close();
  });

  it("keeps the typed amount when the panel refuses a transfer", async () => {
    const page = await open();
    await openInvite(page);
    await page.locator("[data-invite-transfer] [role=button]").click();
    const amount = page.locator("[data-transfer-dialog] input");
    await amount.fill("0.5");
    // The panel refuses with a 500. This path is not among those cleared after each test, so the
    // finally block has to clear it.
    v2().server.fault("/api/v1/user/transfer", {
      status: 500,
      body: JSON.stringify({ message: "推广佣金余额不足" }),
    });
    try {
      await amount.press("Enter");
      await bannerShown(page, "Transfer failed: ");
      // Reading the field also requires the dialog to be still open after the refusal, so the
      // person can correct the amount and try again.
      expect(await amount.inputValue()).toBe("0.5");
    } finally {
      v2().server.fault("/api/v1/user/transfer", null);
    }
    await page.context().close();
  });

  it("walks the invite centre by arrow keys with a ring at each stop, and Enter opens the QR", async () => {
    const page = await open();
    await openInvite(page);
    // A walk needs a starting point. Each walkTo then goes on from where the one before it
    // stopped, so their order follows the page's layout.
    await page.locator("[data-invite-transfer] [role=button]").focus();
    await walkTo(page, "ArrowRight", "[data-invite-withdraw]");
    await walkTo(page, "ArrowDown", "[data-invite-segments]");
    await walkTo(page, "ArrowDown", "[data-invite-create]");
    await walkTo(page, "ArrowDown", "[data-invite-code-press]");
    await walkTo(page, "ArrowRight", "[data-invite-qr]");
    await walkTo(page, "ArrowRight", "[data-invite-copy]");
    // Steps back from the copy button, so that the Enter below lands on the QR button.
    await walkTo(page, "ArrowLeft", "[data-invite-qr]");
    await page.keyboard.press("Enter");
    await page.locator("[data-invite-qr-dialog]").waitFor();
    await page.keyboard.press("Escape");
    // Waiting for the dialog to leave the page checks that Escape closes it.
    await page.locator("[data-invite-qr-dialog]").waitFor({ state: "detached" });
    await page.context().close();
  });

  it("walks the withdrawal dialog by arrow keys to the methods and the account, and Enter confirms", async () => {
    const page = await open();
    await openInvite(page);
    await page.locator("[data-invite-withdraw] [role=button]").click();
    const dialog = page.locator("[data-withdraw-dialog]");
    await dialog.waitFor();
    await dialog.locator("[data-withdraw-method=alipay] [role=button]").focus();
    await walkTo(page, "ArrowDown", "[data-withdraw-method=USDT]");
    await page.keyboard.press("Enter");
    // The choice has to show before the walk goes on, which proves that Enter picked the method.
    await dialog.locator("[data-withdraw-method=USDT][data-chosen]").waitFor();
    await walkTo(page, "ArrowDown", "[data-withdraw-account]");
    // Arrow keys move the caret inside a field; Enter there confirms.
    await page.keyboard.type("me@pay.test");
    await page.keyboard.press("Enter");
    await bannerShown(page, "The withdrawal application has been submitted");
    // The fake keeps the moves of earlier tests too, so only the last one is compared.
    expect(accountState(v2()).moves.at(-1)).toEqual({
      withdraw_account: "me@pay.test",
      withdraw_method: "USDT",
    });
    await page.context().close();
  });

  it("walks the tickets by arrow keys: the bar, a card, its close button, and the composer", async () => {
    const page = await open();
    await openRow(page, "tickets", "[data-ticket-card='11']");
    await atRest(page, "[data-ticket-list-page]");
    await page.locator('[data-bar-action="Create ticket"] [role=button]').last().focus();
    await walkTo(page, "ArrowRight", '[data-bar-action="Refresh"]');
    // A card holding a button of its own is a named group, focused and pressed as a button is.
    const card = "[role=group][aria-label='Slow node']";
    await walkTo(page, "ArrowDown", card);
    await walkTo(page, "ArrowRight", "[data-ticket-close]");
    // Returning to the card matters: Enter on the close button would ask to close the ticket and
    // not open it.
    await walkTo(page, "ArrowLeft", card);
    await page.keyboard.press("Enter");
    const detail = page.locator("[data-ticket-detail-page='11']");
    await detail.locator("[data-ticket-composer]").waitFor();
    await atRest(page, "[data-ticket-detail-page='11']");
    await detail.locator("[data-ticket-composer] input, [data-ticket-composer] textarea").focus();
    // Arrow keys move the caret inside the field; Tab leaves it for the send button.
    await walkTo(page, "Tab", "[data-ticket-composer] [role=button]");
    await page.keyboard.press("Escape");
    await detail.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("walks the knowledge base by arrow keys to an article, and Enter opens it", async () => {
    const page = await open();
    await openRow(page, "knowledge", "[data-knowledge-item='1']");
    await atRest(page, "[data-knowledge-item='1']");
    await page.locator('[data-bar-action="Refresh"] [role=button]').last().focus();
    // The attribute sits inside the pressable element, while the focus stands on the button round
    // it, so the selector names that button.
    await walkTo(page, "ArrowDown", "[role=button]:has([data-knowledge-item='1'])");
    await page.keyboard.press("Enter");
    await page.locator("[data-knowledge-detail='1'] [data-knowledge-body]").waitFor();
    await page.keyboard.press("Escape");
    await page.locator("[data-knowledge-detail]").waitFor({ state: "detached" });
    await page.context().close();
  });

  it("polls the ticket list every 15 s while shown and not while the app is hidden", async () => {
    // The clock has to be in place before the page loads, so that the app's timers are created on
    // it and can be driven below.
    const page = await open({ beforeLoad: (p) => p.clock.install() });
    await openRow(page, "tickets", "[data-ticket-card='11']");
    const path = "/api/v1/user/ticket/fetch";
    // The ticket detail uses the same path with an id, so those requests are left out of the
    // list's count.
    const listFetches = () =>
      v2().server.requests.filter((r) => r.path === path && !r.query.has("id")).length;
    // The clock can only be paused at a time still ahead, hence the half second. From here timers
    // fire only while runFor moves the time on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const first = listFetches();
    // A little past each period: the next poll is timed from a frame after the last answer.
    await page.clock.runFor(15_500);
    await expect.poll(listFetches).toBe(first + 1);
    await page.clock.runFor(15_500);
    await expect.poll(listFetches).toBe(first + 2);
    // The page is not really hidden: the property is overridden on this document and the event
    // sent by hand, the value first so that a listener reads "hidden".
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // A poll sent before the hide may still be reaching the fake on a loaded machine.
    await page.waitForTimeout(300);
    const hidden = listFetches();
    // Three full periods of 15 s, so polling that went on would have several chances to raise the
    // count.
    await page.clock.runFor(45_000);
    // A poll would reach the fake within a few milliseconds of its timer.
    await page.waitForTimeout(300);
    expect(listFetches()).toBe(hidden);
    await page.clock.resume();
    await page.context().close();
  });

  it.each([
    [11, 1],
    [12, 0],
  ])("polls ticket %i's detail %i time(s) in 8 s", async (id, polls) => {
    // Copies, not the same objects, so that changes the fake makes to a ticket during the test do
    // not reach the saved list.
    const before = v2().tickets.map((t) => ({ ...t }));
    // Ticket 12 copies the first one but with status 1, which marks it closed; ticket 11 stays
    // open.
    v2().tickets.push({ ...before[0], id: 12, subject: "Closed one", status: 1 });
    try {
      const page = await open({ beforeLoad: (p) => p.clock.install() });
      await openRow(page, "tickets", `[data-ticket-card='${id}']`);
      await page.locator(`[data-ticket-card='${id}'] [data-ticket-subject]`).click();
      const detail = page.locator(`[data-ticket-detail-page='${id}']`);
      await detail.locator("[data-ticket-header]").waitFor();
      const fetches = () =>
        v2().server.requests.filter((r) => r.query.get("id") === String(id)).length;
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      const seen = fetches();
      await page.clock.runFor(8_500);
      // Needed for the case with no polls: the check below would match at once, before an unwanted
      // request had time to arrive.
      await page.waitForTimeout(300);
      await expect.poll(fetches).toBe(seen + polls);
      await page.clock.resume();
      await page.context().close();
    } finally {
      v2().tickets = before;
    }
  });

  it("asks for a ticket title, closes a ticket once per 2 s, and shows a closed ticket without composer", async () => {
    const before = v2().tickets.map((t) => ({ ...t }));
    v2().tickets.push({
      id: 12,
      user_id: 1,
      subject: "Closed one",
      level: 0,
      status: 1,
      reply_status: 0,
      created_at: 1_760_000_300,
      updated_at: 1_760_000_300,
      message: [],
    });
    try {
      const page = await open();
      await openRow(page, "tickets", "[data-ticket-card='12']");
      await page.locator("[data-ticket-card='12'] [data-ticket-subject]").click();
      const detail = page.locator("[data-ticket-detail-page='12']");
      await detail.locator("[data-ticket-header]").waitFor();
      // Both counts are read at once, which is sound only because the header has been waited for
      // and the detail is showing.
      expect(await detail.locator("[data-ticket-composer]").count()).toBe(0);
      expect(await page.locator('[data-bar-action="Close ticket"]').count()).toBe(0);
      await page.keyboard.press("Escape");
      await detail.waitFor({ state: "detached" });

      // Held still before the create press, so that the first close press surely falls within 2 s
      // of it.
      await fixTime(page, 1_800_000_000_000);
      await press(page, page.locator('[data-bar-action="Create ticket"] [role=button]').last());
      const form = page.locator("[data-create-ticket]");
      await form.waitFor();
      // The title is still empty, so the form must stay open and ask for it.
      await pressAction(page, "Create");
      await form.getByText("Please input the ticket title").waitFor();
      await pressAction(page, "Cancel");
      await form.waitFor({ state: "detached" });

      // The guard is shared: a close within 2 s of the create press asks nothing.
      const close = page.locator("[data-ticket-card='11'] [data-ticket-close] [role=button]");
      await press(page, close);
      // A question opened wrongly would need a moment to appear; counting without this pause would
      // find none either way.
      await page.waitForTimeout(300);
      expect(await page.getByText("Are you sure", { exact: false }).count()).toBe(0);
      // Now 3 s after the create press, past the 2 s guard, so the same button must ask this time.
      await fixTime(page, 1_800_000_003_000);
      const closes = v2().server.hits("/api/v1/user/ticket/close");
      await press(page, close);
      await pressAction(page, "Confirm");
      await bannerShown(page, "Ticket closed");
      expect(v2().server.hits("/api/v1/user/ticket/close")).toBe(closes + 1);
      await page.context().close();
    } finally {
      v2().tickets = before;
    }
  });

  it.each([
    [{ width: 1280, height: 800 }, "light"],
    [{ width: 1280, height: 800 }, "dark"],
    [{ width: 412, height: 915 }, "dark"],
  ] as const)("lays out the sub-pages at %o in %s", async (size, colorScheme) => {
    const page = await open({ size, colorScheme });
    const name = `${size.width}-${colorScheme}`;
    // Each profile row is paired with an element that appears only with that page's content, used
    // to wait for it, to measure it and to see it leave.
    const pages: [string, string][] = [
      ["invite", "[data-invite-code]"],
      ["tickets", "[data-ticket-card='11']"],
      ["knowledge", "[data-knowledge-item='1']"],
      ["traffic", "[data-traffic-record]"],
    ];
    for (const [row, shown] of pages) {
      await openRow(page, row, shown);
      const box = await page.locator(shown).first().boundingBox();
      // Catches content squeezed into a narrow strip, which would still count as present.
      expect(box!.width).toBeGreaterThan(200);
      await shot(page, `${row}-${name}`);
      // Tickets have a second level, pictured too. Its Escape closes just the detail; the one
      // after this block closes the list.
      if (row === "tickets") {
        await page.locator("[data-ticket-card='11'] [data-ticket-subject]").click();
        await page
          .locator("[data-ticket-detail-page='11'] [data-ticket-message]")
          .first()
          .waitFor();
        await shot(page, `ticket-detail-${name}`);
        await page.keyboard.press("Escape");
        await page.locator("[data-ticket-detail-page]").waitFor({ state: "detached" });
      }
      await page.keyboard.press("Escape");
      // The next row is opened from the profile, so the sub-page has to be gone first.
      await page.locator(shown).first().waitFor({ state: "detached" });
    }
    await page.context().close();
  });
});

describe("PPanel tickets", () => {
  const ppanel = () => fakes().ppanel;
  let before: Record<string, unknown>[] = [];
  // The whole block runs with the app pointed at the PPanel fake. The old tickets are saved before
  // the list is replaced.
  beforeAll(() => {
    publish(ppanel());
    before = ppanel().tickets.map((t) => ({ ...t }));
    // Both are copies of the first ticket differing in id, subject and status: with 3 it can still
    // be answered and closed, with 4 neither.
    ppanel().tickets = [
      { ...before[0], id: 31, subject: "Processed", ppanel_status: 3 },
      { ...before[0], id: 32, subject: "Finished", ppanel_status: 4 },
    ];
  });
  // Later tests expect the V2Board panel again, so it is published anew along with putting the
  // tickets back.
  afterAll(() => {
    ppanel().tickets = before;
    publish(v2());
  });

  it.each([
    [31, 1],
    [32, 0],
  ])("ticket %i shows %i composer", async (id, composers) => {
    const page = await open();
    await openRow(page, "tickets", `[data-ticket-card='${id}']`);
    await page.locator(`[data-ticket-card='${id}'] [data-ticket-subject]`).click();
    const detail = page.locator(`[data-ticket-detail-page='${id}']`);
    await detail.locator("[data-ticket-header]").waitFor();
    // The app bar takes its actions a frame after the body.
    await expect.poll(() => detail.locator("[data-ticket-composer]").count()).toBe(composers);
    // The close action follows the composer: both are there for ticket 31 and both are missing for
    // 32, so one number serves for both checks.
    await expect
      .poll(() => page.locator('[data-bar-action="Close ticket"]').count())
      .toBe(composers);
    await page.context().close();
  });
});

// Last in the file: the language setting it stores outlives its page.
describe("the knowledge base", () => {
  it("reloads the list from the sheet's refresh action", async () => {
    const page = await open();
    await openRow(page, "knowledge", "[data-knowledge-item='1']");
    const sheet = page.locator("[data-knowledge-page]").last();
    // The innermost scaffold round the page is the sheet's.
    const frame = page
      .locator("[data-scaffold]:has([data-knowledge-page])")
      .filter({ hasNot: page.locator("[data-scaffold] [data-scaffold] [data-knowledge-page]") })
      .last();
    // Taken once the list is showing, so the request made on opening is already counted and the
    // refresh must add exactly one.
    const hits = v2().server.hits("/api/v1/user/knowledge/fetch");
    const refresh = frame.locator('[data-bar-action="Refresh"] [role=button]').first();
    await press(page, refresh);
    await expect.poll(() => v2().server.hits("/api/v1/user/knowledge/fetch")).toBe(hits + 1);
    await sheet.locator("[data-knowledge-item='1']").waitFor();
    await page.context().close();
  });

  it("asks the knowledge base in the language of the stored locale", async () => {
    const page = await open();
    // Set before the page is opened, so that its first request already carries the language.
    await app(page, "setLocale", "zh_TW");
    const path = "/api/v1/user/knowledge/fetch";
    // Marks the end of the log so far; slicing from here leaves out requests of earlier tests in
    // another language.
    const seen = v2().server.requests.length;
    await openRow(page, "knowledge", "[data-knowledge-item='1']");
    const asked = v2()
      .server.requests.slice(seen)
      .filter((r) => r.path === path)
      .map((r) => r.query.get("language"));
    // The locale is stored with an underscore, zh_TW, while the panel is asked with a hyphen.
    expect(asked).toContain("zh-TW");
    await page.context().close();
  });
});
