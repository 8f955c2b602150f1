import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { FilesPort, PlatformDirs } from "@norvane/ports/files.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { type CachedFile, FileCache, FileCacheLimit, getFileStreamV2 } from "./file_cache.ts";
import { System } from "./system.ts";

const app = (isTelevision: boolean) => ({
  getDeviceInfo: async () => ({ isTelevision, sdkInt: 33 }),
  getLastExitInfo: async () => null,
  moveTaskToBack: async () => true,
  getResidentMemory: async () => 0,
});

describe("System", () => {
  it("reads the device facts; a television counts as television UI everywhere", async () => {
    const phone = new System({ app: app(false), exitApp: async () => {} });
    expect(await phone.init()).toBe(33);
    expect(phone.isLikelyTelevisionUi({ navigationMode: "traditional" })).toBe(false);
    expect(phone.isLikelyTelevisionUi({ navigationMode: "directional" })).toBe(true);
    const tv = new System({ app: app(true), exitApp: async () => {} });
    await tv.init();
    expect(tv.isLikelyTelevisionUi(null)).toBe(true);
    await expect(new System({ app: null, exitApp: async () => {} }).init()).rejects.toThrow();
  });

  it("shares a pending core authorisation and starts a new one after it ended", async () => {
    const s = new System({ app: null, exitApp: async () => {} });
    const first = s.authorizeCore();
    expect(s.authorizeCore()).toBe(first);
    await expect(first).resolves.toBe("error");
    expect(s.authorizeCore()).not.toBe(first);
  });
});

/** A cache directory and an HTTP port in memory. */
function cacheRig(online = true) {
  const stored = new Map<string, Uint8Array>();
  const dirs: PlatformDirs = { data: "/d", temp: "/t", cache: "/c", downloads: null };
  const files = {
    dirs: async () => dirs,
    read: async (path: string) => {
      const bytes = stored.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
    write: async (path: string, data: string | Uint8Array) =>
      void stored.set(path, typeof data === "string" ? new TextEncoder().encode(data) : data),
    stat: async (path: string) => (stored.has(path) ? { kind: "file" as const } : null),
    mkdir: async () => {},
    remove: async (path: string) => void stored.delete(path),
  } as unknown as FilesPort;
  let downloads = 0;
  const http: HttpPort = {
    send: async (request) => {
      if (!online) throw new Error("offline");
      downloads++;
      return { status: 200, headers: {}, body: new Uint8Array([1]), url: request.url };
    },
  };
  const time = new FakeTime(1000);
  const cache = new FileCache({ files, http, clock: time });
  const collect = async (url: string) => {
    const out: CachedFile[] = [];
    for await (const f of getFileStreamV2(cache, url, time)) out.push(f);
    return out;
  };
  return { cache, time, collect, downloads: () => downloads, stored };
}

describe("getFileStreamV2", () => {
  it("emits a fresh copy alone, an expired copy then the download, and nothing when offline", async () => {
    const r = cacheRig();
    expect(await r.collect("https://i.example/a.png")).toHaveLength(1);
    expect(await r.collect("https://i.example/a.png")).toHaveLength(1);
    expect(r.downloads()).toBe(1);
    r.time.advance(FileCacheLimit.maxAgeMs + 1);
    const [copy, fresh] = await r.collect("https://i.example/a.png");
    expect(copy!.validTill).toBeLessThan(fresh!.validTill);
    expect(r.downloads()).toBe(2);
    expect(await cacheRig(false).collect("https://i.example/a.png")).toEqual([]);
  });

  it("keeps at most 200 files, dropping the least recently used", async () => {
    const r = cacheRig();
    for (let i = 0; i <= FileCacheLimit.maxFiles; i++) {
      r.time.advance(1);
      await r.cache.downloadFile(`https://i.example/${i}.png`);
    }
    expect(await r.cache.getFileFromCache("https://i.example/0.png")).toBeNull();
    expect(await r.cache.getFileFromCache("https://i.example/1.png")).not.toBeNull();
  });
});
