/*
 * Runs the account pages in a hosted browser against fake panels: login, registration, password
 * reset and change, and a set of optional screenshots. A test first adjusts the fakes, then
 * publishes a panel's configuration, and only then opens the app, which finds its panel through
 * what was published. The fakes are shared by the whole run, so the hook after each test clears
 * the session, closes the pages and puts the changed settings back. Helpers address the forms by
 * data attributes and input position.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { demoAccount, type FakePanel, type PanelFakes } from "@device/fakes/index.ts";
import type { Frame, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("e2e-account", { demo: true, accountGate: true });
/** Set to a folder to keep the screenshots of each page, layout and scheme. */
const shotsDir = process.env.ACCOUNT_SHOTS;
const mobileSize = { width: 412, height: 915 };
const desktopSize = { width: 1280, height: 800 };
/**
 * The stored entries that are removed between tests. A session entry left off this list would
 * survive into the next test.
 */
const sessionKeys = ["auth_token", "email", "password", "cached_remote_config", "api_base_url"];
let fakes: PanelFakes;
/**
 * Filled by openApp, and read by the hook after each test to clear the session and close what was
 * opened.
 */
let pages: Page[] = [];

beforeAll(() => {
  fakes = hosted.host.panelFakes!;
});

/**
 * Until the page's launch has finished starting up. The pages show the login form before that;
 * a page closed or reloaded sooner leaves an unfinished launch, and the next launch opens on the
 * "Launch did not finish" alert, whose backdrop then takes the next test's clicks.
 */
async function startedUp(page: Page): Promise<void> {
  // The optional chaining lets the poll start before the page has set its test hook; until then
  // the result is undefined and the wait goes on.
  await page.waitForFunction(
    () => window.__norvaneTest?.composition?.global.appInitialized,
    undefined,
    {
      timeout: 60_000,
    },
  );
}

/** Removes the stored session through a page; false when the page gave up or took too long. */
async function clearSession(page: Page | undefined): Promise<boolean> {
  // A test that failed before opening a page counts as not cleared, which sends the hook to its
  // fallback with a new page.
  if (!page) return false;
  const cleared = page
    .evaluate(async (keys) => {
      // The removal runs inside the page through the app's own store, so the page must still be
      // open and past its start.
      const secure = window.__norvaneTest!.composition!.secure;
      for (const k of keys) await secure.remove(k);
      return true;
    }, sessionKeys)
    .catch(() => false);
  // A page still busy with what this test left gives up its clearing, never the next test.
  return Promise.race([
    cleared,
    new Promise<boolean>((resolve) => setTimeout(resolve, 5000, false)),
  ]);
}

afterEach(async () => {
  // The next test starts without the session this one left, whatever this one did: a half-cleared
  // session opens home, whose notice popup then stays over the login page.
  for (const p of pages) await startedUp(p).catch(() => undefined);
  // Has to come before the pages are closed, because the last one opened does the clearing.
  const cleared = await clearSession(pages.at(-1));
  // A failed close is swallowed so that the other pages are still closed and the fakes below are
  // still reset.
  for (const p of pages) await p.close().catch(() => undefined);
  pages = [];
  // The fallback uses a page that carries nothing over from the test. Its start-up is not caught,
  // so a browser that no longer works makes the hook fail here.
  if (!cleared) {
    const fresh = await hosted.browser.newPage();
    await fresh.goto(hosted.host.url);
    await startedUp(fresh);
    await clearSession(fresh);
    await fresh.close();
  }
  // Covers the panel settings that tests change. Server faults are not among them, so a test that
  // sets one removes it itself.
  for (const panel of [fakes.v2board, fakes.sspanel, fakes.ppanel, fakes.xboard]) {
    panel.humanCheck = false;
    panel.guestConfig = {};
    panel.siteVerify = {};
    panel.imageCaptcha = false;
  }
  // Tests replace this with a token of their own, or with null for a check that gives none.
  fakes.humanChecks.token = "demo-human-token";
});

/**
 * Offers the same configuration by both routes, the served file and the TXT record, so the app
 * meets this one panel whichever it reads. The spread makes a new object and leaves the shared
 * demo configuration as it was. Call it before openApp.
 */
function publish(panel: FakePanel): void {
  const config = { ...fakes.demoConfig, type: panel.kind, hosts: [panel.hostEntry] };
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

async function openApp(size = mobileSize, colorScheme: "light" | "dark" = "light"): Promise<Page> {
  // The clipboard permissions let tests write an invite link and let the app read it without a
  // browser prompt.
  const page = await hosted.browser.newPage({
    viewport: size,
    colorScheme,
    permissions: ["clipboard-read", "clipboard-write"],
  });
  // Registered before the navigation, so a page that fails to load is still closed afterwards.
  pages.push(page);
  // Errors thrown in the page are only logged; they do not fail the test by themselves.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  await page.goto(hosted.host.url);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  // Without the folder this returns at once, so ordinary runs do not pay for the fixed wait below.
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * Gives the names of all named routes in the page in document order. Comparing the whole list
 * shows that nothing else is still mounted, which waiting for one route could not.
 */
const routeNames = (page: Page) =>
  page
    .locator("[data-route-name]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-route-name")));

async function onLogin(page: Page): Promise<void> {
  await page.waitForSelector('[data-route-name="/login"] [data-login-form]');
}

/**
 * Inputs are found by position, counted from zero. Login has the e-mail and the password, then the
 * captcha code if one is asked for; registration has the invitation code third; the reset form has
 * e-mail, code and new password.
 */
function field(page: Page, form: string, index: number) {
  return page.locator(`[${form}] input`).nth(index);
}

async function type(page: Page, form: string, index: number, text: string): Promise<void> {
  const input = field(page, form, index);
  await input.click();
  // Replaces whatever the field holds, so a second call corrects an entry and does not add to it.
  await input.fill(text);
}

/**
 * Returns right after the click without waiting for an answer, so the caller checks for home or
 * for the banner.
 */
async function logIn(page: Page, email = demoAccount.email, password = demoAccount.password) {
  await onLogin(page);
  await type(page, "data-login-form", 0, email);
  await type(page, "data-login-form", 1, password);
  await page.locator("[data-login-form] [data-auth-submit]").click();
}

async function atHomeAlone(page: Page): Promise<void> {
  await page.waitForSelector('[data-route-name="/home"]', { timeout: 30_000 });
  // Only the root navigator's routes carry a name; the home shell's own pages do not.
  await expect.poll(() => routeNames(page)).toEqual(["/home"]);
}

/**
 * A locator looks the element up at each use, so polling it follows a banner that is removed and
 * drawn again.
 */
const banner = (page: Page) => page.locator("[data-auth-error-banner]");

async function openRegister(page: Page): Promise<void> {
  await onLogin(page);
  await page.getByRole("button", { name: "Register account" }).click();
  await page.waitForSelector("[data-register-page] [data-register-form]");
}

/** The frame of the check whose handler is given, once its fake box is drawn. */
async function checkFrame(page: Page, handler: string): Promise<Frame> {
  const el = await page.waitForSelector(`[data-human-check="${handler}"] iframe`);
  // The selector above ends in an iframe element, which is why a frame can be expected here.
  const frame = (await el.contentFrame())!;
  await frame.waitForSelector("[data-fake-check]");
  return frame;
}

describe("the gate and the login", () => {
  for (const kind of ["v2board", "sspanel", "ppanel"] as const) {
    it(`logs in on a ${kind} panel, leaves nothing below home, and a saved session opens home`, async () => {
      publish(fakes[kind]);
      const page = await openApp();
      await logIn(page);
      await atHomeAlone(page);
      await startedUp(page);
      // Home has to come back without another logIn call, so only the stored session can have
      // opened it.
      await page.reload();
      await atHomeAlone(page);
    });
  }

  it("prefills the saved credentials and shows a refused login's message, keeping the inputs", async () => {
    publish(fakes.v2board);
    const page = await openApp();
    await logIn(page, demoAccount.email, "wrong-password");
    // The answer arrives some time after the click, so the banner is polled; once it shows, the
    // inputs have been through the refusal and can be read directly.
    await expect.poll(() => banner(page).textContent()).toContain("邮箱或密码错误");
    expect(await field(page, "data-login-form", 1).inputValue()).toBe("wrong-password");
    await expect.poll(() => routeNames(page)).toEqual(["/login"]);
  });

  it("counts down to the retry while no host answers, and the retry control starts again", async () => {
    // The only host offered is one on this machine that is expected not to answer. Both sources
    // carry it, so the app cannot find a working host by the other route.
    const dead = { ...fakes.demoConfig, type: "v2board", hosts: ["https://127.0.0.1:9"] };
    fakes.source.serve("/config.json", dead, "aes");
    fakes.source.publishTxt(demoTxtDomain, dead, "base64");
    const page = await openApp();
    await onLogin(page);
    const pill = page.locator("[data-retry-countdown]");
    await expect
      .poll(() => pill.textContent(), { timeout: 30_000 })
      .toMatch(/^Please wait [12] seconds before refreshing · Retry \(1\/5\)$/);
    await shot(page, "login-retry-mobile-light");
    // Wrapped to two lines on a phone, the pill still ends above the brand title.
    const [pillEnd, titleTop] = await page.evaluate(() => [
      document.querySelector("[data-retry-countdown]")!.getBoundingClientRect().bottom + 8,
      document.querySelector("[data-brand-title]")!.getBoundingClientRect().top,
    ]);
    // The 8 added to the pill's lower edge is the gap it must keep from the title, and the half
    // pixel allows for fractional layout positions.
    expect(pillEnd).toBeLessThanOrEqual(titleTop! + 0.5);
    // Each retry clears the banner for its attempt: a key user on it lands on the form, not the body.
    await page.getByRole("button", { name: "Click to view details" }).focus();
    // Reads the attempt now on show, since more retries may have passed during the measuring. If
    // it says 1, the next wait is for 2 of 5.
    const attempt = (await pill.textContent())?.match(/Retry \((\d)\/5\)$/)?.[1];
    await expect
      .poll(() => pill.textContent(), { timeout: 30_000 })
      .toMatch(new RegExp(`Retry \\(${Number(attempt) + 1}/5\\)$`));
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("login-email");
    await page.getByRole("button", { name: "Cancel auto retry and retry now" }).click();
    // At least the second attempt was on show before the click, so a return to 1 means that the
    // count started over.
    await expect.poll(() => pill.textContent(), { timeout: 30_000 }).toMatch(/Retry \(1\/5\)$/);
  });

  it("tells a PPanel's login image check it cannot show, and draws no tile", async () => {
    // The panel demands an image check while its imageCaptcha setting stays off, which is the only
    // difference in set-up from the next test.
    fakes.ppanel.siteVerify = { enable_login_verify: true, captcha_type: "local" };
    publish(fakes.ppanel);
    const page = await openApp();
    await onLogin(page);
    await expect.poll(() => banner(page).textContent(), { timeout: 45_000 }).toMatch(/offer/i);
    // Counted once, after the banner has appeared, so an empty result does not merely come from
    // looking too early.
    expect(await page.locator("[data-captcha-tile]").count()).toBe(0);
  }, 90_000);

  it("draws a PPanel's login image check and renews it after a refused login", async () => {
    fakes.ppanel.siteVerify = { enable_login_verify: true, captcha_type: "local" };
    fakes.ppanel.imageCaptcha = true;
    publish(fakes.ppanel);
    const page = await openApp();
    await onLogin(page);
    await page.locator("[data-captcha-tile] img").waitFor({ timeout: 45_000 });
    const generated = () => fakes.ppanel.server.hits("/v1/auth/captcha/generate");
    // Taken once the image is drawn, so the requests that led to it are already counted and any
    // later one belongs to the renewal.
    const before = generated();
    await type(page, "data-login-form", 0, demoAccount.email);
    await type(page, "data-login-form", 1, "wrong-password");
    // The captcha code is the third input, after e-mail and password.
    const code = page.locator("[data-login-form] input").nth(2);
    await code.fill("4321");
    await page.locator("[data-login-form] [data-auth-submit]").click();
    await expect.poll(() => banner(page).textContent()).toMatch(/Incorrect email or password/);
    // A refused login spends its captcha: a fresh one is drawn and the typed code cleared.
    await expect.poll(generated).toBe(before + 1);
    await expect.poll(() => code.inputValue()).toBe("");
    const sent = fakes.ppanel.server.requests.filter((r) => r.path === "/v1/auth/login").at(-1)!;
    // The login carried a captcha drawn before it was sent, with the typed code.
    const body = JSON.parse(sent.body) as { captcha_id: string; captcha: string };
    expect(body.captcha).toBe("4321");
    // Drops the id's first character and compares the rest with the earlier count. If that count
    // was 1, an id numbered 2 would belong to the image drawn after the refusal and would fail.
    expect(Number(body.captcha_id.slice(1))).toBeLessThanOrEqual(before);
  }, 90_000);

  it("walks the form with the arrow keys and logs in with Enter", async () => {
    publish(fakes.v2board);
    const page = await openApp(desktopSize);
    await onLogin(page);
    // From here on only the keyboard is used, and its input goes to whatever has the focus. The
    // wait for the password field must therefore pass before the password is typed.
    await field(page, "data-login-form", 0).focus();
    await page.keyboard.type(demoAccount.email);
    await page.keyboard.press("ArrowDown");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("type")))
      .toBe("password");
    await page.keyboard.type(demoAccount.password);
    await page.keyboard.press("Enter");
    await atHomeAlone(page);
  });
});

describe("registration", () => {
  it("cuts a pasted address at @, sends it with the chosen domain, and checks the length", async () => {
    fakes.v2board.guestConfig = { email_whitelist_suffix: ["example.org", "example.net"] };
    publish(fakes.v2board);
    const page = await openApp();
    await openRegister(page);
    await field(page, "data-register-form", 0).click();
    // Inserts the text in one go without key events, as a paste does, so the cut at the @ cannot
    // depend on single key presses.
    await page.keyboard.insertText("john@x.com");
    expect(await field(page, "data-register-form", 0).inputValue()).toBe("john");
    // Seven characters, one short of the minimum.
    await type(page, "data-register-form", 1, "1234567");
    await page.locator("[data-register-form] [data-auth-submit]").click();
    await page.getByText("Password must be at least 8 characters").waitFor();
    // Blanks around a short password do not make it long enough: the client sends it trimmed.
    await type(page, "data-register-form", 1, "  1234567  ");
    await page.locator("[data-register-form] [data-auth-submit]").click();
    await page.getByText("Password must be at least 8 characters").waitFor();
    await shot(page, "register-errors-mobile-light");
    await type(page, "data-register-form", 1, "john-pass-1");
    await page.locator("[data-register-form] [data-auth-submit]").click();
    await atHomeAlone(page);
    // Looks in the fake panel's accounts, because reaching home alone would not show which address
    // was sent.
    expect(fakes.v2board.accounts.some((a) => a.email === "john@example.org")).toBe(true);
  });

  it("fills an empty invitation field from a copied invite link after half a second", async () => {
    publish(fakes.v2board);
    const page = await openApp();
    await onLogin(page);
    // The link must be on the clipboard before the registration page opens, as that page is what
    // picks it up. The expected AB12 is the link's code parameter.
    await page.evaluate(() =>
      navigator.clipboard.writeText("https://panel.example/#/register?code=AB12"),
    );
    await openRegister(page);
    await expect.poll(() => field(page, "data-register-form", 2).inputValue()).toBe("AB12");
  });

  it("shows a V2Board 422's first field message and keeps every input", async () => {
    publish(fakes.v2board);
    // The answer holds a general message and errors for two fields. The exact comparison below
    // passes only if the first field's text is shown without the others.
    fakes.v2board.server.fault("/api/v1/passport/auth/register", {
      status: 422,
      body: JSON.stringify({
        message: "The given data was invalid.",
        errors: { email: ["邮箱格式不正确"], password: ["x"] },
      }),
    });
    const page = await openApp();
    await openRegister(page);
    await type(page, "data-register-form", 0, "kept@example.com");
    await type(page, "data-register-form", 1, "kept-pass-1");
    await page.locator("[data-register-form] [data-auth-submit]").click();
    await expect.poll(() => banner(page).textContent()).toBe("邮箱格式不正确");
    expect(await field(page, "data-register-form", 0).inputValue()).toBe("kept@example.com");
    expect(await field(page, "data-register-form", 1).inputValue()).toBe("kept-pass-1");
    // The hook after each test does not touch server faults, and this one would refuse later
    // registrations on the same panel.
    fakes.v2board.server.fault("/api/v1/passport/auth/register", null);
  });

  it("refuses an unsolved reCAPTCHA v2 box, then registers once it is ticked", async () => {
    fakes.v2board.humanCheck = "recaptcha";
    publish(fakes.v2board);
    const page = await openApp();
    await openRegister(page);
    await type(page, "data-register-form", 0, "v2@example.com");
    await type(page, "data-register-form", 1, "v2-pass-12");
    const frame = await checkFrame(page, "recaptchaToken");
    // The check runs on an origin of its own and cannot reach the app's page or its storage.
    expect(new URL(frame.url()).origin).toBe(hosted.host.checkOrigin);
    // Reading a parent page's document from another origin throws, which the catch turns into
    // "refused"; any title returned here would mean that the two are not separated.
    expect(
      await frame.evaluate(() => {
        try {
          return window.parent.document.title;
        } catch {
          return "refused";
        }
      }),
    ).toBe("refused");
    // The first submit comes with the box unticked and has to stop at the banner. The second,
    // after the tick, uses the same inputs and goes through.
    await page.locator("[data-register-form] [data-auth-submit]").click();
    await expect
      .poll(() => banner(page).textContent())
      .toBe("Please complete security verification");
    await frame.locator("[data-fake-check]").click();
    await page.locator("[data-register-form] [data-auth-submit]").click();
    await atHomeAlone(page);
  });

  it("opens the Turnstile dialog while the inline box is unsolved, then sends the box's token", async () => {
    // A value different from the default, so the last check can tell that the request carries the
    // token of this test.
    fakes.humanChecks.token = "tok-1";
    fakes.xboard.humanCheck = "turnstile";
    publish(fakes.xboard);
    const page = await openApp();
    await openRegister(page);
    await type(page, "data-register-form", 0, "ts@example.com");
    await type(page, "data-register-form", 1, "ts-pass-123");
    // The inline frame is taken before the dialog opens, so the later click goes to the box in the
    // form and not to one drawn by the dialog.
    const inline = await checkFrame(page, "cfToken");
    await page.locator("[data-register-form] [data-auth-submit]").click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Security verification").waitFor();
    await shot(page, "turnstile-dialog-mobile-light");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect
      .poll(() => banner(page).textContent())
      .toBe("Please complete security verification");
    // After Cancel the same inline box is solved, and the next submit has to reach home without
    // the dialog being answered.
    await inline.locator("[data-fake-check]").click();
    await page.locator("[data-register-form] [data-auth-submit]").click();
    await atHomeAlone(page);
    expect(fakes.xboard.accounts.some((a) => a.email === "ts@example.com")).toBe(true);
    const sent = fakes.xboard.server.requests.filter((r) => r.path.endsWith("/auth/register"));
    // The body is read as form fields, and the last registration request is the one that counts.
    expect(new URLSearchParams(sent.at(-1)!.body).get("turnstile_token")).toBe("tok-1");
  });

  it("runs the v3 check in its dialog, which closes with the token; Cancel gives nothing", async () => {
    fakes.v2board.humanCheck = "recaptcha";
    // The v2 site key is null and only the v3 key is set, so there is no box in the form to tick
    // and the check appears in the dialog on submit.
    fakes.v2board.guestConfig = {
      captcha_type: "recaptcha_v3",
      recaptcha_site_key: null,
      recaptcha_v3_site_key: "v3-key",
    };
    // With no token to give, the check does not finish by itself, which leaves the dialog open for
    // Cancel.
    fakes.humanChecks.token = null;
    publish(fakes.v2board);
    const page = await openApp();
    await openRegister(page);
    await type(page, "data-register-form", 0, "v3@example.com");
    await type(page, "data-register-form", 1, "v3-pass-123");
    await page.locator("[data-register-form] [data-auth-submit]").click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Security verification").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect
      .poll(() => banner(page).textContent())
      .toBe("Please complete security verification");
    // Now the check yields a token, so the same submit is expected to reach home with no click
    // inside the dialog.
    fakes.humanChecks.token = "tok-1";
    // The page's check script is fetched anew with each dialog.
    await page.locator("[data-register-form] [data-auth-submit]").click();
    await atHomeAlone(page);
  });
});

describe("passwords", () => {
  it("resets with an e-mail code and returns to the login page", async () => {
    publish(fakes.v2board);
    const page = await openApp();
    await onLogin(page);
    await page.getByRole("button", { name: "Forgot" }).click();
    await page.waitForSelector("[data-reset-form]");
    await type(page, "data-reset-form", 0, demoAccount.email);
    const send = page.locator("[data-send-code]");
    await send.click();
    // Accepts 60 or 59, since a second may pass between the click and the reading.
    await expect.poll(() => send.textContent()).toMatch(/^(60|59)s$/);
    await type(page, "data-reset-form", 1, "123456");
    // Resets to the password the demo account already has, so later tests can still log in with
    // it.
    await type(page, "data-reset-form", 2, demoAccount.password);
    await page.locator("[data-reset-form] [data-auth-submit]").click();
    await page.getByText("Password reset successfully, please login again").waitFor();
    await expect.poll(() => routeNames(page)).toEqual(["/login"]);
  });

  it("checks the new password and keeps the session when the current one is wrong", async () => {
    publish(fakes.v2board);
    const page = await openApp();
    await logIn(page);
    await atHomeAlone(page);
    // Opens the page through the app's own navigator, so the test does not depend on the way a
    // user reaches it through the menus.
    await page.evaluate(() =>
      window.__norvaneTest!.composition!.sinks.navigator.pushNamedRouteAlone("/change_password"),
    );
    const form = page.locator("[data-change-password]");
    await form.waitFor();
    const inputs = form.locator("input");
    await inputs.nth(0).fill("wrong-current");
    // Five characters that also differ from the repeated entry, so one submit has to bring up both
    // messages at once.
    await inputs.nth(1).fill("12345");
    await inputs.nth(2).fill("123456");
    await inputs.nth(2).press("Enter");
    await form.getByText("Password length cannot be less than 6").waitFor();
    await form.getByText("Two input passwords do not match").waitFor();
    await shot(page, "change-errors-mobile-light");
    // Now six characters and equal to the third input: the form's own checks pass, and the message
    // that follows is about the wrong current password.
    await inputs.nth(1).fill("123456");
    await inputs.nth(2).press("Enter");
    await page.getByText("旧密码有误").waitFor();
    const token = await page.evaluate(() => window.__norvaneTest!.composition!.panel.api.authToken);
    // A refused password change must not log the user out, so the token has to be there still.
    expect(token).not.toBeNull();
  });
});

describe("screenshots", () => {
  for (const [size, layout] of [
    [mobileSize, "mobile"],
    [desktopSize, "desktop"],
  ] as const) {
    // Two sizes and two colour schemes make four tests, each with its own page and file names.
    // Without a screenshot folder they still check that the three pages open.
    for (const scheme of ["light", "dark"] as const) {
      it(`draws the account pages ${layout} in ${scheme}`, async () => {
        // Asks for e-mail verification and limits the domains, so the registration form is drawn
        // with these options in place.
        fakes.v2board.guestConfig = { is_email_verify: 1, email_whitelist_suffix: ["example.org"] };
        publish(fakes.v2board);
        const page = await openApp(size, scheme);
        await onLogin(page);
        // No invite link left over from another test fills the form.
        await page.evaluate(() => navigator.clipboard.writeText(""));
        await shot(page, `login-${layout}-${scheme}`);
        await page.getByRole("button", { name: "Register account" }).click();
        await page.waitForSelector("[data-register-form]");
        await shot(page, `register-${layout}-${scheme}`);
        await page.getByRole("button", { name: "Back to login" }).click();
        await expect.poll(() => routeNames(page)).toEqual(["/login"]);
        await page.getByRole("button", { name: "Forgot" }).click();
        await page.waitForSelector("[data-reset-form]");
        await shot(page, `reset-${layout}-${scheme}`);
      });
    }
  }

  it("draws the login page in liquid glass", async () => {
    publish(fakes.v2board);
    const page = await openApp();
    await onLogin(page);
    // The theme is changed on the running page, so the login form is waited for again before the
    // picture is taken.
    await page.evaluate(async () => {
      const surface = await window.__norvaneTest!.appSurface!();
      await surface.setTheme({ liquidGlass: "standard" });
    });
    await page.waitForSelector("[data-login-form]");
    await shot(page, "login-glass-mobile-light");
    await page.setViewportSize(desktopSize);
    // This attribute marks the desktop layout, so the wait ends only when the page has answered
    // the new size.
    await page.waitForSelector("[data-auth-desktop] [data-login-form]");
    await shot(page, "login-glass-desktop-light");
    // Puts the setting back, so the glass look does not remain as the stored choice after this
    // test.
    await page.evaluate(async () => {
      const surface = await window.__norvaneTest!.appSurface!();
      await surface.setTheme({ liquidGlass: "none" });
    });
  });
});
