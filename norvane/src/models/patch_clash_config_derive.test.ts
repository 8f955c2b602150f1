/*
 * These tests pin down how the patch is derived into other forms: a controller secret that agrees
 * with the controller switch, a check of the stored mixed port, the live-update message, and the
 * part of the patch a setup depends on. Each case spreads changes over the shared default patch
 * and never mutates it. The last two derivations complement each other, since a field the live
 * update carries must not make the setup part differ.
 */
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import {
  ensureControllerSecret,
  patchSetupOnly,
  patchToUpdateParams,
  unusableMixedPort,
} from "@norvane/models/patch_clash_config_derive.ts";
import { Tun } from "@norvane/models/tun.ts";

const base = PatchClashConfig.defaults;
const open = "127.0.0.1:9090" as const;

describe("ensureControllerSecret", () => {
  it("keeps a consistent patch as the same record", () => {
    expect(ensureControllerSecret(base)).toBe(base);
    // toBe compares identity, so an equal copy would fail here; callers can tell from the
    // reference that nothing changed.
    const withSecret = { ...base, externalController: open, secret: "abc" };
    expect(ensureControllerSecret(withSecret)).toBe(withSecret);
  });

  it("clears the secret of a closed controller and makes one for an open controller", () => {
    expect(ensureControllerSecret({ ...base, secret: "abc" }).secret).toBe("");
    const first = ensureControllerSecret({ ...base, externalController: open });
    const second = ensureControllerSecret({ ...base, externalController: open });
    expect(first.secret).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(second.secret).not.toBe(first.secret);
  });
});

describe("unusableMixedPort", () => {
  // 65536 is one past the highest port, and the text "7890" is refused although it looks like a
  // valid number.
  it.each([[0], [65536], [-1], [7890.5], ["7890"]])("reports the stored %j", (stored) => {
    expect(unusableMixedPort({ "mixed-port": stored })).toBe(stored);
  });

  it.each([[{ "mixed-port": 7890 }], [{ "mixed-port": 7890.0 }], [{}], [[7890]], ["x"], [null]])(
    "gives nothing for %j",
    (stored) => {
      expect(unusableMixedPort(stored)).toBeNull();
    },
  );
});

describe("patchToUpdateParams", () => {
  it("carries the three general values only while their keys are added", () => {
    // With no keys added, even the default true values come out as null.
    const none = patchToUpdateParams({ ...base, generalOverrideKeys: new Set() }, [], {});
    expect([none.ipv6, none.tcpConcurrent, none.unifiedDelay]).toEqual([null, null, null]);
    const all = patchToUpdateParams(
      {
        ...base,
        ipv6: false,
        generalOverrideKeys: new Set(["ipv6", "tcp-concurrent", "unified-delay"] as const),
      },
      ["user:pass"],
      { x: 1 },
    );
    // The overridden false must stay false; null would mean that the key is not overridden.
    expect([all.ipv6, all.tcpConcurrent, all.unifiedDelay]).toEqual([false, true, true]);
    expect(all.authentication).toEqual(["user:pass"]);
    expect(Object.keys(all.geoXUrl)).toEqual(["mmdb", "asn", "geoip", "geosite"]);
    expect(all.options).toEqual({ x: 1 });
  });
});

describe("patchSetupOnly", () => {
  it("ignores what a live update carries, the TUN settings and capture", () => {
    const changed = {
      ...base,
      mixedPort: 7890,
      mode: "global" as const,
      logLevel: "debug" as const,
      tun: { ...Tun.defaults, enable: true },
      externalController: open,
      secret: "abc",
      mitm: { ...base.mitm, capture: true },
    };
    expect(patchSetupOnly(changed)).toEqual(patchSetupOnly(base));
  });

  it("keeps what a setup depends on", () => {
    // The SOCKS port is not among the fields patchSetupOnly resets, so a change to it survives and
    // the results differ.
    expect(patchSetupOnly({ ...base, socksPort: 1080 })).not.toEqual(patchSetupOnly(base));
    const dns = { ...base.dns, nameserver: ["1.1.1.1"] };
    expect(patchSetupOnly({ ...base, dns })).not.toEqual(patchSetupOnly(base));
  });
});
