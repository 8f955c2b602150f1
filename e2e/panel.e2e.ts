/*
 * Runs the app's panel client inside a real page against the fake panels of a demo host. A test
 * publishes a configuration naming one panel, then logs in through `loginInPage`, which binds the
 * services to the bridge's HTTP port and returns plain data. Assertions combine that data with the
 * requests the fake servers recorded. The fakes are shared by the tests while the page is new for
 * each one, so server counts and request lists carry over but page state does not.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { demoAccount, type FakePanel, type PanelFakes } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";

const hosted = hostedBrowser("e2e-panel", { demo: true });
let fakes: PanelFakes;
let page: Page;

beforeAll(() => {
  fakes = hosted.host.panelFakes!;
});

beforeEach(async () => {
  page = await hosted.browser.newPage();
  await page.goto(hosted.host.url);
  // The link has to be up before a test logs in, because the client's requests travel over the
  // bridge.
  await linkUp(page);
});

afterEach(async () => {
  await page.close();
});

/** Both sources of the demo deployment serve a configuration that lists this panel only. */
function publish(panel: FakePanel): void {
  // The overrides follow the spread, so they replace the demo's own type and host list. Both
  // sources get the same object, and either one therefore leads to the same panel.
  const config = { ...fakes.demoConfig, type: panel.kind, hosts: [panel.hostEntry] };
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

/** In the page: the app's panel services over the bridge load the configuration and log in. */
function loginInPage(account: { email: string; password: string }) {
  // The callback is serialised and run in the page, so it cannot see variables of this module: the
  // account goes in as an argument, and the result must be plain data, not the live `api` object.
  return page.evaluate(async ({ email, password }) => {
    const hook = window.__norvaneTest!;
    const panel = await hook.panel();
    // Each call makes its own map, so the secure and plain stores share no keys and a later login
    // starts with nothing saved.
    const store = () => {
      const map = new Map<string, string>();
      return {
        getString: async (key: string) => map.get(key) ?? null,
        setString: async (key: string, value: string) => {
          if (value === "") map.delete(key);
          else map.set(key, value);
          return true;
        },
        remove: async (key: string) => map.delete(key),
      };
    };
    const { config, api } = panel.bindPanelServices({
      http: hook.ports.http,
      time: hook.ports.time,
      secure: store(),
      plain: store(),
      userAgent: "Quilmara-e2e",
    });
    // The order matters: the configuration supplies the hosts, and the base address is read after
    // the availability check and login have finished.
    const loaded = await config.fetchConfig();
    const available = await config.checkAvailability();
    const data = await panel.login(api, email, password);
    return {
      type: loaded.type,
      hosts: loaded.hosts,
      available,
      apiBaseUrl: api.apiBaseUrl,
      hasToken: typeof api.authToken === "string" && api.authToken !== "",
      answered: Object.keys(data).length > 0,
    };
  }, account);
}

describe("panel client in the page", () => {
  it.each([
    ["V2Board", "v2board", "/api/v1/passport/auth/login"],
    ["SSPanel", "sspanel", "/api/v1/passport/auth/login"],
    ["PPanel", "ppanel", "/v1/auth/login"],
  ] as const)(
    "loads the configuration, picks the %s host and logs in",
    async (_name, kind, loginPath) => {
      const panel = fakes[kind];
      publish(panel);
      // The counter spans the whole run of the fake server, so the test compares it with this
      // earlier reading instead of a fixed number.
      const before = fakes.source.server.hits("/config.json");
      const outcome = await loginInPage(demoAccount);
      expect(outcome).toMatchObject({
        type: kind,
        hosts: [panel.hostEntry],
        available: true,
        hasToken: true,
        answered: true,
      });
      // Trailing slashes are cut from both sides, so they cannot make equal addresses differ.
      expect(outcome.apiBaseUrl?.replace(/\/+$/, "")).toBe(panel.apiRoot.replace(/\/+$/, ""));
      // Fetched over the bridge by the host, with the headers a page cannot set itself.
      expect(fakes.source.server.hits("/config.json")).toBeGreaterThan(before);
      // Takes the latest matching request, since earlier tests may have logged in on the same
      // server.
      const login = panel.server.requests.filter((r) => r.path === loginPath).at(-1);
      expect(login?.headers["user-agent"]).toBe("Quilmara-e2e");
    },
  );

  it.each([
    // V2Board-style: 403; PPanel: HTTP 200 with code 40004 (expired) or 40005 (removed).
    ["V2Board", "v2board", "expired"],
    ["SSPanel", "sspanel", "expired"],
    ["PPanel", "ppanel", "expired"],
    ["PPanel", "ppanel", "removed"],
  ] as const)("logs in on %s, then reads its %s session as lost", async (_name, kind, loss) => {
    const panel = fakes[kind];
    publish(panel);
    // This login leaves a bound service in the page, which `apiService()` picks up below. The
    // session is dropped on the server afterwards, so the client still holds a token that the
    // panel no longer accepts.
    expect(await loginInPage(demoAccount)).toMatchObject({ hasToken: true });
    if (loss === "expired") panel.expireSessions();
    else panel.removeSessions();
    const outcome = await page.evaluate(async () => {
      const panel = await window.__norvaneTest!.panel();
      const api = panel.apiService();
      // The rejection is turned into a value and classified inside the page, where the original
      // error object still exists. If the tickets load after all, the result is null and the
      // comparison fails.
      const error = await panel.fetchTickets(api).then(
        () => null,
        (e: Error) => e,
      );
      return (
        error && {
          message: error.message,
          lost: panel.isSessionInvalidApiError(error, api.texts),
        }
      );
    });
    expect(outcome).toEqual({
      message: "Login status has expired, please log in again",
      lost: true,
    });
  });

  it("shows a wrong password as the panel's own failure", async () => {
    publish(fakes.v2board);
    // An error thrown in the page rejects `evaluate` with extra text around its message, hence the
    // check with `toContain`. An unexpected success yields "logged in" and fails too. The Chinese
    // text says that the email or password is wrong.
    const message = await loginInPage({ email: demoAccount.email, password: "wrong-pass" }).then(
      () => "logged in",
      (e: Error) => e.message,
    );
    expect(message).toContain("PanelMessageError: 邮箱或密码错误");
  });
});
