import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import { encodeBase64 } from "@norvane/common/sealed/base64.ts";
import { decodeSettingsPassword, encodeSettingsPassword } from "./password_at_rest.ts";

const fixedNonce = (length: number) => new Uint8Array(length).map((_, i) => i * 7);

afterEach(() => {
  configureDeployment({});
});

describe("settings password at rest", () => {
  it("encodes with a fresh nonce each time and decodes back, beyond ASCII too", () => {
    for (const password of ["hunter2", "pässwörd 密码 🔑", "x".repeat(40)]) {
      const a = encodeSettingsPassword(password);
      const b = encodeSettingsPassword(password);
      expect(a).not.toBe(b);
      expect(a).toMatch(/^v1\.[A-Za-z0-9_-]{22}==\.[A-Za-z0-9_=-]+$/);
      expect(decodeSettingsPassword(a)).toBe(password);
      expect(decodeSettingsPassword(b)).toBe(password);
    }
  });

  it("keeps the empty password empty", () => {
    expect(encodeSettingsPassword("")).toBe("");
    expect(decodeSettingsPassword("")).toBe("");
    expect(decodeSettingsPassword(null)).toBe("");
  });

  it("takes texts outside the form as plain passwords", () => {
    for (const plain of ["v2.abc.def", "v1.abc", "v1.a.b.c", "plain", "a.b.c"]) {
      expect(decodeSettingsPassword(plain)).toBe(plain);
    }
  });

  it("reads damaged at-rest texts as empty", () => {
    const fifteen = encodeBase64(new Uint8Array(15), { urlSafe: true });
    const sixteen = encodeBase64(new Uint8Array(16), { urlSafe: true });
    expect(decodeSettingsPassword(`v1.${fifteen}.AAAA`)).toBe("");
    expect(decodeSettingsPassword(`v1.${sixteen}.a*b`)).toBe("");
    expect(decodeSettingsPassword("v1.!!!.AAAA")).toBe("");
    // A lone continuation byte is no UTF-8; build one by scrambling it the way the form does.
    const encoded = encodeSettingsPassword("a", fixedNonce);
    const [, nonce, body] = encoded.split(".");
    const flipped = new Uint8Array([
      Buffer.from(body!, "base64url")[0]! ^ "a".charCodeAt(0) ^ 0x80,
    ]);
    expect(decodeSettingsPassword(`v1.${nonce}.${encodeBase64(flipped, { urlSafe: true })}`)).toBe(
      "",
    );
  });

  it("takes its scramble table from the deployment settings", () => {
    const encoded = encodeSettingsPassword("hunter2", fixedNonce);
    configureDeployment({ settingsPasswords: { scrambleTableHex: "00".repeat(16) } });
    expect(decodeSettingsPassword(encoded)).not.toBe("hunter2");
    configureDeployment({ settingsPasswords: { scrambleTableHex: "zz" } });
    expect(() => encodeSettingsPassword("x")).toThrow(/scrambleTableHex/);
    configureDeployment({});
    expect(deployment().settingsPasswords.scrambleTableHex).toHaveLength(32);
    expect(decodeSettingsPassword(encoded)).toBe("hunter2");
  });
});
