/**
 * A self-signed certificate for the fakes' HTTPS listeners, made at launch with node:crypto
 * (EC P-256, ECDSA with SHA-256, valid for localhost and 127.0.0.1). Only test clients that are
 * handed its PEM trust it.
 */
import { generateKeyPairSync, randomBytes, sign } from "node:crypto";

export interface TestCertificate {
  readonly certPem: string;
  readonly keyPem: string;
}

/**
 * DER writes a length below 128 as that one byte. A longer one starts with 0x80 plus the count of
 * length bytes, then the bytes from high to low: 300 becomes 82 01 2c.
 */
function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

/**
 * The length is that of the joined content, so nested values are built from the inside out.
 */
function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const seq = (...c: Buffer[]) => tlv(0x30, ...c);

/**
 * The first two numbers share one byte, 40 * 1 + 2 = 42 for "1.2". Each later one is split into
 * groups of 7 bits, with the top bit set on all but the last: 10045 becomes ce 3d.
 */
function oid(dotted: string): Buffer {
  const parts = dotted.split(".").map(Number);
  const out: number[] = [40 * parts[0]! + parts[1]!];
  for (const p of parts.slice(2)) {
    const chunk: number[] = [];
    let v = p;
    chunk.unshift(v & 0x7f);
    for (v >>= 7; v > 0; v >>= 7) chunk.unshift(0x80 | (v & 0x7f));
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

/**
 * UTCTime has a two-digit year, which X.509 reads as 1950 to 2049.
 */
function utcTime(date: Date): Buffer {
  const p = (n: number) => String(n).padStart(2, "0");
  const text = `${p(date.getUTCFullYear() % 100)}${p(date.getUTCMonth() + 1)}${p(date.getUTCDate())}${p(date.getUTCHours())}${p(date.getUTCMinutes())}${p(date.getUTCSeconds())}Z`;
  return tlv(0x17, Buffer.from(text, "ascii"));
}

function name(commonName: string): Buffer {
  return seq(tlv(0x31, seq(oid("2.5.4.3"), tlv(0x0c, Buffer.from(commonName, "utf8")))));
}

function pem(label: string, der: Buffer): string {
  const lines = der.toString("base64").match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join("\n")}\n-----END ${label}-----\n`;
}

/** One certificate for "localhost" and 127.0.0.1, valid from a day ago for 30 days. */
export function makeTestCertificate(commonName = "Quilmara test"): TestCertificate {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const ecdsaSha256 = seq(oid("1.2.840.10045.4.3.2"));
  const serial = randomBytes(8);
  // Positive and minimal: DER refuses a leading zero byte.
  serial[0] = (serial[0]! & 0x7f) | 0x40;
  const now = Date.now();
  const san = seq(
    tlv(0x82, Buffer.from("localhost", "ascii")),
    tlv(0x87, Buffer.from([127, 0, 0, 1])),
  );
  // The first extension is critical and marks the certificate as a CA, so a client can take it as
  // its own trust root. The second carries the host names.
  const extensions = tlv(
    0xa3,
    seq(
      seq(
        oid("2.5.29.19"),
        tlv(0x01, Buffer.from([0xff])),
        tlv(0x04, seq(tlv(0x01, Buffer.from([0xff])))),
      ),
      seq(oid("2.5.29.17"), tlv(0x04, san)),
    ),
  );
  const spki = publicKey.export({ type: "spki", format: "der" });
  // Version value 2 means X.509 v3, which extensions require. Issuer and subject are the same
  // name, as the certificate signs itself.
  const tbs = seq(
    tlv(0xa0, tlv(0x02, Buffer.from([2]))),
    tlv(0x02, serial),
    ecdsaSha256,
    name(commonName),
    seq(utcTime(new Date(now - 86_400_000)), utcTime(new Date(now + 30 * 86_400_000))),
    name(commonName),
    spki,
    extensions,
  );
  // The signature covers exactly the bytes of `tbs`, so the same buffer goes into the certificate
  // unchanged.
  const signature = sign("sha256", tbs, { key: privateKey, dsaEncoding: "der" });
  // The zero byte tells that the bit string has no unused bits.
  const cert = seq(tbs, ecdsaSha256, tlv(0x03, Buffer.from([0]), signature));
  return {
    certPem: pem("CERTIFICATE", cert),
    keyPem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
}
