/**
 * Fake subscription panels of the three kinds on a fake server, seeded with demo data:
 * V2Board-like and SSPanel-like under "/api/v1" (form logins, "data" with "message"), and a
 * PPanel-like one under "/v1/" (JSON bodies, envelopes with "code", "msg" and paged lists).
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
  },
];

const demoUser = {
  email: demoAccount.email,
  uuid: "0b6f3a7e-demo",
  balance: 1250,
  commission_balance: 300,
};

const demoSubscribe = {
  plan_id: 1,
  plan: { id: 1, name: "Demo Monthly", month_price: 1500 },
  expired_at: 1_900_000_000,
  u: 1_073_741_824,
  d: 5_368_709_120,
  transfer_enable: 107_374_182_400,
  subscribe_url: "https://sub.example/api/v1/client/subscribe?token=demo",
  reset_day: 12,
  allow_new_period: 1,
};

export class FakePanel {
  /** Tokens the panel has issued; "Authorization" must carry one exactly. */
  readonly tokens = new Set<string>();
  accounts: FakeAccount[] = [demoAccount];
  notices: Record<string, unknown>[] = demoNotices.map((n) => ({ ...n, show: 1 }));
  tickets: Record<string, unknown>[] = demoTickets.map((t) => ({ ...t }));
  stat: unknown[] = [3, 1, 0];

  constructor(
    readonly server: FakeServer,
    readonly kind: FakePanelKind,
  ) {
    if (kind === "ppanel") this.routePpanel();
    else this.routeV2board();
  }

  /** The host entry a remote configuration lists for this panel. */
  get hostEntry(): string {
    return this.server.origin;
  }

  /** The API root the app derives from the host entry. */
  get apiRoot(): string {
    return this.kind === "ppanel" ? `${this.server.origin}/v1/` : `${this.server.origin}/api/v1`;
  }

  private issueToken(): string {
    const token = `${this.kind === "ppanel" ? "" : "Bearer "}${randomBytes(12).toString("hex")}`;
    this.tokens.add(token);
    return token;
  }

  private authorised(request: FakeRequest): boolean {
    return this.tokens.has(request.headers.authorization ?? "");
  }

  private account(email: string, password: string): FakeAccount | undefined {
    return this.accounts.find((a) => a.email === email && a.password === password);
  }

  private routeV2board(): void {
    const base = "/api/v1";
    const s = this.server;
    const denied: FakeReply = { status: 403, body: { message: "未登录或登陆已过期" } };
    s.route("GET", `${base}/guest/comm/config`, () => ({
      body: {
        data: {
          is_email_verify: 0,
          is_invite_force: 0,
          email_whitelist_suffix: 0,
          is_recaptcha: 0,
          app_description: `Demo ${this.kind} panel`,
        },
      },
    }));
    s.route("POST", `${base}/passport/auth/login`, (req) => {
      const form = bodyForm(req);
      const email = form.get("email") ?? "";
      const password = form.get("password") ?? "";
      if (email === "" || password === "") {
        return { status: 422, body: { message: "The given data was invalid." } };
      }
      if (!this.account(email, password))
        return { status: 422, body: { message: "邮箱或密码错误" } };
      const token = this.issueToken();
      return { body: { data: { token: token.slice(7), is_admin: 0, auth_data: token } } };
    });
    s.route("GET", `${base}/user/notice/fetch`, (req) =>
      this.authorised(req) ? { body: { data: this.notices, total: this.notices.length } } : denied,
    );
    s.route("GET", `${base}/user/ticket/fetch`, (req) =>
      this.authorised(req) ? { body: { data: this.tickets } } : denied,
    );
    s.route("GET", `${base}/user/getStat`, (req) =>
      this.authorised(req) ? { body: { data: this.stat } } : denied,
    );
    s.route("GET", `${base}/user/info`, (req) =>
      this.authorised(req) ? { body: { data: demoUser } } : denied,
    );
    s.route("GET", `${base}/user/getSubscribe`, (req) =>
      this.authorised(req) ? { body: { data: demoSubscribe } } : denied,
    );
    if (this.kind === "sspanel") {
      s.route("GET", `${base}/user/kestova_fork_session`, (req) =>
        this.authorised(req)
          ? { body: { data: { url: `/shop?session=${randomBytes(6).toString("hex")}`, ttl: 300 } } }
          : { status: 401, body: { message: "Unauthenticated." } },
      );
    }
  }

  private routePpanel(): void {
    const base = "/v1";
    const s = this.server;
    const denied: FakeReply = { status: 401, body: { code: 40002, msg: "token is expired" } };
    const paged = (req: FakeRequest, rows: unknown[]) => {
      const page = Math.max(1, Number(req.query.get("page") ?? 1) || 1);
      const size = Math.max(1, Number(req.query.get("size") ?? 10) || 10);
      return {
        code: 200,
        msg: "success",
        data: { total: rows.length, list: rows.slice((page - 1) * size, page * size) },
      };
    };
    s.route("GET", `${base}/common/site/config`, () => ({
      body: {
        code: 200,
        msg: "success",
        data: {
          site: { site_name: "Demo PPanel" },
          verify: { enable_login_verify: false, captcha_type: "local" },
          auth: { email: { enable_verify: false, enable_domain_suffix: false } },
          invite: { forced_invite: false },
        },
      },
    }));
    s.route("POST", `${base}/auth/login`, (req) => {
      const body = bodyJson(req);
      const account = this.account(
        String(body.email ?? body.identifier ?? ""),
        String(body.password ?? ""),
      );
      if (!account) return { body: { code: 40001, msg: "Incorrect email or password" } };
      return { body: { code: 200, msg: "success", data: { token: this.issueToken() } } };
    });
    s.route("GET", `${base}/public/announcement/list`, (req) => {
      if (!this.authorised(req)) return denied;
      // A PPanel marks pinned rows with a flag, not a tag.
      const rows = this.notices.map((n) => {
        const tags = Array.isArray(n.tags) ? (n.tags as unknown[]) : [];
        return {
          ...n,
          tags: tags.filter((t) => t !== "pinned"),
          show: true,
          pinned: tags.includes("pinned"),
          popup: false,
        };
      });
      return { body: paged(req, rows) };
    });
    s.route("GET", `${base}/public/ticket/list`, (req) => {
      if (!this.authorised(req)) return denied;
      const rows = this.tickets.map((t) => ({
        id: t.id,
        user_id: t.user_id,
        title: t.subject,
        description: "It is slow.",
        status: 1,
        follow: [],
        created_at: t.created_at,
        updated_at: t.updated_at,
      }));
      return { body: paged(req, rows) };
    });
    s.route("GET", `${base}/public/user/getStat`, (req) =>
      this.authorised(req) ? { body: { code: 200, data: this.stat } } : denied,
    );
  }
}
