/*
 * Runs the landing proxy model and store functions on plain objects, without any UI. Entries are
 * built from form texts by entryOfFields, then turned into row texts, written as JSON or passed
 * through the functions that activate, edit and delete. Those return the resulting store, which a
 * test has to assign before its next step can build on it.
 */
import {
  type LandingProxyStore,
  landingStoreJson,
  parsePortText,
  readLandingStore,
} from "@norvane/common/config_build/landing_proxy_store.ts";
import { describe, expect, it, vi } from "vitest";
import {
  entryOfFields,
  portProblem,
  rowSubtitleOf,
  rowTitleOf,
  toggledActive,
  withDeleted,
  withEdited,
} from "./landing_proxy_model.ts";

const texts = {
  landingProxyAuth: "Requires auth",
  landingProxyInUse: "In use",
  landingProxyServerRequired: "Please enter server address",
  landingProxyPortRequired: "Please enter port",
  landingProxyPortInvalid: "Please enter valid port (1-65535)",
};

/**
 * The label is blank and the address padded, so each entry built from these also goes through the
 * trimming. Tests spread this object and replace single fields.
 */
const fields = {
  label: " ",
  ip: " 10.0.0.1 ",
  port: "1080",
  username: "",
  password: "",
  protocol: "socks5",
};

describe("landing proxy store", () => {
  it("stores a new unnamed entry compact in the fixed key order, titled by its address", () => {
    const entry = entryOfFields(fields, null, 1_700_000_000_123);
    // Compared as text, since parsing it first would hide a change in key order or spacing. The
    // clock reading becomes a string id, and the port text becomes a number.
    expect(landingStoreJson({ activeId: null, items: [entry] })).toBe(
      '{"activeId":null,"items":[{"id":"1700000000123","label":"","ip":"10.0.0.1","port":1080,"username":"","password":"","protocol":"socks5"}]}',
    );
    expect(rowTitleOf(entry)).toBe("10.0.0.1:1080");
    expect(rowSubtitleOf(entry, false, texts)).toBe("SOCKS5 · 10.0.0.1:1080");
    // The password is still empty here, so a username alone is enough for the "Requires auth"
    // part.
    const named = { ...entry, label: "US", username: "u", protocol: "http" };
    expect(rowTitleOf(named)).toBe("US");
    expect(rowSubtitleOf(named, true, texts)).toBe("HTTP · 10.0.0.1:1080 · Requires auth · In use");
  });

  // Each row holds the text, the expected message and the parsed number. Checking both functions
  // on one text keeps the form and the parser in agreement. "0x438" is read as hexadecimal: 4 *
  // 256 + 3 * 16 + 8 = 1080.
  it.each([
    ["0", texts.landingProxyPortInvalid, null],
    ["65536", texts.landingProxyPortInvalid, null],
    ["1080a", texts.landingProxyPortInvalid, null],
    ["   ", texts.landingProxyPortRequired, null],
    [" 1080 ", null, 1080],
    ["0x438", null, 1080],
    ["+1081", null, 1081],
    ["65535", null, 65535],
  ])("port %j", (text, problem, port) => {
    expect(portProblem(text, texts)).toBe(problem);
    expect(parsePortText(text)).toBe(port);
  });

  it("keeps every readable entry of a store with damaged ones, so a save loses none", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      // Three of the four items survive. The bare 7 is dropped, the label 5 becomes "5", port 70.9
      // is cut to 70, and the last item takes its id from the callback and its port and protocol
      // from the defaults.
      const stored = JSON.stringify({
        activeId: "b",
        items: [
          { id: "a", ip: "1.1.1.1", port: "2080", password: "hunter2" },
          7,
          { id: "b", label: 5, ip: "2.2.2.2", port: 70.9, protocol: "http" },
          { ip: "3.3.3.3" },
        ],
      });
      const store = readLandingStore(stored, () => "now");
      expect(store.activeId).toBe("b");
      expect(store.items.map((p) => [p.id, p.label, p.ip, p.port, p.protocol])).toEqual([
        ["a", "", "1.1.1.1", 2080, "socks5"],
        ["b", "5", "2.2.2.2", 70, "http"],
        ["now", "", "3.3.3.3", 1080, "socks5"],
      ]);
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(lines.some((l) => l.includes("Discarded damaged landing proxy entry items[1]"))).toBe(
        true,
      );
      // The password of an entry that was kept must not turn up in the log.
      expect(lines.some((l) => l.includes("hunter2"))).toBe(false);
      expect(readLandingStore("not json", () => "x")).toEqual({ activeId: null, items: [] });
      expect(readLandingStore(null, () => "x")).toEqual({ activeId: null, items: [] });
    } finally {
      // In a finally block, so a failed expectation does not leave console.log silenced for later
      // tests.
      log.mockRestore();
    }
  });

  it("activates one entry at a time, edits in place and clears the mark of a deleted active one", () => {
    const a = entryOfFields({ ...fields, ip: "1.1.1.1" }, null, 1);
    const b = entryOfFields({ ...fields, ip: "2.2.2.2" }, null, 2);
    let store: LandingProxyStore = { activeId: null, items: [a, b] };
    store = toggledActive(store, a);
    expect(store.activeId).toBe("1");
    store = toggledActive(store, b);
    expect(store.activeId).toBe("2");
    // Toggling the active entry clears the mark. The result is not assigned, so b is still active
    // for the delete checks below.
    expect(toggledActive(store, b).activeId).toBeNull();
    // The reading 99 is not used as an id, because an edited entry keeps "1"; withEdited can then
    // replace it in its old place.
    const edited = entryOfFields({ ...fields, label: " Home " }, a, 99);
    expect(edited.id).toBe("1");
    expect(withEdited(store, edited).items.map((p) => p.label)).toEqual(["Home", ""]);
    expect(withDeleted(store, a)).toEqual({
      wasActive: false,
      store: { activeId: "2", items: [b] },
    });
    // Starts from the same store as the deletion before it and still finds a, so withDeleted
    // leaves the store it is given unchanged.
    expect(withDeleted(store, b)).toEqual({
      wasActive: true,
      store: { activeId: null, items: [a] },
    });
  });
});
