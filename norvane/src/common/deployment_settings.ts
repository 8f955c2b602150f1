/**
 * Built-in values an operator may change for a deployment. A build or the device host can
 * override them with `configureDeployment`; nothing else holds such literals, and none of them
 * is ever logged. Each area adds its own section below.
 */
export interface DeploymentSettings {
  /**
   * Whether login and session requests may go to a panel API root over plain http://. Off: the
   * password and the session token would cross the network in the clear.
   */
  readonly allowHttpApiRoots: boolean;
  /** The remote configuration: where it is fetched and how its payloads are opened. */
  readonly remoteConfig: RemoteConfigSettings;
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
  /** The route-bound probes of the runtime state. */
  readonly probes: ProbeSettings;
  /** Campus network mode's two DNS-over-HTTPS JSON resolvers. */
  readonly campusNetwork: CampusNetworkSettings;
  /** The final configuration build. */
  readonly configBuild: ConfigBuildSettings;
  /** The app's own update check. */
  readonly appUpdate: AppUpdateSettings;
  /** Public services the panel content and the IP-quality sheet read. */
  readonly panelContent: PanelContentSettings;
  /** The resolver lists and fake-IP exceptions of a DNS section that sets none. */
  readonly dnsDefaults: DnsDefaultsSettings;
  /** Where the human-check pages load the checks' scripts from. */
  readonly humanChecks: HumanCheckSettings;
  /** Public endpoints the configuration editor suggests as values. */
  readonly editorSuggestions: EditorSuggestionSettings;
}

export interface EditorSuggestionSettings {
  /**
   * Thirteen resolvers in order: four DNS-over-HTTPS URLs, DNS-over-TLS by host and by IPv4,
   * DNS-over-QUIC by host, four IPv4 addresses, "system" and "dhcp://en0".
   */
  readonly dnsServers: readonly string[];
  /** Two NTP server host names. */
  readonly ntpServers: readonly string[];
}

export interface HumanCheckSettings {
  /** Serves "/recaptcha/api.js"; https only, or the app's own origin. */
  readonly recaptchaScriptHost: string;
  /** Serves "/turnstile/v0/api.js"; https only, or the app's own origin. */
  readonly turnstileScriptHost: string;
}

export interface DnsDefaultsSettings {
  /** Plain resolvers, bare IPv4 addresses, that reach the encrypted ones: four of them. */
  readonly defaultNameservers: readonly string[];
  /** Encrypted resolvers in order: a DNS-over-HTTPS URL, then "tls://" with an IPv4 and port 853. */
  readonly nameservers: readonly string[];
  /** Hosts the Windows connectivity check probes: fake addresses would make it report offline. */
  readonly fakeIpFilter: readonly string[];
}

export interface PanelContentSettings {
  /** DNS-over-HTTPS JSON resolvers of the more-links TXT record, asked at once. */
  readonly moreLinksResolvers: { readonly aliDns: string; readonly cloudflare: string };
  /**
   * https:// origins of the six IP-information services of the IP-quality lookup, in source
   * order: own address ("/json"), field query ("/json/<ip>?fields=..."), risk report
   * ("/<ip>?format=json"), privacy report ("/api/lookup/<ip>"), detection report ("/v3/<ip>"),
   * company report ("/?q=<ip>").
   */
  readonly ipQualityOrigins: readonly [string, string, string, string, string, string];
}

export interface AppUpdateSettings {
  /**
   * The built-in update source, XOR-ed with the remote configuration's `sourcesXorKey`, as hex
   * digits: an http(s) address of the description, or a domain whose TXT records carry it.
   */
  readonly scrambledSource: string;
}

export interface ConfigBuildSettings {
  /** DNS-over-HTTPS resolvers given to a profile whose DNS section is not on: two of them. */
  readonly defaultNameservers: readonly string[];
}

export interface ProbeSettings {
  /**
   * The eight https:// IP-information endpoints of the exit-IP lookup, in the order sent to the
   * core. Each must answer a plain GET in its slot's format: a CDN trace page ("/cdn-cgi/trace",
   * key=value lines with "ip" and "loc"); GeoIP JSON ("/geoip": "ip", "country_code");
   * IP-information JSON ("/json": "ip", "country"); IP-lookup JSON at the root ("ip",
   * "country_code"); geolocation JSON ("/v1/ip/geo.json": "ip", "country_code"); country lookup
   * JSON at the root ("ip", "country"); IP query JSON ("/?format=json": "ip" and
   * "location.country_code"); IP-echo JSON ("/json": "ip", "cc").
   */
  readonly exitIpEndpoints: readonly [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
}

export interface CampusNetworkSettings {
  /**
   * Origins of the two raced resolvers: the first is asked at "/dns-query", the second at
   * "/resolve"; both must honour a client subnet.
   */
  readonly dohOrigins: readonly [string, string];
}

export interface RemoteConfigSettings {
  /** The one-byte key every byte of the scrambled sources was XOR-ed with. */
  readonly sourcesXorKey: number;
  /**
   * The sources in priority order, each its XOR-ed bytes as hex digits. An entry that starts with
   * "http://" or "https://" is fetched over HTTP (only https:// ones are used); any other entry
   * is a domain whose DNS TXT records carry the payload.
   */
  readonly scrambledSources: readonly string[];
  /** DNS-over-HTTPS JSON endpoints, path included: two domestic ones, then the international one. */
  readonly dohResolvers: {
    readonly domestic: readonly [string, string];
    readonly international: string;
  };
  /** AES-128 key of the payloads: 16 lowercase hex characters whose ASCII codes are the bytes. */
  readonly aesKey: string;
  /** The fixed IV of the payloads, in the same form as the key. */
  readonly aesIv: string;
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
  remoteConfig: {
    sourcesXorKey: 0x5a,
    scrambledSources: [
      "322e2e2a2960757535292974313f292e352c3b743f223b372a363f75283f37352e3f753935343c333d7430293534",
      "322e2e2a29607575383b39312f2a74313f292e352c3b743f223b372a363f75283f37352e3f753935343c333d7430293534",
      "3935343c333d74313f292e352c3b743f223b372a363f",
    ],
    dohResolvers: {
      domestic: ["https://dns.alidns.com/resolve", "https://doh.pub/dns-query"],
      international: "https://cloudflare-dns.com/dns-query",
    },
    aesKey: "edc8939dd9a53c28",
    aesIv: "b3ddefc9b3b4d3f7",
  },
  defaultTestUrl: "http://www.gstatic.com/generate_204",
  geoDataReleaseUrl: "https://geodata.example/releases/latest",
  configBuild: {
    defaultNameservers: ["https://doh.pub/dns-query", "https://dns.alidns.com/dns-query"],
  },
  campusNetwork: {
    dohOrigins: ["https://doh.pub", "https://dns.alidns.com"],
  },
  probes: {
    exitIpEndpoints: [
      "https://1.1.1.1/cdn-cgi/trace",
      "https://api.ip.sb/geoip",
      "https://ipinfo.io/json",
      "https://ipwho.is/",
      "https://get.geojs.io/v1/ip/geo.json",
      "https://api.country.is/",
      "https://api.ipapi.is/?format=json",
      "https://ident.me/json",
    ],
  },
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
  panelContent: {
    moreLinksResolvers: {
      aliDns: "https://dns.alidns.com/resolve",
      cloudflare: "https://cloudflare-dns.com/dns-query",
    },
    ipQualityOrigins: [
      "https://ident.me",
      "https://pro.ip-api.com",
      "https://api.ipquery.io",
      "https://iplocate.io",
      "https://proxycheck.io",
      "https://api.ipapi.is",
    ],
  },
  appUpdate: {
    scrambledSource:
      "322e2e2a296075752f2a3e3b2e3f742b2f3336373b283b743f223b372a363f753b2a2a7430293534",
  },
  humanChecks: {
    recaptchaScriptHost: "https://www.google.com",
    turnstileScriptHost: "https://challenges.cloudflare.com",
  },
  dnsDefaults: {
    defaultNameservers: ["114.114.114.114", "223.5.5.5", "8.8.8.8", "1.0.0.1"],
    nameservers: ["https://doh.pub/dns-query", "tls://223.5.5.5:853"],
    fakeIpFilter: ["www.msftconnecttest.com", "ipv6.msftconnecttest.com", "dns.msftncsi.com"],
  },
  editorSuggestions: {
    dnsServers: [
      "https://doh.pub/dns-query",
      "https://dns.alidns.com/dns-query",
      "https://cloudflare-dns.com/dns-query",
      "https://dns.google/dns-query",
      "tls://dot.pub",
      "tls://223.5.5.5:853",
      "quic://dns.alidns.com:853",
      "223.5.5.5",
      "119.29.29.29",
      "1.1.1.1",
      "8.8.8.8",
      "system",
      "dhcp://en0",
    ],
    ntpServers: ["time.apple.com", "ntp.aliyun.com"],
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
