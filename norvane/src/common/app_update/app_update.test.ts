import { encodeOssAesPayload } from "@norvane/common/panel/oss_codec.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { installerFileNameFromUrl, isDirectInstallerUrl } from "./installer.ts";
import { UpdateCheck, type UpdateCheckDeps, type UpdateHttpAnswer } from "./update_check.ts";

const texts = {
  newVersionReleased: "A new version is released",
  newVersionAvailable: "New version",
};

function check(
  answers: Record<string, UpdateHttpAnswer | (() => Promise<UpdateHttpAnswer>)>,
  overrides: Partial<UpdateCheckDeps> = {},
) {
  const asked: string[] = [];
  const deps: UpdateCheckDeps = {
    builtInSource: () => "https://builtin.example/update.json",
    remoteConfig: () => ({ updateUrl: "", appUpdate: null }),
    fetchConfig: async () => {},
    get: async (url) => {
      asked.push(url);
      const key = Object.keys(answers).find((k) => url.startsWith(k));
      if (!key) throw new Error(`offline ${url}`);
      const a = answers[key]!;
      return typeof a === "function" ? a() : a;
    },
    resolvers: () => ["https://doh-a.example/resolve", "https://doh-b.example/dns-query"],
    texts: () => texts,
    appVersion: () => "2.0.0",
    ...overrides,
  };
  return { check: new UpdateCheck(deps), asked };
}

const json = (body: unknown): UpdateHttpAnswer => ({ status: 200, body });

describe("update check", () => {
  it("offers a v-prefixed version with default notes and a trimmed URL", async () => {
    const { check: c } = check({
      "https://builtin.example": json({
        version: "v2.0.1",
        body: "",
        download_url: "  https://h.example/a.apk ",
      }),
    });
    expect(await c.checkForUpdate()).toEqual({
      tag_name: "v2.0.1",
      name: "v2.0.1",
      body: "A new version is released",
      html_url: "https://h.example/a.apk",
      download_url: "https://h.example/a.apk",
      version: "v2.0.1",
      forceUpdate: 0,
    });
  });

  it.each([
    ["1.2.3", "1.2.3", false],
    ["1.2.3", "1.2.2+9", true],
  ])("%s against %s offers: %s", async (remote, local, offered) => {
    const { check: c } = check(
      { "https://builtin.example": json({ version: remote }) },
      { appVersion: () => local },
    );
    expect((await c.checkForUpdate()) !== null).toBe(offered);
  });

  it("an unparsable version is logged and offers nothing", async () => {
    const log = vi.spyOn(commonPrint, "log");
    const { check: c } = check({ "https://builtin.example": json({ version: "latest" }) });
    expect(await c.checkForUpdate()).toBeNull();
    expect(log).toHaveBeenCalledWith("更新版本号无法解析: remote=latest local=2.0.0", {
      logLevel: "warning",
    });
    log.mockRestore();
  });

  it("an HTTP error at the configured address ends the check", async () => {
    const { check: c, asked } = check(
      {
        "https://conf.example": { status: 500, body: "" },
        "https://builtin.example": json({ version: "9" }),
      },
      {
        remoteConfig: () => ({
          updateUrl: " https://conf.example/u ",
          appUpdate: { version: "9" },
        }),
      },
    );
    expect(await c.checkAppUpdate()).toBeNull();
    expect(asked).toEqual(["https://conf.example/u"]);
  });

  it.each([
    [{ platforms: { ios: { version: "3.0" } } }, null],
    [{ platforms: { android: { version: "3.0" } } }, "3.0"],
    [{ platforms: {} }, "2.5"],
  ])("platforms %j give version %s", async (extra, version) => {
    const { check: c } = check({
      "https://builtin.example": json({ version: "2.5", body: "notes", ...extra }),
    });
    const d = await c.checkAppUpdate();
    expect(d?.version ?? null).toBe(version);
    if (d) expect(d.body).toBe("notes");
  });

  it.each([
    ["TRUE", 1],
    [1, 1],
    [true, 1],
    ["yes", 0],
  ])("forceUpdate %j gives %i", async (flag, expected) => {
    const { check: c } = check({
      "https://builtin.example": json({ version: "3", forceUpdate: flag }),
    });
    expect((await c.checkAppUpdate())?.forceUpdate).toBe(expected);
  });

  it("decodes an encoded payload split over TXT records; the first usable resolver wins", async () => {
    const payload = encodeOssAesPayload(JSON.stringify({ version: "4.0.0", body: "Big news" }));
    const half = Math.floor(payload.length / 2);
    const txt = {
      Status: 0,
      Answer: [
        { type: 5, data: "ignored" },
        { type: 16, data: `"${payload.slice(0, half)}"` },
        { type: 16, data: `" ${payload.slice(half)}"` },
      ],
    };
    let slowRelease: () => void = () => {};
    const { check: c } = check(
      {
        "https://doh-a.example": () =>
          new Promise((resolve) => {
            slowRelease = () => resolve({ status: 200, body: { Status: 2 } });
          }),
        "https://doh-b.example": json(JSON.stringify(txt)),
      },
      { builtInSource: () => "update.example" },
    );
    const d = await c.checkAppUpdate();
    slowRelease();
    expect(d).toMatchObject({ version: "4.0.0", body: "Big news" });
  });

  it("both resolvers failing moves on and ends with nothing", async () => {
    const { check: c } = check(
      {
        "https://doh-a.example": json({ Status: 3 }),
        "https://doh-b.example": json({ Status: 2 }),
      },
      { builtInSource: () => "https://update.example" },
    );
    expect(await c.checkAppUpdate()).toBeNull();
  });
});

describe("installer file names", () => {
  it.each([
    ["https://h.example/dl?filename=dir/sub/app.apk", "app.apk"],
    ["https://h.example/dl/?file=.", "FB"],
    ["https://h.example/dl/", "FB"],
    ["https://h.example/a%2Fb.apk", "FB"],
    ["https://h.example/a%00.apk", "FB"],
    ["https://h.example/a%5Cb.apk", "FB"],
    ["https://h.example/a%0Ab.apk", "FB"],
    ["https://h.example/a%7Fb.apk", "FB"],
    ["https://h.example/x?name=..%5Cevil.apk", "evil.apk"],
    ["not a url", "FB"],
    ["https://h.example/q/app-2.apk", "app-2.apk"],
  ])("%s → %s", (url, name) => {
    expect(installerFileNameFromUrl(url, "FB")).toBe(name);
  });

  it.each([
    ["ftp://h.example/a.apk", false],
    ["https://h.example/get?name=APP.APK", true],
    ["https://h.example/a.zip", false],
    ["http://h.example/a.apk", true],
  ])("%s direct: %s", (url, direct) => {
    expect(isDirectInstallerUrl(url)).toBe(direct);
  });
});

describe("deployment sources", () => {
  it("unscrambles the built-in source and names the two resolvers", async () => {
    const { builtInUpdateSource, updateResolvers } = await import("./update_check.ts");
    expect(builtInUpdateSource()).toMatch(/^https:\/\//);
    const [domestic, international] = updateResolvers();
    expect(domestic.endsWith("/resolve")).toBe(true);
    expect(international.endsWith("/dns-query")).toBe(true);
  });
});
