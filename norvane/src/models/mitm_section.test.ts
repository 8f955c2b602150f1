import {
  emptyMitmModuleRules,
  MITM_LIST_KEYS,
  Mitm,
  mitmCaptureLimit,
  mitmCoreJson,
  mitmDecryptingHost,
  mitmExcludingHost,
} from "@norvane/models/mitm_section.ts";

describe("Mitm", () => {
  it("writes the nine keys in order, null for unset values, and reads them back", () => {
    const json = Mitm.toJson(Mitm.defaults);
    expect(Object.keys(json)).toEqual([
      "enable",
      "hostname",
      "skip-server-cert-verify",
      "auto-quic-block",
      "h2",
      "decrypt-untrusted",
      "trusted-fingerprint",
      "capture",
      "capture-entries",
    ]);
    expect(json["trusted-fingerprint"]).toBeNull();
    expect(Mitm.fromJson(json)).toEqual(Mitm.defaults);
    expect(Mitm.fromJson({ "capture-entries": 2000.9 }).captureEntries).toBe(2000);
    expect(() => Mitm.fromJson({ hostname: [1] })).toThrow();
  });

  it("builds the default core section with its limits in order", () => {
    const core = mitmCoreJson(Mitm.defaults, emptyMitmModuleRules);
    expect(Object.keys(core)).toEqual([
      "enable",
      "skip-server-cert-verify",
      "auto-quic-block",
      "h2",
      ...MITM_LIST_KEYS,
      "decrypt-tls",
      "ca-fingerprint",
      "limits",
    ]);
    expect(core.enable).toBe(false);
    expect(core["auto-quic-block"]).toBe(true);
    expect(core.h2).toBe(false);
    for (const key of MITM_LIST_KEYS) expect(core[key]).toEqual([]);
    expect(core["decrypt-tls"]).toBe(false);
    expect(core["ca-fingerprint"]).toBe("");
    expect(Object.entries(core.limits as object)).toEqual([
      ["max-body-size", 2097152],
      ["body-buffer", 8388608],
      ["certificate-cache", 256],
      ["max-sessions", 256],
      ["script-concurrency", 2],
      ["script-memory", 67108864],
      ["capture-entries", 500],
      ["capture-bytes", 16777216],
    ]);
  });

  it.each([
    [true, "AB:CD", true, ""],
    [false, "AB:CD", true, "AB:CD"],
    [false, null, false, ""],
    [true, null, true, ""],
  ])(
    "decrypt-untrusted %s with fingerprint %s gives decrypt-tls %s and %j",
    (untrusted, fp, tls, ca) => {
      const core = mitmCoreJson(
        { ...Mitm.defaults, decryptUntrusted: untrusted, trustedFingerprint: fp },
        emptyMitmModuleRules,
      );
      expect(core["decrypt-tls"]).toBe(tls);
      expect(core["ca-fingerprint"]).toBe(ca);
    },
  );

  it("takes the capture limit and the modules' HTTP/2 wish", () => {
    const mitm = { ...Mitm.defaults, captureEntries: 2000 };
    const limits = mitmCoreJson(mitm, emptyMitmModuleRules).limits as Record<string, number>;
    expect(Object.keys(limits)[6]).toBe("capture-entries");
    expect(limits["capture-entries"]).toBe(2000);
    expect(mitmCaptureLimit(Mitm.defaults)).toBe(500);
    expect(mitmCaptureLimit({ ...Mitm.defaults, captureEntries: 0 })).toBe(0);
    const rules = { ...emptyMitmModuleRules, h2: true };
    expect(mitmCoreJson(Mitm.defaults, rules).h2).toBe(true);
  });

  it("edits hosts for interception and exclusion, one entry per host, first", () => {
    const mitm = { ...Mitm.defaults, hostname: ["a.example", "-b.example", "c.example"] };
    const decrypting = mitmDecryptingHost(mitm, "b.example");
    expect(decrypting.hostname).toEqual(["b.example", "a.example", "c.example"]);
    expect(mitmDecryptingHost(decrypting, "b.example").hostname).toEqual(decrypting.hostname);
    expect(mitmExcludingHost(mitm, "a.example").hostname).toEqual([
      "-a.example",
      "-b.example",
      "c.example",
    ]);
  });
});
