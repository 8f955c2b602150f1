/**
 * Account, subscription and referral routes of the fake panels, with the envelopes and statuses
 * each kind really sends: registration, e-mail codes, password reset and change, invite codes,
 * commission, withdrawals, and the subscription whose link serves a small proxy configuration
 * from the panel itself. A PPanel has no old-password change route, and an image captcha only
 * when `imageCaptcha` is on.
 */
import { randomBytes } from "node:crypto";
import {
  type FakeAccount,
  type FakePanel,
  ms,
  ppanelError,
  ppanelOk,
  validationErrors,
} from "./fake_panels.ts";
import { bodyForm, bodyJson, type FakeReply, type FakeRequest } from "./fake_server.ts";

/** The token of the demo subscription; its link serves `fakeSubscriptionYaml`. */
export const demoSubscribeToken = "demo0subscribe0token";

/** Two shadowsocks nodes in one selector group, as a subscription would serve them. */
export const fakeSubscriptionYaml = [
  "proxies:",
  "  - {name: hk-01, type: ss, server: hk.example.com, port: 443, cipher: aes-128-gcm, password: p}",
  "  - {name: jp-01, type: ss, server: jp.example.com, port: 443, cipher: aes-128-gcm, password: p}",
  "proxy-groups:",
  "  - {name: Proxy, type: select, proxies: [hk-01, jp-01]}",
  "rules:",
  "  - MATCH,Proxy",
  "",
].join("\n");

/**
 * One mutable object is shared between a panel's routes and whoever holds the value returned by
 * addAccountRoutes. The handlers read its fields at each request, so a change to a field shows in
 * the next answer without adding the routes again.
 */
export interface AccountRouteState {
  /** Codes sent, by e-mail, with their purpose. */
  readonly codes: Map<string, { code: string; type: number }>;
  /** Set to refuse the next PPanel withdrawals with this message at status 200. */
  withdrawDenied: string | null;
  /**
   * Shown by both kinds: as the single invite code of a V2board panel and as refer_code in the
   * PPanel user info.
   */
  referCode: string;
  /**
   * Only a V2board transfer lowers it; withdrawals are recorded in moves and leave it as it is.
   */
  commission: number;
  /** Requests of commission moves that reached the panel, with their JSON or form body. */
  readonly moves: Record<string, unknown>[];
  /** PPanel: the Unix milliseconds of the next traffic reset, 0 for none. */
  resetTime: number;
}

/** The next traffic reset of the demo subscription: 12 days after the tests' clock starts. */
export const demoResetTime = 1_700_000_000_000 + 12 * 86_400_000;

/**
 * Keyed by the panel object, so two panels never share codes or commission, and an entry does not
 * keep its panel alive.
 */
const states = new WeakMap<FakePanel, AccountRouteState>();

/**
 * Creates the state on first use and returns the same object afterwards, so it can be called
 * before or after the routes are added.
 */
export function accountState(panel: FakePanel): AccountRouteState {
  let s = states.get(panel);
  if (!s) {
    s = {
      codes: new Map(),
      withdrawDenied: null,
      referCode: "DEMO42",
      commission: 1500,
      moves: [],
      resetTime: demoResetTime,
    };
    states.set(panel, s);
  }
  return s;
}

/**
 * The comparison is exact: an address in other letter case counts as another account.
 */
function findAccount(panel: FakePanel, email: string): FakeAccount | undefined {
  return panel.accounts.find((a) => a.email === email);
}

/**
 * Builds a new list with a new account object instead of changing the old one, so an account read
 * earlier keeps its old password. An unknown address changes nothing, and issued tokens are not
 * touched.
 */
function setPassword(panel: FakePanel, email: string, password: string): void {
  panel.accounts = panel.accounts.map((a) => (a.email === email ? { email, password } : a));
}

/**
 * Access rests on the token in the query alone, not on a login. The traffic figures in the header
 * (1 GiB up, 5 GiB down, 100 GiB in total) and the expiry repeat those of both kinds' subscription
 * routes; change them together, or the link and the panel will disagree.
 */
function subscriptionReply(req: FakeRequest): FakeReply {
  if (req.query.get("token") !== demoSubscribeToken) return { status: 403, body: "forbidden" };
  return {
    headers: {
      "content-type": "text/yaml; charset=utf-8",
      "subscription-userinfo":
        "upload=1073741824; download=5368709120; total=107374182400; expire=1900000000",
    },
    body: fakeSubscriptionYaml,
  };
}

/** Adds the routes of this area to a fake panel (replacing its simpler subscription routes). */
export function addAccountRoutes(panel: FakePanel): AccountRouteState {
  const state = accountState(panel);
  // Every kind other than "ppanel" gets the V2board routes.
  if (panel.kind === "ppanel") routePpanel(panel, state);
  else routeV2board(panel, state);
  return state;
}

/**
 * Bodies are read as forms, apart from the password change, which is JSON. Success is a data
 * envelope; the refusals written here are status 500 with a message, while field errors come from
 * validationErrors.
 */
function routeV2board(panel: FakePanel, state: AccountRouteState): void {
  const base = "/api/v1";
  const s = panel.server;
  // Routes about the current user are wrapped in this guard; registration, codes, password reset
  // and the subscription link are left open because they are used without a login.
  const guard = (handler: (req: FakeRequest) => FakeReply) => panel.guard(handler);
  // With a human check on, e-mail codes and registrations check the answer first, each kind
  // in its own field.
  const humanCheckRefused = (form: URLSearchParams): FakeReply | null => {
    if (panel.humanCheck === false) return null;
    // "recaptcha" reads recaptcha_data, and any other check that is on reads turnstile_token. Any
    // text that is not empty passes; a missing field counts as empty.
    const field = panel.humanCheck === "recaptcha" ? "recaptcha_data" : "turnstile_token";
    return (form.get(field) ?? "") === "" ? { status: 500, body: { message: "验证码有误" } } : null;
  };
  // Field errors come before the human check, and a code is stored only once both pass. The code
  // is fixed, and a second request for the same address overwrites the first entry.
  s.route("POST", `${base}/passport/comm/sendEmailVerify`, (req) => {
    const form = bodyForm(req);
    const email = form.get("email") ?? "";
    const invalid = validationErrors({ email: email === "" ? "邮箱不能为空" : null });
    if (invalid) return invalid;
    const refused = humanCheckRefused(form);
    if (refused) return refused;
    state.codes.set(email, { code: "123456", type: 1 });
    return { body: { data: true } };
  });
  // Checks run in a fixed order: fields, human check, then the duplicate address, so the first
  // failure decides the message. A password of 7 characters is refused and one of 8 passes.
  s.route("POST", `${base}/passport/auth/register`, (req) => {
    const form = bodyForm(req);
    const email = form.get("email") ?? "";
    const password = form.get("password") ?? "";
    const invalid = validationErrors({
      email: email === "" ? "邮箱不能为空" : null,
      password: password.length < 8 ? "密码必须大于8个字符" : null,
    });
    if (invalid) return invalid;
    const refused = humanCheckRefused(form);
    if (refused) return refused;
    if (findAccount(panel, email)) return { status: 500, body: { message: "邮箱已在系统中存在" } };
    panel.accounts = [...panel.accounts, { email, password }];
    // The set keeps the token with its "Bearer " prefix, the same text the client gets as
    // auth_data. Slicing off those 7 characters leaves the 24 hex digits sent as token.
    const token = `Bearer ${randomBytes(12).toString("hex")}`;
    panel.tokens.add(token);
    return { body: { data: { token: token.slice(7), is_admin: 0, auth_data: token } } };
  });
  s.route("POST", `${base}/passport/auth/forget`, (req) => {
    const form = bodyForm(req);
    const email = form.get("email") ?? "";
    if (!findAccount(panel, email)) return { status: 500, body: { message: "该邮箱不存在系统中" } };
    // Without a code sent to this address the right side is undefined, which no form value equals,
    // so the reset is refused. A code that was used stays in the map and works again.
    if (form.get("email_code") !== state.codes.get(email)?.code)
      return { status: 500, body: { message: "邮箱验证码有误" } };
    setPassword(panel, email, form.get("password") ?? "");
    return { body: { data: true } };
  });
  s.route(
    "POST",
    `${base}/user/changePassword`,
    guard((req) => {
      const body = bodyJson(req);
      // The first account stands for the signed-in user, whichever token asks. Registration
      // appends, so a new account does not take its place.
      const account = panel.accounts[0];
      if (!account || body.old_password !== account.password)
        return { status: 500, body: { message: "旧密码有误" } };
      setPassword(panel, account.email, String(body.new_password ?? ""));
      return { body: { data: true } };
    }),
  );
  // The subscription link is built while answering, so it uses the server's origin at that moment,
  // and its token is the one subscriptionReply accepts.
  s.route(
    "GET",
    `${base}/user/getSubscribe`,
    guard(() => ({
      body: {
        data: {
          plan_id: 1,
          plan: { id: 1, name: "Demo Monthly", month_price: 1500 },
          expired_at: 1_900_000_000,
          u: 1_073_741_824,
          d: 5_368_709_120,
          transfer_enable: 107_374_182_400,
          token: demoSubscribeToken,
          subscribe_url: `${s.origin}${base}/client/subscribe?token=${demoSubscribeToken}`,
          reset_day: 12,
          allow_new_period: 1,
        },
      },
    })),
  );
  s.route("GET", `${base}/client/subscribe`, subscriptionReply);
  // Of the statistics only the third entry is live: it starts at 1500 and reads 1000 after a
  // transfer of 500. The others are constants.
  s.route(
    "GET",
    `${base}/user/invite/fetch`,
    guard(() => ({
      body: {
        data: {
          codes: [
            {
              id: 7,
              user_id: 1,
              code: state.referCode,
              status: 0,
              pv: 3,
              created_at: 1_760_000_000,
              updated_at: 1_760_000_000,
            },
          ],
          stat: [2, 3000, state.commission, 20, 0],
        },
      },
    })),
  );
  // Reports success without adding a code, so the list of invite codes stays at one entry.
  s.route(
    "GET",
    `${base}/user/invite/save`,
    guard(() => ({ body: { data: true } })),
  );
  s.route(
    "GET",
    `${base}/user/invite/details`,
    guard(() => ({
      body: {
        data: [
          {
            id: 1,
            trade_no: "2025010112345",
            order_amount: 1500,
            get_amount: 300,
            created_at: 1_760_000_000,
          },
        ],
        total: 1,
      },
    })),
  );
  s.route(
    "GET",
    `${base}/user/comm/config`,
    guard(() => ({
      body: {
        data: {
          withdraw_methods: ["alipay", "USDT"],
          withdraw_close: 0,
          currency: "CNY",
          currency_symbol: "¥",
        },
      },
    })),
  );
  // The whole form is recorded as plain text fields, and the commission is not reduced.
  s.route(
    "POST",
    `${base}/user/ticket/withdraw`,
    guard((req) => {
      state.moves.push(Object.fromEntries(bodyForm(req)));
      return { body: { data: true } };
    }),
  );
  s.route(
    "POST",
    `${base}/user/transfer`,
    guard((req) => {
      // The move is recorded before the balance is checked, so refused transfers appear in moves
      // as well. From 1500, a transfer of 2000 is refused and leaves 1500, while one of exactly
      // 1500 passes and leaves 0. A missing amount counts as 0.
      const amount = Number(bodyForm(req).get("transfer_amount") ?? 0);
      state.moves.push({ transfer_amount: amount });
      if (amount > state.commission) return { status: 500, body: { message: "推广佣金余额不足" } };
      state.commission -= amount;
      return { body: { data: true } };
    }),
  );
}

const onePixelPng =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/**
 * Bodies are read as JSON here. Answers go through ppanelOk, and refusals through ppanelError with
 * a numeric code, except for the captcha route's plain 404.
 */
function routePpanel(panel: FakePanel, state: AccountRouteState): void {
  const base = "/v1";
  const s = panel.server;
  const ok = ppanelOk;
  const guard = (handler: (req: FakeRequest) => FakeReply) => panel.guard(handler);
  // The panel's siteVerify is spread last, so its fields replace the two defaults before it. The
  // subscription domain is the bare host, without a scheme, and the path beside it is the one
  // routed further down.
  s.route("GET", `${base}/common/site/config`, () =>
    ok({
      site: { site_name: "Demo PPanel" },
      verify: { enable_login_verify: false, captcha_type: "local", ...panel.siteVerify },
      auth: { email: { enable_verify: false, enable_domain_suffix: false } },
      invite: { forced_invite: false, referral_percentage: 10, withdraw_methods: ["alipay"] },
      currency: { currency_unit: "CNY", currency_symbol: "¥" },
      subscribe: {
        subscribe_path: "/v1/client/subscribe",
        subscribe_domain: new URL(s.origin).host,
        pan_domain: false,
      },
    }),
  );
  // Counts the captchas given out by this panel, so their ids run c1, c2 and so on. The switch is
  // read at each request, and a refused one uses up no number.
  let captchas = 0;
  s.route("POST", `${base}/auth/captcha/generate`, () =>
    panel.imageCaptcha
      ? ok({ id: `c${++captchas}`, image: `data:image/png;base64,${onePixelPng}` })
      : { status: 404, body: "404 page not found" },
  );
  // The purpose is stored with the code, as 1 when the request names none. A missing address is
  // refused before anything is stored.
  s.route("POST", `${base}/common/send_code`, (req) => {
    const body = bodyJson(req);
    const email = String(body.email ?? "");
    if (email === "") return ppanelError(400, "email is required");
    state.codes.set(email, { code: "123456", type: Number(body.type ?? 1) });
    return ok({ status: true });
  });
  // The duplicate check comes before the account is added, since findAccount returns the first
  // match and a second entry would never be found. The token comes from the panel's own
  // issueToken.
  s.route("POST", `${base}/auth/register`, (req) => {
    const body = bodyJson(req);
    const email = String(body.email ?? "");
    if (findAccount(panel, email)) return ppanelError(20001, "user already exists");
    panel.accounts = [...panel.accounts, { email, password: String(body.password ?? "") }];
    return ok({ token: panel.issueToken() });
  });
  // An unknown address is answered with 20002 before the code is looked at; a wrong code for a
  // known one gives 20003.
  s.route("POST", `${base}/auth/reset`, (req) => {
    const body = bodyJson(req);
    const email = String(body.email ?? "");
    if (!findAccount(panel, email)) return ppanelError(20002, "user not found");
    if (body.code !== state.codes.get(email)?.code)
      return ppanelError(20003, "verification code error");
    setPassword(panel, email, String(body.password ?? ""));
    return ok({ token: randomBytes(12).toString("hex") });
  });
  // The official API changes the password with the new one alone.
  s.route(
    "PUT",
    `${base}/public/user/password`,
    guard((req) => {
      // A missing, empty or non-text password and a panel without accounts all get the same 400.
      // As on V2board, the first account is the one changed.
      const password = bodyJson(req).password;
      const account = panel.accounts[0];
      if (typeof password !== "string" || password === "" || !account)
        return ppanelError(400, "Invalid Params");
      setPassword(panel, account.email, password);
      return ok(null);
    }),
  );
  // The commission and the invite code come from the shared state. Times go through ms, whereas
  // the V2board routes send the bare seconds.
  s.route(
    "GET",
    `${base}/public/user/info`,
    guard(() =>
      ok({
        id: 1,
        email: panel.accounts[0]?.email ?? "",
        balance: 1250,
        commission: state.commission,
        refer_code: state.referCode,
        referral_percentage: 0,
        created_at: ms(1_760_000_000),
        updated_at: ms(1_760_000_000),
      }),
    ),
  );
  // The reset time is read from the state at each request, so setting it to 0 shows a subscription
  // without a reset. The traffic figures are the same as in the header of the subscription link.
  s.route(
    "GET",
    `${base}/public/user/subscribe`,
    guard(() =>
      ok({
        list: [
          {
            id: 31,
            status: 1,
            token: demoSubscribeToken,
            subscribe: { id: 2, name: "Demo PPanel Monthly", unit_price: 1800, device_limit: 3 },
            upload: 1_073_741_824,
            download: 5_368_709_120,
            traffic: 107_374_182_400,
            expire_time: ms(1_900_000_000),
            reset_time: state.resetTime,
          },
        ],
      }),
    ),
  );
  s.route("GET", `${base}/client/subscribe`, subscriptionReply);
  s.route(
    "GET",
    `${base}/public/user/affiliate/count`,
    guard(() => ok({ registers: 2, total_commission: 3000 })),
  );
  // The two rows differ on purpose in shape: the second has an empty order_no, carries its
  // reference in trade_no and has no order_amount, so a reader must cope with both.
  s.route(
    "GET",
    `${base}/public/user/commission_log`,
    guard(() =>
      ok({
        list: [
          { order_no: "PP20250101", order_amount: 1800, amount: 180, timestamp: ms(1_760_000_000) },
          { order_no: "", trade_no: "PP20250102", amount: 90, timestamp: ms(1_760_100_000) },
        ],
        total: 0,
      }),
    ),
  );
  s.route(
    "POST",
    `${base}/public/user/commission_withdraw`,
    guard((req) => {
      const body = bodyJson(req);
      // Recorded before the refusal is decided, so denied withdrawals are in moves too. The
      // refusal stays in force for each request until withdrawDenied is set back to null.
      state.moves.push(body);
      if (state.withdrawDenied !== null) return ppanelError(40010, state.withdrawDenied);
      return ok({});
    }),
  );
}
