/*
 * Checks the field presentation against the English texts: totals over the whole field list first,
 * then a table of sample fields with their label, section and input limit, then the credential
 * test on single fields. One English text object is built up front and serves each label lookup.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { type ProxyField, proxyFields } from "@norvane/models/custom/proxy_field.ts";
import { describe, expect, it } from "vitest";
import { ProxyFieldPresentation as P } from "./proxy_field_presentation.ts";

const texts = new AppLocalizationsEn();

describe("proxy field presentation", () => {
  it("covers the 85 fields, ten of them credentials, all in the authentication section", () => {
    // The count is exact, so a field added to the model fails here until the number is changed
    // too.
    expect(proxyFields).toHaveLength(85);
    const credentials = proxyFields.filter((f) => P.isCredential(f));
    expect(credentials).toHaveLength(10);
    expect(credentials.every((f) => P.section(f) === "authentication")).toBe(true);
    expect(proxyFields.every((f) => P.label(f, texts) !== "")).toBe(true);
  });

  // Between them the rows reach all five sections and all five limits: 10, 64, 128, 512 and 2048.
  it.each([
    ["sni", "SNI", "tls", 512],
    ["servername", "SNI", "tls", 512],
    ["pluginTls", "TLS", "other", null],
    ["obfsSecret", "Obfuscation password", "other", 512],
    ["authStr", "Password", "authentication", 512],
    ["pluginKey", "Key", "other", 512],
    ["version", "Protocol version", "other", 10],
    ["username", "Username", "authentication", 128],
    ["alpn", "ALPN", "tls", 64],
    ["allowedIps", "Allowed IPs", "other", 64],
    ["dns", "DNS", "other", 2048],
    ["httpPath", "HTTP Path", "transport", 2048],
    ["routingMark", "Routing mark", "connection", 10],
    ["wsHeaders", "WebSocket Headers", "transport", 512],
    ["mkcpSeed", "mKCP Seed", "transport", 512],
    ["network", "Network", "transport", null],
  ] as const)("%s reads %s in %s", (field, label, section, limit) => {
    const f = field as ProxyField;
    expect(P.label(f, texts)).toBe(label);
    expect(P.section(f)).toBe(section);
    // A null limit, as for pluginTls and network, leaves the length of that row unchecked.
    if (limit !== null) expect(P.maxLength(f)).toBe(limit);
  });

  it("keeps uuid and the public key among the credentials though they are text fields", () => {
    expect(P.isCredential("uuid")).toBe(true);
    expect(P.isCredential("publicKey")).toBe(true);
    expect(P.isCredential("obfsPassword")).toBe(false);
  });
});
