/*
 * Runs the account, subscription and invite calls against fake panels and checks both sides: what
 * the caller gets, and what request or stored state reached the panel. Each test takes its fake
 * from a new rig, opens a panel stack on it through the helper "on", and then bends the fake by a
 * fault, a replaced route or a changed field before calling the endpoint. The order matters, since
 * a fault or flag set on a fake also meets the calls that follow it in the same test. Bodies are
 * read back from the fake's request log, and waiting is measured on the rig's own clock.
 */
import { addAccountRoutes, demoSubscribeToken } from "@device/fakes/account_routes.ts";
import { type FakePanel, wire } from "@device/fakes/index.ts";
import {
  changePassword,
  decodeCaptchaImage,
  fetchPpanelCaptchaGenerate,
  parseCaptchaGenerateData,
  register,
  resetPassword,
  sendEmailVerify,
} from "./account_endpoints.ts";
import { inFailureScope } from "./endpoint_recipe.ts";
import {
  createInviteCode,
  fetchCommissionDetails,
  fetchInviteCodes,
  fetchWithdrawConfig,
  submitWithdraw,
  transferCommission,
  withdrawCompatFromSiteConfig,
} from "./invite_endpoints.ts";
import { clearSavedToken, login } from "./panel_session.ts";
import { type PanelRig, type PanelStack, panelStack, startPanelRig } from "./panel_test_rig.ts";
import {
  fetchSubscribeInfo,
  fetchSubscribeInfoResolvingUrl,
  fetchUserInfo,
} from "./user_subscribe_endpoints.ts";

let rig: PanelRig;

// A new rig for every test keeps changed passwords, faults and hit counts from reaching the next
// one. The account routes go to three fakes only; the Xboard test uses its fake as the rig gives
// it.
beforeEach(async () => {
  rig = await startPanelRig();
  for (const p of [rig.fakes.v2board, rig.fakes.sspanel, rig.fakes.ppanel]) addAccountRoutes(p);
});

afterEach(async () => {
  await rig.close();
});

/**
 * The availability check comes before the login, so a fake that cannot be reached fails here and
 * not in a later assertion. Tests of refused logins or signed-out calls pass false to stay without
 * a session.
 */
async function on(panel: FakePanel, loggedIn = true): Promise<PanelStack> {
  const s = panelStack(rig, {
    type: panel.kind,
    hosts: [panel.hostEntry],
    SubscribeUa: "ua",
  });
  expect(await s.config.checkAvailability()).toBe(true);
  if (loggedIn) await login(s.api, "demo@example.com", "demo-pass");
  return s;
}

/**
 * Takes the latest request to the path, so earlier attempts in the same test do not matter. It is
 * undefined when none was made, which is why callers assert it with "!".
 */
const sent = (panel: FakePanel, path: string) =>
  panel.server.requests.filter((r) => r.path === path).at(-1);

describe("account endpoints", () => {
  it("trim the password on register, reset and change, on both kinds", async () => {
    const v2 = rig.fakes.v2board;
    const s = await on(v2);
    await register(s.api, { email: "new@example.com", password: "  new-pass-1  " });
    // Registration goes out form-encoded, while the password change further down is read back as
    // JSON.
    const form = new URLSearchParams(sent(v2, "/api/v1/passport/auth/register")!.body);
    expect(form.get("password")).toBe("new-pass-1");
    expect(form.get("email_code")).toBe("");
    // An answer to the human check that was not given leaves its field out entirely, whereas the
    // email code keeps its field.
    expect(form.has("recaptcha_data")).toBe(false);
    await sendEmailVerify(s.api, "demo@example.com", true);
    await resetPassword(s.api, {
      email: "demo@example.com",
      emailCode: "123456",
      password: " reset-pass ",
    });
    // Reads the account held by the fake, which shows that the trimmed password is the one stored.
    expect(v2.accounts.find((a) => a.email === "demo@example.com")?.password).toBe("reset-pass");
    // The old password is trimmed as well: with its spaces it would differ from the "reset-pass"
    // stored just above.
    await expect(changePassword(s.api, " reset-pass ", " third-pass ")).resolves.toBe(true);
    expect(JSON.parse(sent(v2, "/api/v1/user/changePassword")!.body)).toEqual({
      old_password: "reset-pass",
      new_password: "third-pass",
    });
  });

  it("send PPanel account bodies with trimmed passwords", async () => {
    const pp = rig.fakes.ppanel;
    const p = await on(pp);
    // The flag true, passed here ahead of a password reset, becomes type 2 in the PPanel body.
    await sendEmailVerify(p.api, "demo@example.com", true);
    expect(JSON.parse(sent(pp, "/v1/common/send_code")!.body)).toEqual({
      email: "demo@example.com",
      type: 2,
    });
    await resetPassword(p.api, {
      email: "demo@example.com",
      emailCode: "123456",
      password: " pp-pass ",
      captchaId: "c1",
    });
    expect(JSON.parse(sent(pp, "/v1/auth/reset")!.body)).toMatchObject({
      // The installation's device id, never the address: the panel binds it to the account.
      identifier: rig.secure.map.get("device_identifier"),
      password: "pp-pass",
      captcha_id: "c1",
    });
    // Only the old password's trailing space and the new one's leading space differ from the
    // stored forms, so both ends are trimmed.
    await expect(changePassword(p.api, "pp-pass ", " pp-next")).resolves.toBe(true);
    expect(pp.accounts[0]?.password).toBe("pp-next");
  });

  it("read failures by status and body as the tables say", async () => {
    const v2 = rig.fakes.v2board;
    const s = await on(v2, false);
    // The HTML body holds no message to read, so the error falls back to the status number.
    v2.server.fault("/api/v1/passport/comm/sendEmailVerify", { status: 500, body: "<html>" });
    await expect(sendEmailVerify(s.api, "a@b.c", false)).rejects.toThrow("Server error (500)");
    // Passing null lifts the fault; the next refusal then comes from the fake's own route and
    // carries the panel's text.
    v2.server.fault("/api/v1/passport/comm/sendEmailVerify", null);
    await expect(sendEmailVerify(s.api, "", false)).rejects.toThrow("邮箱不能为空");
    await expect(
      register(s.api, { email: "demo@example.com", password: "whatever1" }),
    ).rejects.toThrow("邮箱已在系统中存在");
    await expect(changePassword(s.api, "a", "b")).rejects.toThrow(
      "Not logged in, unable to change password",
    );
    // A success-only request answered 401 or 403 means the session is gone, whatever the body.
    await login(s.api, "demo@example.com", "demo-pass");
    // Replaces only the token in memory, so the client still believes it is logged in while the
    // panel refuses it. The token stays stale for the rest of the test.
    s.api.authToken = "Bearer stale";
    // Builds a new request on each call, so it can be repeated under each fault. The scope's own
    // text "fallback" must not surface: the lost session takes precedence over it.
    const successOnly = () =>
      inFailureScope(s.api, "fallback", () =>
        s.api.send(s.api.request({ method: "GET", path: "/user/info" })),
      );
    await expect(successOnly()).rejects.toThrow("Login status has expired, please log in again");
    for (const status of [401, 403]) {
      v2.server.fault("/api/v1/user/info", { status, body: '{"message":"anything"}' });
      await expect(successOnly()).rejects.toThrow("Login status has expired, please log in again");
    }
    v2.server.fault("/api/v1/user/info", null);
    // Accepting statuses below 500, the same answer is judged by its body.
    await expect(fetchUserInfo(s.api)).rejects.toThrow("未登录或登陆已过期");
    v2.server.fault("/api/v1/user/info", { status: 401, body: '{"message":"anything"}' });
    await expect(fetchWithdrawConfig(s.api)).rejects.toThrow("未登录或登陆已过期");
  });

  it("names the image captcha a panel lacks, reads a captcha answer and forgets the token", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    // The official PPanel API has no captcha route.
    await expect(fetchPpanelCaptchaGenerate(s.api)).rejects.toThrow(
      "This panel does not offer image captchas",
    );
    // The numeric id 7 comes back as the string "7". The part up to the comma is dropped, and the
    // base64 text AQID decodes to the bytes 1, 2 and 3.
    expect(
      parseCaptchaGenerateData({ captcha_id: 7, image: "data:image/png;base64,AQID" }),
    ).toEqual({ id: "7", imageBytes: new Uint8Array([1, 2, 3]) });
    expect(parseCaptchaGenerateData({ id: "", image: "AQID" })).toBeNull();
    expect(decodeCaptchaImage("data:nocomma!")).toBeNull();
    // An image that cannot be decoded costs only the bytes; the id is still returned.
    expect(parseCaptchaGenerateData({ id: "x", image: "data:nocomma!" })).toEqual({
      id: "x",
      imageBytes: null,
    });
    // The token has to go from both places, the running API object and the secure store, or one of
    // them would still hold the old session.
    await clearSavedToken(s.api);
    expect(s.api.authToken).toBeNull();
    expect(rig.secure.map.has("auth_token")).toBe(false);
  });
});

describe("user and subscription", () => {
  it("share one request among concurrent callers", async () => {
    const v2 = rig.fakes.v2board;
    const s = await on(v2);
    // The second call starts while the first is still under way, so both resolve to the very same
    // object and the panel counts one hit. The login in the helper adds none to this route.
    const [a, b] = await Promise.all([fetchUserInfo(s.api), fetchUserInfo(s.api)]);
    expect(a).toBe(b);
    expect(v2.server.hits("/api/v1/user/info")).toBe(1);
    // Sharing ends with the request: a later call asks the panel again, so this is not a cache.
    await fetchUserInfo(s.api);
    expect(v2.server.hits("/api/v1/user/info")).toBe(2);
    const sub = await fetchSubscribeInfo(s.api);
    expect(sub.data.plan.id).toBe(1);
    expect(sub.data.subscribeUrl).toContain(demoSubscribeToken);
  });

  it("build the PPanel subscribe link from the token and the site's domains", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    const info = await fetchUserInfo(s.api);
    expect(info.data).toMatchObject({ email: "demo@example.com", commissionBalance: 1500 });
    const sub = await fetchSubscribeInfo(s.api);
    // The fake's address is taken from its origin at run time, so the expected link follows
    // whatever host and port it listens on.
    const host = new URL(pp.server.origin).host;
    expect(sub.data.subscribeUrl).toBe(
      `https://${host}/v1/client/subscribe?token=${demoSubscribeToken}&type=clash`,
    );
    expect(sub.data.plan).toEqual({ id: 2, name: "Demo PPanel Monthly", monthPrice: 1800 });
    expect(sub.data.deviceLimit).toBe(3);
    // "reset_time" is the moment of the next reset, 12 days after the clock's start here.
    expect(sub.data.resetDay).toBe(12);
    // Fetching the subscription also leaves its id on the PPanel HTTP object, as a string.
    expect(s.api.ppanelHttp.currentSubscriptionId).toBe("31");
  });

  it("ask four times in about 5.8 s when the panel never gives a link", async () => {
    const v2 = rig.fakes.v2board;
    const s = await on(v2);
    // Replaces the route with an answer that has a plan but a null link, the case that makes the
    // resolving call ask again.
    v2.server.route("GET", "/api/v1/user/getSubscribe", () => ({
      body: { data: { plan: { id: 1, name: "P" }, subscribe_url: null } },
    }));
    // Time is read from the rig's clock, which the loop below moves by hand, so the test does not
    // really wait for seconds.
    const started = rig.time.now();
    let done = false;
    // The call is left unawaited, since its pauses end only when the loop advances the clock;
    // awaiting it here would hang.
    const run = fetchSubscribeInfoResolvingUrl(s.api, false, { sessionPrepared: true }).then(
      (r) => {
        done = true;
        return r;
      },
    );
    // Each round lets the traffic settle before moving the clock 100 ms. The 200 rounds cap the
    // run at 20 s of rig time, so a call that keeps asking cannot loop here for ever.
    for (let i = 0; i < 200 && !done; i++) {
      await wire.quiet();
      await rig.time.advanceAsync(100);
    }
    const last = await run;
    // Running out of attempts is not an error: the last answer is returned with its null link.
    expect(last.data.subscribeUrl).toBeNull();
    expect(v2.server.hits("/api/v1/user/getSubscribe")).toBe(4);
    // Four requests leave three gaps between them. The clock moves in 100 ms steps, so a pause can
    // be seen to end a little late, and the upper bound leaves room for that.
    expect(rig.time.now() - started).toBeGreaterThanOrEqual(5_800);
    expect(rig.time.now() - started).toBeLessThan(7_000);
  });
});

describe("invites and commission", () => {
  it("assemble PPanel invite data and commission records", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    const invites = await fetchInviteCodes(s.api);
    expect(invites.codes.map((c) => c.code)).toEqual(["DEMO42"]);
    // The third figure, 1500, is the same amount the user info gives as the commission balance.
    expect(invites.stat).toEqual([2, 3000, 1500, 10]);
    await expect(createInviteCode(s.api)).resolves.toBeUndefined();
    const records = await fetchCommissionDetails(s.api);
    expect(records.total).toBe(2);
    expect(records.data.map((r) => [r.id, r.tradeNo])).toEqual([
      [1, "PP20250101"],
      [2, "PP20250102"],
    ]);
    expect(await fetchWithdrawConfig(s.api)).toEqual({
      withdraw_methods: ["alipay"],
      currency_symbol: "¥",
    });
  });

  it("move PPanel commission only when the panel's envelope says so", async () => {
    const pp = rig.fakes.ppanel;
    // Adding the routes a second time is done for the state object it returns, through which the
    // test sets denials and the balance and reads the recorded moves.
    const state = addAccountRoutes(pp);
    const s = await on(pp);
    // The caller passes no amount: the whole balance of 1500 is withdrawn, and method and account
    // are joined into the one content text.
    await expect(submitWithdraw(s.api, "acct", "alipay")).resolves.toBe(true);
    expect(state.moves.at(-1)).toEqual({ amount: 1500, content: "alipay: acct" });
    state.withdrawDenied = "denied";
    await expect(submitWithdraw(s.api, "acct", "alipay")).rejects.toThrow("denied");
    await expect(transferCommission(s.api, 100)).rejects.toThrow("denied");
    // HTTP status 200 is not enough: the code 500 inside the envelope makes it a failure, and
    // without a message there the general text is used.
    pp.server.fault("/v1/public/user/commission_withdraw", { status: 200, body: '{"code":500}' });
    await expect(transferCommission(s.api, 100)).rejects.toThrow(
      "Failed to transfer commission, server returned abnormal data",
    );
    const before = state.moves.length;
    // A zero amount resolves to false, where 100 was rejected just before.
    await expect(transferCommission(s.api, 0)).resolves.toBe(false);
    // With nothing to withdraw, submitWithdraw rejects; it does not resolve to false as the zero
    // transfer does.
    state.commission = 0;
    await expect(submitWithdraw(s.api, "acct", "alipay")).rejects.toThrow(
      "The withdrawal application failed",
    );
    expect(state.moves.length).toBe(before);
  });

  it("read V2Board referral answers", async () => {
    const v2 = rig.fakes.v2board;
    const s = await on(v2);
    // Only the first four figures are compared, so the answer may hold more of them than the
    // PPanel one.
    expect((await fetchInviteCodes(s.api)).stat.slice(0, 4)).toEqual([2, 3000, 1500, 20]);
    v2.server.fault("/api/v1/user/invite/save", { status: 500, body: "oops" });
    await expect(createInviteCode(s.api)).rejects.toThrow("Server error (500)");
    // The panel's own message is passed on when 9,999 exceeds the balance; 500 then goes through.
    await expect(transferCommission(s.api, 9_999)).rejects.toThrow("推广佣金余额不足");
    await expect(transferCommission(s.api, 500)).resolves.toBe(true);
    // A success given as the text "TRUE" counts like the boolean, whatever its letter case.
    v2.server.route("POST", "/api/v1/user/ticket/withdraw", () => ({ body: { data: "TRUE" } }));
    await expect(submitWithdraw(s.api, "a", "alipay")).resolves.toBe(true);
    // The connection is dropped before an answer, so there is no status or body to judge and a
    // text of its own is shown.
    v2.server.fault("/api/v1/user/ticket/withdraw", { drop: true });
    await expect(submitWithdraw(s.api, "a", "alipay")).rejects.toThrow(
      "Failed to get API request, please check balance info!",
    );
  });

  it("take a later non-empty method list over an earlier object", () => {
    // The empty top-level list does not end the search; the nested object is used, and its keys
    // become the method names.
    expect(
      withdrawCompatFromSiteConfig({
        withdraw_methods: [],
        withdraw: { methods: { alipay: 1, usdt: 1 } },
      }).withdraw_methods,
    ).toEqual(["alipay", "usdt"]);
    // An object found first is only second choice: its key "a" gives way to the real list ["bank"]
    // found under another key later on.
    expect(
      withdrawCompatFromSiteConfig({
        invite: { withdraw_methods: { a: 1 } },
        withdraw: { list: ["bank"] },
      }),
    ).toEqual({ withdraw_methods: ["bank"], currency_symbol: "" });
  });
});

describe("what the real panels refuse", () => {
  it("reads an Xboard's refusals, at 400 in its status envelope, by their message", async () => {
    const xb = rig.fakes.xboard;
    // Stays signed out because the first case is itself a failing login.
    const s = await on(xb, false);
    await expect(login(s.api, "demo@example.com", "wrong-pass")).rejects.toThrow("邮箱或密码错误");
    await expect(
      register(s.api, { email: "demo@example.com", password: "whatever1" }),
    ).rejects.toThrow("邮箱已在系统中存在");
    // From here the fake wants a human check, and a mail request without an answer is refused. The
    // login below still succeeds with the check in force.
    xb.humanCheck = "turnstile";
    await expect(sendEmailVerify(s.api, "demo@example.com", false)).rejects.toThrow("验证码有误");
    await login(s.api, "demo@example.com", "demo-pass");
    await expect(transferCommission(s.api, 9_999)).rejects.toThrow("推广佣金余额不足");
    await expect(transferCommission(s.api, 500)).resolves.toBe(true);
    expect((await fetchUserInfo(s.api)).data).toMatchObject({ email: "demo@example.com" });
  });

  it("shows the first field message of a V2Board validation failure", async () => {
    const s = await on(rig.fakes.v2board, false);
    // The password has five characters, too short for the panel's rule of more than eight, and the
    // field's own message is what the caller sees.
    await expect(register(s.api, { email: "x@example.com", password: "short" })).rejects.toThrow(
      "密码必须大于8个字符",
    );
  });

  // The constant tuples keep each check name a literal type, so it can be assigned to the fake's
  // humanCheck.
  it.each([
    ["recaptcha", "recaptcha_data"],
    ["turnstile", "turnstile_token"],
  ] as const)("sends the %s answer in the field the panel reads", async (check, field) => {
    const v2 = rig.fakes.v2board;
    v2.humanCheck = check;
    const s = await on(v2, false);
    const path = "/api/v1/passport/comm/sendEmailVerify";
    // The same call is refused without an answer and accepted with one, which shows that the fake
    // really enforces the check before the field name is examined.
    await expect(sendEmailVerify(s.api, "demo@example.com", false)).rejects.toThrow("验证码有误");
    await sendEmailVerify(s.api, "demo@example.com", false, "answer");
    expect(new URLSearchParams(sent(v2, path)!.body).get(field)).toBe("answer");
  });

  it("changes a PPanel password with the new one alone", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    // The old password is still an argument, but the exact comparison below shows that it does not
    // appear in the body.
    await changePassword(s.api, "demo-pass", " next-pass ");
    expect(JSON.parse(sent(pp, "/v1/public/user/password")!.body)).toEqual({
      password: "next-pass",
    });
  });

  it("reads a PPanel session removed elsewhere as lost on the account calls", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    // Ends the sessions on the panel's side alone; the client keeps its token and learns of the
    // loss from the next answer.
    pp.removeSessions();
    // The calls are wrapped in functions so that each starts at its own turn, with its rejection
    // awaited at once; promises made up front could reject unobserved.
    for (const call of [() => fetchUserInfo(s.api), () => fetchSubscribeInfo(s.api)]) {
      await expect(call()).rejects.toThrow("Login status has expired, please log in again");
    }
  });

  it("says so when the panel wants a human check the app cannot show", async () => {
    const v2 = rig.fakes.v2board;
    v2.humanCheck = "recaptcha";
    v2.server.fault("/api/v1/guest/comm/config", {
      status: 200,
      body: JSON.stringify({ data: { is_recaptcha: 1, recaptcha_site_key: "" } }),
    });
    const s = await on(v2, false);
    const { fetchEmailWhitelistConfig } = await import("./comm_config_endpoint.ts");
    // The config call still succeeds and reports the problem as a flag; the error comes only when
    // a mail is requested.
    expect((await fetchEmailWhitelistConfig(s.api)).register_captcha_unavailable).toBe(true);
    await expect(sendEmailVerify(s.api, "demo@example.com", false)).rejects.toThrow(
      "This panel asks for a human check the app cannot show, please use the panel's website",
    );
    // No hit on the route shows that the refusal comes from the client before anything is sent.
    expect(v2.server.hits("/api/v1/passport/comm/sendEmailVerify")).toBe(0);
  });
});
