/**
 * Built-in values an operator may change for a deployment. A build or the device host can
 * override them with `configureDeployment`; nothing else holds such literals, and none of them
 * is ever logged. Each area adds its own section below.
 */
export interface DeploymentSettings {
  /** Whether panel API roots may use plain http://. */
  readonly allowHttpApiRoots: boolean;
  /** At-rest sealing of configuration files; must match the core and the subscription servers. */
  readonly sealing: SealingSettings;
  /** The reversible at-rest form of passwords inside the stored app settings. */
  readonly settingsPasswords: SettingsPasswordSettings;
  /** Default delay-test address: plain HTTP, answers 204 with an empty body. */
  readonly defaultTestUrl: string;
  /**
   * Release folder that serves the four geo data files by their file names ("geoip.metadb",
   * "GeoLite2-ASN.mmdb", "geoip.dat", "geosite.dat"). A deployment points it at its own mirror.
   */
  readonly geoDataReleaseUrl: string;
}

export interface SealingSettings {
  /** The 32-byte secret every sealing key is derived from, as 64 hex digits. */
  readonly secretHex: string;
  /** Purpose label of the disk key (11 ASCII characters). */
  readonly diskKeyLabel: string;
  /** Purpose label of the byte-layer key (10 ASCII characters, not the disk key's). */
  readonly byteLayerLabel: string;
  /** The 35-byte key of the former byte layer, as 70 hex digits; files of older versions use it. */
  readonly legacyByteLayerKeyHex: string;
  /** The encoded form's own alphabet: character i stands for standard Base64 character i. */
  readonly encodedAlphabet: string;
}

export interface SettingsPasswordSettings {
  /**
   * The 16-byte scramble table of the "v1." password form, as 32 hex digits. Settings stored
   * under one table read back only with the same table.
   */
  readonly scrambleTableHex: string;
}

const defaults: DeploymentSettings = {
  allowHttpApiRoots: false,
  defaultTestUrl: "http://www.gstatic.com/generate_204",
  geoDataReleaseUrl: "https://geodata.example/releases/latest",
  sealing: {
    secretHex: "2904a1d1f8a558cf7e84c014ec6f35f3d51f653ffe2201ef6037131db4a65512",
    diskKeyLabel: "config.disk",
    byteLayerLabel: "config.xor",
    legacyByteLayerKeyHex: "f18c23d63d7857f38a76d32ecd90b7a2638212c331ddd53c7368ccc7881ea2386c39b3",
    encodedAlphabet: "FsHUOnJ9MSeaywNkj3dfqBZov6x5GugIcWLC+E8A7Vhml21r/YiPRzbXDtKTp4Q0",
  },
  settingsPasswords: {
    scrambleTableHex: "bc072c39bfa62d78847a7994fa6097cf",
  },
};

let current: DeploymentSettings = defaults;

export function deployment(): DeploymentSettings {
  return current;
}

/** Replaces some values; the rest keep their defaults. */
export function configureDeployment(overrides: Partial<DeploymentSettings>): void {
  current = { ...defaults, ...overrides };
}
