/*
 * Pins down how imported proxies are named and matched, using plain in-memory definitions without
 * a database. Batch cases pass an incoming list, a held list and group names to `importProxies`,
 * then compare what is stored with the `renames`, `groupNames` and `dialers` it reports. The
 * share-link cases cover numbering under fresh ids and the merge that follows a link edit.
 */
import {
  freeProxyName,
  importedCustomProxies,
  importProxies,
  importProxy,
  linkProxyName,
  numberedName,
  withUnlinkedFields,
} from "./proxy_naming.ts";

/**
 * Two results with the default server differ by name alone, so they count as the same content;
 * `extra` is spread last and can override any field.
 */
const ss = (name: string, server = "h.example", extra: Record<string, unknown> = {}) => ({
  name,
  type: "ss",
  server,
  port: 443,
  cipher: "aes-128-gcm",
  password: "pw",
  ...extra,
});

describe("free names", () => {
  it("numbers from 01 and adds the result to the taken set", () => {
    // "HK" and "HK-01" are both taken, so the counter stops at 2.
    const taken = new Set(["HK", "HK-01"]);
    expect(freeProxyName("HK", taken)).toBe("HK-02");
    expect(taken.has("HK-02")).toBe(true);
    expect(freeProxyName("HK", new Set())).toBe("HK");
    expect(numberedName("X", 100)).toBe("X-100");
  });

  // "-12" is only a dash and a counter, so it counts as no name and the server is shown.
  it.each([
    [{ name: "", server: "s", type: "ss" }, "s"],
    [{ name: "-12", server: "s", type: "ss" }, "s"],
    [{ name: "Tokyo ", server: "s" }, "Tokyo"],
    [{ type: "vless" }, "vless"],
  ])("shows a share link %j as %s", (definition, shown) => {
    expect(linkProxyName(definition)).toBe(shown);
  });
});

describe("importProxies", () => {
  it("maps a proxy that differs only by name, dialer or a port's type onto the held one", () => {
    const held = [ss("Held")];
    const out = importProxies(
      [{ ...ss("New", "h.example", { port: "443" }), "dialer-proxy": "x" }],
      held,
      new Set(),
      [],
    );
    // Name and dialer are left out of the compared content and port 443 becomes "443", so both
    // sides give one key.
    expect(out.proxies).toEqual([]);
    expect(out.renames.get("New")).toBe("Held");
  });

  it("treats the same account on the same server under the same name as held", () => {
    // The different cipher makes the content lookup miss; the match comes from name, type, server,
    // port and account fields.
    const out = importProxies(
      [ss("A", "h.example", { cipher: "chacha20" })],
      [ss("A")],
      new Set(),
      [],
    );
    expect(out.proxies).toEqual([]);
    expect(out.renames.get("A")).toBe("A");
  });

  it("stores DIRECT as DIRECT-01 and numbers the second of two same-named proxies", () => {
    const out = importProxies([ss("DIRECT"), ss("HK", "a"), ss("HK", "b")], [], new Set(), []);
    // A reserved name is numbered even when nothing holds it. The first HK uses up the claim on
    // that name, so the one on server "b" gets HK-01, while `renames` keeps the first entry.
    expect(out.proxies.map((p) => p.name)).toEqual(["DIRECT-01", "HK", "HK-01"]);
    expect(out.renames.get("HK")).toBe("HK");
  });

  it("reuses the name within the batch for a repeat of the same proxy", () => {
    // Repeats are matched on name and content together; the same content under a second name would
    // be stored again.
    const out = importProxies([ss("A"), ss("A")], [], new Set(), []);
    expect(out.proxies.length).toBe(1);
  });

  it("numbers groups named like held or imported proxies, keeps reserved group names", () => {
    const out = importProxies(
      [ss("P"), { ...ss("Q", "q"), "dialer-proxy": "Held" }],
      [ss("Held", "other")],
      new Set(),
      [{ name: "Held" }, { name: "P" }, { name: "DIRECT" }, { name: " Fresh " }],
    );
    // Held belongs to a stored proxy and P was used by the imported one, so both groups are
    // numbered. DIRECT is still an unused claim here, and " Fresh " is trimmed.
    expect(out.groupNames).toEqual(["Held-01", "P-01", "DIRECT", "Fresh"]);
    // A proxy's entry wins over a group's of the same written name.
    expect(out.renames.get("P")).toBe("P");
    expect(out.renames.get("Held")).toBe("Held-01");
    // Dialers are resolved after the groups are named, so "Held" follows the imported group and
    // not the stored proxy.
    expect(out.dialers.get("Q")).toBe("Held-01");
  });

  it("numbers a proxy named like another profile's group", () => {
    const out = importProxies([ss("G")], [], new Set(["G"]), []);
    expect(out.proxies[0]!.name).toBe("G-01");
  });

  it("copies one proxy in under its final name, or reports it held", () => {
    expect(importProxy(ss("A"), [ss("B")], []).name).toBe("B");
    expect(importProxy(ss("A", "y"), [ss("B")], []).name).toBe("A");
    expect(importProxy(ss("A"), [ss("A")], [])).toEqual({ definition: null, name: "A" });
    expect(importProxy(ss("A", "z"), [], ["A"]).definition?.name).toBe("A-01");
  });
});

describe("share links", () => {
  it("gives decoded proxies free names and fresh ids", () => {
    // A counter replaces the default id source to make the ids predictable.
    let id = 10n;
    const out = importedCustomProxies(
      [ss(""), ss("")],
      [{ id: 1n, definition: ss("h.example"), order: null, emptyOptions: new Set() }],
      ["G"],
      () => id++,
    );
    // Both links fall back to their server as name, which the existing record has. Equal content
    // is not merged on this path.
    expect(out.map((p) => [p.id, p.definition.name])).toEqual([
      [10n, "h.example-01"],
      [11n, "h.example-02"],
    ]);
  });

  it("keeps what the old link could not express, also nested, unless the type changes", () => {
    const old = {
      type: "vmess",
      server: "a",
      udp: true,
      "ws-opts": { path: "/a", headers: { H: "1" } },
    };
    // `udp` and the headers are absent here, which marks them as fields to carry over; `server` is
    // present, so the new link's value wins.
    const oldLink = { type: "vmess", server: "a", "ws-opts": { path: "/a" } };
    const next = { type: "vmess", server: "b", "ws-opts": { path: "/b" } };
    expect(withUnlinkedFields(next, oldLink, old)).toEqual({
      type: "vmess",
      server: "b",
      udp: true,
      "ws-opts": { path: "/b", headers: { H: "1" } },
    });
    expect(withUnlinkedFields({ ...next, type: "vless" }, oldLink, old)).toEqual({
      ...next,
      type: "vless",
    });
    expect(withUnlinkedFields(next, null, old)).toBe(next);
  });
});
