/**
 * Fake subscription panels of the three kinds on a fake server, seeded with demo data, answering
 * as the real servers do: V2Board-like and SSPanel-like under "/api/v1" (form logins, "data" with
 * "message", 403 for a lost session, 500 for a refused action, 422 with "errors"), and a PPanel
 * under "/v1/" (JSON bodies, HTTP 200 with {code, msg, data} for every result, times in
 * milliseconds, no route the official API lacks).
 */
import { randomBytes } from "node:crypto";
import {
  bodyForm,
  bodyJson,
  type FakeReply,
  type FakeRequest,
  type FakeServer,
} from "./fake_server.ts";

export type FakePanelKind = "v2board" | "sspanel" | "ppanel";

export interface FakeAccount {
  readonly email: string;
  readonly password: string;
}

export const demoAccount: FakeAccount = { email: "demo@example.com", password: "demo-pass" };

const demoNotices = [
  {
    id: 1,
    title: "Welcome",
    content: "<p>Welcome to the demo panel.</p>",
    created_at: 1_760_000_000,
    tags: ["Kestova"],
  },
  {
    id: 2,
    title: "Maintenance",
    content: "Nodes restart on Sunday.",
    created_at: 1_760_100_000,
    tags: ["Kestova", "pinned"],
  },
  {
    id: 3,
    title: "Web only",
    content: "Not for the app.",
    created_at: 1_760_200_000,
    tags: ["web"],
  },
];

const demoTickets = [
  {
    id: 11,
    user_id: 1,
    subject: "Slow node",
    level: 1,
    status: 0,
    reply_status: 1,
    created_at: 1_760_000_100,
    updated_at: 1_760_000_200,
    message: [
      {
        id: 1,
        user_id: 1,
        ticket_id: 11,
        message: "The Tokyo node is slow tonight.",
        created_at: 1_760_000_100,
        updated_at: 1_760_000_100,
        is_me: true,
      },
      {
        id: 2,
        user_id: 0,
        ticket_id: 11,
        message: "Thanks, we moved it to a faster line. Does it help?",
        created_at: 1_760_000_200,
        updated_at: 1_760_000_200,
        is_me: false,
      },
    ],
  },
];

const demoUser = {
  email: demoAccount.email,
  uuid: "0b6f3a7e-demo",
  balance: 1250,
  commission_balance: 300,
};

/** A week of records, one a day, from the day of the demo's start back. */
function demoTrafficLogs(): Record<string, unknown>[] {
  const today = Math.floor(Date.now() / 86_400_000) * 86_400;
  return Array.from({ length: 7 }, (_, i) => ({
    u: (i + 1) * 37_748_736,
    d: (i + 2) * 524_288_000,
    record_at: today - i * 86_400,
    server_rate: i === 2 ? "1.5" : "1.0",
  }));
}

/** PPanel answers every failure with HTTP 200 and one of these codes. */
export const ppanelSessionCodes = {
  empty: { code: 40002, msg: "User token is empty" },
  expired: { code: 40004, msg: "User token is expired" },
  removed: { code: 40005, msg: "Invalid access" },
} as const;

/** A PPanel failure: HTTP 200 with the code and message in the envelope. */
export function ppanelError(code: number, msg: string): FakeReply {
  return { body: { code, msg, data: null } };
}

export function ppanelOk(data: unknown): FakeReply {
  return { body: { code: 200, msg: "success", data } };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);

/**
 * The Xboard fork's envelope over V2Board's answers: `{status, message, data, error}` on every
 * JSON reply, and a refused action (V2Board's 500) answered with 400. Validation failures keep
 * Laravel's 422 form with `errors`.
 */
export function xboardReply(reply: FakeReply): FakeReply {
  const { body } = reply;
  const status = reply.status ?? 200;
  if (!isRecord(body) || status === 422) return reply;
  if (status < 300) {
    const { data = null, ...rest } = body;
    return {
      ...reply,
      body: { status: "success", message: "操作成功", data, error: null, ...rest },
    };
  }
  const { message = "", ...rest } = body;
  return {
    ...reply,
    status: status === 500 ? 400 : status,
    body: { status: "fail", message, data: null, error: null, ...rest },
  };
}

/** Seconds, as V2Board-style panels write times, to the milliseconds a PPanel writes. */
export const ms = (seconds: number): number => seconds * 1000;

export class FakePanel {
  /** Tokens the panel has issued; "Authorization" must carry one exactly. */
  readonly tokens = new Set<string>();
  /** Issued tokens whose time ran out. */
  readonly expiredTokens = new Set<string>();
  /** Issued tokens whose session was removed (a logout elsewhere). */
  readonly removedTokens = new Set<string>();
  /** PPanel: device identifiers bound to accounts by the logins that sent them. */
  readonly devices = new Map<string, string>();
  accounts: FakeAccount[] = [demoAccount];
  notices: Record<string, unknown>[] = demoNotices.map((n) => ({ ...n, show: 1 }));
  tickets: Record<string, unknown>[] = demoTickets.map((t) => ({ ...t }));
  stat: unknown[] = [3, 1, 0];
  /** V2Board: a ticket reply is answered with false, as a panel that refuses it does. */
  ticketReplyRefused = false;
  /** The daily traffic records, newest first, in V2Board's shape. */
  trafficLogs: Record<string, unknown>[] = demoTrafficLogs();
  /**
   * The human check on registration and e-mail codes: V2Board reads a reCAPTCHA answer from
   * "recaptcha_data", Xboard a Turnstile one from "turnstile_token".
   */
  humanCheck: false | "recaptcha" | "turnstile" = false;
  /** Guest-configuration values laid over the defaults (V2Board kinds' "/guest/comm/config"). */
  guestConfig: Record<string, unknown> = {};
  /** PPanel: values laid over the site configuration's "verify" section. */
  siteVerify: Record<string, unknown> = {};
  /**
   * PPanel: answers image captchas on "auth/captcha/generate", as some forks do; upstream has no
   * such route (off by default).
   */
  imageCaptcha = false;
  /** SSPanel: the shop link answered; a fresh session link of 300 s when null. */
  shopLink: { url: string; ttl: number } | null = null;

  constructor(
    readonly server: FakeServer,
    readonly kind: FakePanelKind,
    /** A V2Board of the Xboard fork: its envelope and 400s, Turnstile as its human check. */
    readonly xboard = false,
  ) {
    if (kind === "ppanel") this.routePpanel();
    else this.routeV2board();
    if (xboard) {
      if (kind !== "v2board") throw new Error("Xboard is a V2Board fork");
      server.shapeReplies(xboardReply);
    }
  }

  /** The host entry a remote configuration lists for this panel. */
  get hostEntry(): string {
    return this.server.origin;
  }

  /** The API root the app derives from the host entry. */
  get apiRoot(): string {
    return this.kind === "ppanel" ? `${this.server.origin}/v1/` : `${this.server.origin}/api/v1`;
  }

  issueToken(): string {
    const token = `${this.kind === "ppanel" ? "" : "Bearer "}${randomBytes(12).toString("hex")}`;
    this.tokens.add(token);
    return token;
  }

  /** Check-ins answered by the check-in route, once it is offered. */
  checkIns = 0;

  /**
   * Turns this V2Board into a fork that rewards a daily check-in with traffic, as some forks'
   * plugins do: the first call answers the reward, later ones the refusal of a second check-in.
   */
  offerCheckIn(reward = "Checked in: 256 MB of traffic added"): void {
    if (this.kind === "ppanel") throw new Error("Only V2Board forks offer a check-in route");
    this.server.route(
      "GET",
      "/api/v1/user/checkin",
      this.guard(() => {
        this.checkIns += 1;
        return this.checkIns === 1
          ? { body: { data: true, message: reward } }
          : { status: 500, body: { message: "You have already checked in today" } };
      }),
    );
  }

  /** Every session issued so far runs out. */
  expireSessions(): void {
    for (const t of this.tokens) this.expiredTokens.add(t);
    this.tokens.clear();
  }

  /** Every session issued so far is removed, as a logout on another device does. */
  removeSessions(): void {
    for (const t of this.tokens) this.removedTokens.add(t);
    this.tokens.clear();
  }

  /** Null for a live session; otherwise the answer this kind gives a lost one. */
  sessionDenied(request: FakeRequest): FakeReply | null {
    const token = request.headers.authorization ?? "";
    if (this.tokens.has(token)) return null;
    if (this.kind !== "ppanel") return { status: 403, body: { message: "未登录或登陆已过期" } };
    const c = ppanelSessionCodes;
    if (token === "") return ppanelError(c.empty.code, c.empty.msg);
    if (this.removedTokens.has(token)) return ppanelError(c.removed.code, c.removed.msg);
    return ppanelError(c.expired.code, c.expired.msg);
  }

  /** The handler behind the session check of this kind. */
  guard(
    handler: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
  ): (request: FakeRequest) => FakeReply | Promise<FakeReply> {
    return (request) => this.sessionDenied(request) ?? handler(request);
  }

  account(email: string, password: string): FakeAccount | undefined {
    return this.accounts.find((a) => a.email === email && a.password === password);
  }

  private routeV2board(): void {
    const base = "/api/v1";
    const s = this.server;
    s.route("GET", `${base}/guest/comm/config`, () => ({
      body: {
        data: {
          is_email_verify: 0,
          is_invite_force: 0,
          email_whitelist_suffix: 0,
          is_recaptcha: this.humanCheck === "recaptcha" ? 1 : 0,
          recaptcha_site_key: this.humanCheck === "recaptcha" ? "fake-site-key" : null,
          is_captcha: this.humanCheck === false ? 0 : 1,
          captcha_type: this.humanCheck === false ? null : this.humanCheck,
          turnstile_site_key: this.humanCheck === "turnstile" ? "fake-turnstile-key" : null,
          app_description: `Demo ${this.xboard ? "xboard" : this.kind} panel`,
          ...this.guestConfig,
        },
      },
    }));
    s.route("POST", `${base}/passport/auth/login`, (req) => {
      const form = bodyForm(req);
      const email = form.get("email") ?? "";
      const password = form.get("password") ?? "";
      const invalid = validationErrors({
        email: email === "" ? "邮箱不能为空" : null,
        password: password === "" ? "密码不能为空" : null,
      });
      if (invalid) return invalid;
      // A wrong password is an abort(500) on these panels, not a validation failure.
      if (!this.account(email, password))
        return { status: 500, body: { message: "邮箱或密码错误" } };
      const token = this.issueToken();
      return { body: { data: { token: token.slice(7), is_admin: 0, auth_data: token } } };
    });
    // Five notices a page, the page in "current".
    s.route(
      "GET",
      `${base}/user/notice/fetch`,
      this.guard((req) => {
        const current = Math.max(1, Number(req.query.get("current") ?? 1) || 1);
        const data = this.notices.slice((current - 1) * 5, current * 5);
        return { body: { data, total: this.notices.length } };
      }),
    );
    // With an id one ticket and its messages, else the list without them.
    s.route(
      "GET",
      `${base}/user/ticket/fetch`,
      this.guard((req) => {
        if (!req.query.has("id")) {
          return { body: { data: this.tickets.map(({ message: _, ...t }) => t) } };
        }
        const ticket = this.tickets.find((t) => t.id === Number(req.query.get("id")));
        if (!ticket) return { status: 500, body: { message: "工单不存在" } };
        return { body: { data: { ...ticket, message: ticket.message ?? [] } } };
      }),
    );
    s.route(
      "POST",
      `${base}/user/ticket/reply`,
      this.guard((req) => {
        const body = bodyForm(req);
        const ticket = this.tickets.find((t) => t.id === Number(body.get("id")));
        if (!ticket) return { status: 500, body: { message: "工单不存在" } };
        if (this.ticketReplyRefused) return { body: { data: false } };
        const messages = Array.isArray(ticket.message) ? (ticket.message as unknown[]) : [];
        const now = Math.floor(Date.now() / 1000);
        ticket.message = [
          ...messages,
          {
            id: messages.length + 1,
            user_id: 1,
            ticket_id: ticket.id,
            message: body.get("message") ?? "",
            created_at: now,
            updated_at: now,
            is_me: true,
          },
        ];
        ticket.reply_status = 0;
        return { body: { data: true } };
      }),
    );
    s.route(
      "GET",
      `${base}/user/getStat`,
      this.guard(() => ({ body: { data: this.stat } })),
    );
    s.route(
      "GET",
      `${base}/user/info`,
      this.guard(() => ({ body: { data: demoUser } })),
    );
    s.route(
      "GET",
      `${base}/user/stat/getTrafficLog`,
      this.guard(() => ({ body: { data: this.trafficLogs } })),
    );
    if (this.kind === "sspanel") {
      s.route("GET", `${base}/user/kestova_fork_session`, (req) =>
        this.tokens.has(req.headers.authorization ?? "")
          ? {
              body: {
                data: this.shopLink ?? {
                  url: `/shop?session=${randomBytes(6).toString("hex")}`,
                  ttl: 300,
                },
              },
            }
          : { status: 401, body: { message: "Unauthenticated." } },
      );
    }
  }

  private routePpanel(): void {
    const base = "/v1";
    const s = this.server;
    const paged = (req: FakeRequest, rows: unknown[]) => {
      const page = Math.max(1, Number(req.query.get("page") ?? 1) || 1);
      const size = Math.max(1, Number(req.query.get("size") ?? 10) || 10);
      return ppanelOk({ total: rows.length, list: rows.slice((page - 1) * size, page * size) });
    };
    s.route("POST", `${base}/auth/login`, (req) => {
      const body = bodyJson(req);
      const account = this.account(String(body.email ?? ""), String(body.password ?? ""));
      if (!account) return ppanelError(20002, "Incorrect email or password");
      // The identifier names a device: the panel binds it to the account.
      const identifier = String(body.identifier ?? "");
      if (identifier !== "") this.devices.set(identifier, account.email);
      return ppanelOk({ token: this.issueToken() });
    });
    // Whoever sends a bound identifier is logged in as its account.
    s.route("POST", `${base}/auth/login/device`, (req) => {
      const email = this.devices.get(String(bodyJson(req).identifier ?? ""));
      if (email === undefined) return ppanelError(20002, "Device not found");
      return ppanelOk({ token: this.issueToken() });
    });
    s.route(
      "GET",
      `${base}/public/announcement/list`,
      this.guard((req) => {
        // A PPanel has no tags: it marks rows as pinned or popup.
        const rows = this.notices.map((n) => {
          const tags = Array.isArray(n.tags) ? (n.tags as unknown[]) : [];
          return {
            id: n.id,
            title: n.title,
            content: n.content,
            show: true,
            pinned: tags.includes("pinned"),
            popup: tags.includes("Kestova") && !tags.includes("pinned"),
            created_at: ms(Number(n.created_at ?? 0)),
            updated_at: ms(Number(n.created_at ?? 0)),
          };
        });
        return paged(req, rows);
      }),
    );
    s.route(
      "GET",
      `${base}/public/ticket/list`,
      this.guard((req) =>
        paged(
          req,
          this.tickets.map((t) => ppanelTicketRow(t)),
        ),
      ),
    );
    // A PPanel counts traffic per subscription and names its fields in full.
    s.route(
      "GET",
      `${base}/public/user/traffic_stats`,
      this.guard(() =>
        ppanelOk({
          list: this.trafficLogs.map((r) => ({
            upload: r.u,
            download: r.d,
            timestamp: r.record_at,
            traffic_ratio: r.server_rate,
          })),
        }),
      ),
    );
    s.route(
      "GET",
      `${base}/public/ticket/detail`,
      this.guard((req) => {
        const id = Number(req.query.get("id"));
        const ticket = this.tickets.find((t) => t.id === id);
        return ticket ? ppanelOk(ppanelTicketRow(ticket)) : ppanelError(40400, "Ticket not found");
      }),
    );
  }
}

/**
 * A ticket as a PPanel lists it: status 1 pending, 2 waiting, 3 processed, 4 closed (the fake
 * keeps the V2Board-style 0 open / 1 closed in "status" unless "ppanel_status" is set), times
 * in milliseconds, follow-ups with "type" 1 text or 2 image and "from" naming the sender.
 */
export function ppanelTicketRow(t: Record<string, unknown>): Record<string, unknown> {
  const status = t.ppanel_status ?? (t.status === 1 ? 4 : 1);
  return {
    id: t.id,
    user_id: t.user_id,
    title: t.subject,
    description: "It is slow.",
    status,
    follow: Array.isArray(t.follow) ? t.follow : [],
    created_at: ms(Number(t.created_at ?? 0)),
    updated_at: ms(Number(t.updated_at ?? 0)),
  };
}

/** A Laravel validation failure: 422 with the first message of each field under "errors". */
export function validationErrors(fields: Record<string, string | null>): FakeReply | null {
  const errors: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== null) errors[k] = [v];
  if (Object.keys(errors).length === 0) return null;
  return { status: 422, body: { message: "The given data was invalid.", errors } };
}
