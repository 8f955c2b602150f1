import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import type { HttpPort, HttpRequest, HttpResponse } from "@norvane/ports/http.ts";
import {
  fetchMoreLinkConfig,
  processMoreConfigDnsTxtResponse,
  txtRecordText,
} from "./more_links_endpoint.ts";

const doc = {
  groups: [{ name: "Help", list: [{ text: "Get help", icon: "", link: "https://h" }] }],
};
const quoted = (text: string) => {
  const half = Math.ceil(text.length / 2);
  const esc = (s: string) => s.replaceAll("\\", "\\\\").replaceAll('"', '\\"');
  return `"${esc(text.slice(0, half))}" "${esc(text.slice(half))}"`;
};
const reply = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: {},
  body: new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body)),
  url: "",
});

function stubHttp(route: (req: HttpRequest) => Promise<HttpResponse> | HttpResponse) {
  const sent: HttpRequest[] = [];
  const http: HttpPort = {
    send: async (req) => {
      sent.push(req);
      return route(req);
    },
  };
  return { http, sent };
}

beforeAll(() => {
  configureDeployment({
    panelContent: {
      ...deployment().panelContent,
      moreLinksResolvers: {
        aliDns: "https://ali.test/resolve",
        cloudflare: "https://cf.test/dns-query",
      },
    },
  });
});
afterAll(() => configureDeployment({}));

describe("TXT records", () => {
  it("keeps the spaces inside the strings and undoes escapes", () => {
    const text = JSON.stringify(doc);
    expect(txtRecordText(quoted(text))).toBe(text);
    const config = processMoreConfigDnsTxtResponse({
      Answer: [
        { type: 5, data: "cname.example." },
        { type: 16, data: quoted(text) },
      ],
    });
    expect(config?.groups[0]?.list[0]?.text).toBe("Get help");
  });

  it("gives none without answers", () => {
    expect(processMoreConfigDnsTxtResponse({})).toBeNull();
    expect(processMoreConfigDnsTxtResponse({ Answer: [] })).toBeNull();
  });
});

describe("fetchMoreLinkConfig", () => {
  const log: string[] = [];
  afterEach(() => {
    log.length = 0;
  });

  it("sends nothing for an empty source and refuses a plain-HTTP one", async () => {
    const { http, sent } = stubHttp(() => reply(200, doc));
    expect(await fetchMoreLinkConfig({ http, log: (t) => log.push(t) }, "")).toBeNull();
    expect(
      await fetchMoreLinkConfig({ http, log: (t) => log.push(t) }, "http://x/more"),
    ).toBeNull();
    expect(sent).toEqual([]);
  });

  it("logs a failed https source with its status", async () => {
    const { http } = stubHttp(() => reply(404, "no"));
    expect(
      await fetchMoreLinkConfig({ http, log: (t) => log.push(t) }, "https://x/more"),
    ).toBeNull();
    expect(log).toEqual(["获取更多链接配置失败: Server returned error: 404"]);
  });

  it("takes Cloudflare's document when AliDNS answers Status 3, and encodes the name", async () => {
    const { http, sent } = stubHttp((req) =>
      req.url.startsWith("https://ali.test")
        ? reply(200, { Status: 3 })
        : reply(200, { Status: 0, Answer: [{ type: 16, data: quoted(JSON.stringify(doc)) }] }),
    );
    const config = await fetchMoreLinkConfig({ http, log: (t) => log.push(t) }, "more.example&x=1");
    expect(config?.groups[0]?.name).toBe("Help");
    expect(sent.map((r) => r.url)).toEqual([
      "https://ali.test/resolve?name=more.example%26x%3D1&type=TXT",
      "https://cf.test/dns-query?name=more.example%26x%3D1&type=TXT",
    ]);
    expect(sent[1]!.headers).toEqual({ accept: "application/dns-json" });
  });

  it("answers with the first document without waiting for the slower resolver", async () => {
    let releaseAli: (r: HttpResponse) => void = () => undefined;
    const { http } = stubHttp((req) =>
      req.url.startsWith("https://ali.test")
        ? new Promise<HttpResponse>((resolve) => {
            releaseAli = resolve;
          })
        : reply(200, { Status: 0, Answer: [{ type: 16, data: quoted(JSON.stringify(doc)) }] }),
    );
    const config = await fetchMoreLinkConfig({ http, log: () => undefined }, "more.example");
    expect(config).not.toBeNull();
    releaseAli(reply(200, "not json"));
  });

  it("gives none once both resolvers answered without a document", async () => {
    const { http } = stubHttp(() => reply(200, "not json"));
    expect(
      await fetchMoreLinkConfig({ http, log: () => undefined }, "https://more.example".slice(8)),
    ).toBeNull();
  });
});
