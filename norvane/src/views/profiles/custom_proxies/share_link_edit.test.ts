/*
 * Exercises the quick edit of share links from the text to the finished proxy list, with a stubbed
 * core in place of the real one. Most cases share three proxies and their links: the text is read
 * against them, the changed lines get hand-written definitions, and the resulting ids and names
 * are compared. The later cases cover decoding with its line-numbered errors and the dialog for a
 * single link.
 */
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { describe, expect, it } from "vitest";
import {
  decodeShareLinks,
  replacedNames,
  ShareLinkEdit,
  singleLinkDefinition,
} from "./share_link_edit.ts";

const texts = new AppLocalizationsEn();
/**
 * The extra fields are spread last, so they can override the defaults, as the type of the
 * link-less proxy does.
 */
const proxy = (id: bigint, name: string, extra: JsonMap = {}) =>
  CustomProxy.create(id, { name, type: "ss", server: `${name}.example`, port: 443, ...extra });
const a = proxy(1n, "A", { "dialer-proxy": "X" });
const b = proxy(2n, "B");
const linkless = proxy(3n, "W", { type: "wireguard" });
const proxies = [a, linkless, b];
/**
 * Matched to the proxies by index; the empty string in the middle marks W as having no link.
 */
const links = ["ss://a#A", "", "ss://b#B"];
/**
 * Starts well above the fixture ids 1 to 3, so a new proxy cannot be mistaken for a kept one. The
 * counter is shared by the tests and is not reset.
 */
let next = 100n;
const nextId = () => next++;

/**
 * Reads and applies in one go. The decoded definitions are keyed by line number counted from 1,
 * and "G" stands as the only group name.
 */
function run(
  text: string,
  decoded: Record<number, JsonMap[]>,
  unlinked = new Map<bigint, JsonMap>(),
) {
  const edit = ShareLinkEdit.read(text, links, proxies);
  return ShareLinkEdit.apply(
    edit,
    new Map(Object.entries(decoded).map(([k, v]) => [Number(k), v])),
    ["G"],
    unlinked,
    nextId,
  );
}

describe("share-link quick edit", () => {
  it("leaves out proxies without a link, and an unchanged text matches every line", () => {
    expect(ShareLinkEdit.textOf(links)).toBe("ss://a#A\nss://b#B");
    const edit = ShareLinkEdit.read("ss://a#A\nss://b#B", links, proxies);
    expect(ShareLinkEdit.pending(edit)).toEqual([]);
    expect(ShareLinkEdit.droppedLinks(edit)).toEqual(new Map());
  });

  // The spaces and the blank line are ignored. W followed A in the old list, so it follows A again
  // after the swap: 2, 1, 3.
  it("swapping two lines keeps both ids and puts the link-less proxy after its old neighbour", () => {
    const list = run("  ss://b#B\n\nss://a#A ", {});
    expect(list.map((p) => p.id)).toEqual([2n, 1n, 3n]);
    expect(replacedNames(proxies, list).removed).toEqual([]);
  });

  // Proxies with the same link wait in a queue, and each matching line takes the next one.
  it("matches identical links to their proxies in order", () => {
    const twin = proxy(4n, "A2");
    const edit = ShareLinkEdit.read("ss://same\nss://same", ["ss://same", "ss://same"], [a, twin]);
    expect(edit.entries.map((e) => e.kept?.id)).toEqual([1n, 4n]);
  });

  it("an edited parameter keeps the id, the name and what the link cannot carry", () => {
    const list = run(
      "ss://a2#A\nss://b#B",
      { 1: [{ name: "A", type: "ss", server: "new.example", port: 8443 }] },
      new Map([[1n, { name: "A", type: "ss", server: "A.example", port: 443 }]]),
    );
    // No kept proxy precedes the link-less one now: it goes to the head.
    expect(list.map((p) => p.id)).toEqual([3n, 1n, 2n]);
    expect(list[1]!.definition).toMatchObject({
      name: "A",
      server: "new.example",
      "dialer-proxy": "X",
    });
    // Names are compared by proxy id, so an edit that keeps the id counts as neither removed nor
    // added.
    expect(replacedNames(proxies, list)).toEqual({ removed: [], added: [] });
  });

  // NEW matches no replaceable proxy, so it gets a fresh id and A is dropped.
  it("a renamed link is a new proxy; the confirmation names both", () => {
    const list = run("ss://new#NEW\nss://b#B", { 1: [{ name: "NEW", type: "ss", server: "n" }] });
    expect(replacedNames(proxies, list)).toEqual({ removed: ["A"], added: ["NEW"] });
    expect(texts.proxiesReplacedTip("A", "NEW")).toBe(
      "These proxies will be deleted: A. These will be added: NEW. A line whose name changed counts as a new proxy, and custom profiles naming the deleted ones will flag them as missing. Apply anyway?",
    );
  });

  it.each([
    ["a reserved name", { name: "DIRECT", type: "ss", server: "s" }, "DIRECT-01"],
    ["a group's name", { name: "G", type: "ss", server: "s" }, "G-01"],
    ["a name another line kept", { name: "B", type: "ss", server: "s" }, "B-01"],
    ["no name", { type: "ss", server: "host.example" }, "host.example"],
    ["a numbered dash", { name: "-07", type: "ss", server: "h" }, "h"],
  ])("a link with %s gets a free name", (_case, definition, name) => {
    const list = run("ss://a#A\nss://b#B\nss://x", { 3: [definition] });
    expect(list.at(-1)!.definition.name).toBe(name);
  });

  it("decodes the changed lines and names the line of the first problem", async () => {
    const edit = ShareLinkEdit.read("ss://a#A\n\nbad\nss://c", links, proxies);
    const core = (decoded: JsonMap[][], errors = new Map<number, string>()) => ({
      decodeShareLinks: async () => decoded,
      validateProxies: async () => errors,
    });
    await expect(
      decodeShareLinks(core([[], [{}]]), ShareLinkEdit.pending(edit), texts),
    ).rejects.toThrow("Line 3: No proxy could be read from the links");
    await expect(
      decodeShareLinks(
        core([[{}], [{}, { password: "pw9" }]], new Map([[2, "bad cipher for pw9"]])),
        ShareLinkEdit.pending(edit),
        texts,
      ),
    ).rejects.toThrow("Line 4: bad cipher for ***");
    const ok = await decodeShareLinks(
      core([[{ n: 1 }], [{ n: 2 }]]),
      ShareLinkEdit.pending(edit),
      texts,
    );
    expect([...ok.keys()]).toEqual([3, 4]);
  });

  it("the one-link dialog takes exactly one definition, completed from the old link", () => {
    const current = { name: "A", type: "ss", server: "old", "dialer-proxy": "X" };
    // The first inner list is the typed link and the second is the old one. dialer-proxy is in the
    // current definition but not in what the old link decodes to, so it is carried over, while
    // server takes the new value.
    const one = singleLinkDefinition(
      [[{ name: "A", type: "ss", server: "new" }], [{ name: "A", type: "ss", server: "old" }]],
      true,
      current,
      texts,
    );
    expect(one).toEqual({ name: "A", type: "ss", server: "new", "dialer-proxy": "X" });
    expect(() => singleLinkDefinition([[]], false, current, texts)).toThrow(
      "No proxy could be read",
    );
    expect(() => singleLinkDefinition([[{}, {}]], false, current, texts)).toThrow(
      "Enter one link here; edit several from the quick edit of the list",
    );
  });
});
