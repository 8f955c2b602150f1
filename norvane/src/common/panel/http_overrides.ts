/**
 * The proxy and certificate rules every HTTP connection of the app follows. They hold no state:
 * each answer reads the state at the moment of the request, so starting, suspending or stopping
 * the proxy, or changing its port or credentials, applies to the next connection.
 */
import { LogLevel } from "@norvane/models/enums.ts";
import { type CoreRootsDeps, trustCoreRoots } from "./core_roots.ts";

/** The state the rules read, as the state container gives it at one moment. */
export interface ProxyRuleState {
  /** The user's proxy (VPN or local) has been started. */
  readonly isStarted: boolean;
  readonly isSuspended: boolean;
  readonly mixedPort: number;
  readonly authentication: {
    readonly enabled: boolean;
    readonly username: string;
    readonly password: string;
  };
  /** Verify certificates of subscription downloads; no other client consults it. */
  readonly checkCertificate: boolean;
}

export type ProxyRuleReader = () => ProxyRuleState;

export type WarningLog = (text: string, level: LogLevel) => void;

let imageResourcePath: RegExp | null = null;

function imagePathPattern(): RegExp {
  imageResourcePath ??= /\.(png|jpe?g|gif|webp|bmp|svg|avif)(\?|#|$)/i;
  return imageResourcePath;
}

function parse(uri: string): URL | null {
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

/** Loopback by address and image files never go through the proxy. */
export function shouldBypassProxyForUri(uri: string): boolean {
  const url = parse(uri);
  if (!url) return false;
  if (url.hostname === "127.0.0.1") return true;
  return imagePathPattern().test(url.pathname);
}

/** "user:password" when authentication is on with a user name, else none. */
export function proxyCredentials(state: ProxyRuleState): string | null {
  const auth = state.authentication;
  if (!auth.enabled || auth.username === "") return null;
  return `${auth.username}:${auth.password}`;
}

/** The proxy directive of one URL: "DIRECT" or "PROXY [user:pass@]localhost:port". */
export function findProxyForReader(reader: ProxyRuleReader, uri: string): string {
  if (shouldBypassProxyForUri(uri)) return "DIRECT";
  const state = reader();
  if (!state.isStarted || state.isSuspended) return "DIRECT";
  const credentials = proxyCredentials(state);
  return `PROXY ${credentials === null ? "" : `${credentials}@`}localhost:${state.mixedPort}`;
}

export interface CertificateInfo {
  readonly issuer: string;
}

const loopbackHosts = new Set(["127.0.0.1", "localhost", "::1"]);

/**
 * Whether a certificate that failed verification is accepted. Only the subscription download
 * asks: the panel, login, remote-configuration, probe and update clients always verify.
 */
export function allowBadCertificateForReader(
  reader: ProxyRuleReader,
  certificate: CertificateInfo,
  host: string,
  port: number,
  log: WarningLog,
): boolean {
  if (loopbackHosts.has(host)) return true;
  const check = reader().checkCertificate;
  log(
    `untrusted certificate for ${host}:${port} issued by ${certificate.issuer}, check: ${check ? "true" : "false"}`,
    LogLevel.warning,
  );
  return !check;
}

/** A proxy directive as the HTTP port's proxy address ("http://[user:pass@]host:port"), or none. */
export function proxyAddressOf(directive: string): string | null {
  const text = directive.trim();
  if (!text.startsWith("PROXY ")) return null;
  const target = text.slice("PROXY ".length).trim();
  return target === "" ? null : `http://${target}`;
}

/**
 * The process-wide rules, installed once at start-up with the state container's read
 * operation. Clients that choose their own proxy (panel, configuration) use only what they need.
 */
export class NorvaneHttpOverrides {
  /** At start-up, before the rules are installed: the core's roots for the app's own requests. */
  static trustCoreRoots(deps: CoreRootsDeps): Promise<void> {
    return trustCoreRoots(deps);
  }

  constructor(
    private readonly read: ProxyRuleReader,
    private readonly log: WarningLog,
  ) {}

  findProxy(uri: string): string {
    return findProxyForReader(this.read, uri);
  }

  allowBadCertificate(certificate: CertificateInfo, host: string, port: number): boolean {
    return allowBadCertificateForReader(this.read, certificate, host, port, this.log);
  }
}

let installed: NorvaneHttpOverrides | null = null;

export function installHttpOverrides(overrides: NorvaneHttpOverrides): void {
  installed = overrides;
}

/** The installed rules, or none before start-up installed them. */
export function httpOverrides(): NorvaneHttpOverrides | null {
  return installed;
}
