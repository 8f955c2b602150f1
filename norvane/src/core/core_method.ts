/*
 * Turns one ordered list of wire names into frozen method objects, reachable as members, by
 * position or by wire name. The types are derived from the same list, so a name added there
 * appears in both the union and the member keys. Each method exists as a single shared object,
 * which lets callers compare methods by identity.
 */
import { stringifyJson } from "@norvane/common/json_codec.ts";

/** The core's methods by wire name; the member name is the wire name without its dot. */
export const coreMethodWireNames = [
  "core.init",
  "core.initialized",
  "core.gc",
  "core.memory",
  "core.crash",
  "config.setup",
  "config.update",
  "config.validate",
  "config.decrypt",
  "config.read",
  "profile.base",
  "profile.outbounds",
  "profile.build",
  "profile.clearEffect",
  "proxy.list",
  "proxy.select",
  "proxy.definition",
  "proxy.testDelay",
  "proxy.validate",
  "proxy.convert",
  "shareLink.encode",
  "shareLink.decode",
  "filter.validate",
  "provider.list",
  "provider.get",
  "provider.update",
  "provider.sideLoad",
  "rule.list",
  "ruleSet.dump",
  "ruleSet.compile",
  "geo.update",
  "traffic.current",
  "traffic.total",
  "traffic.reset",
  "connection.list",
  "connection.count",
  "connection.close",
  "connection.closeAll",
  "connection.reset",
  "dns.clearCache",
  "network.changed",
  "log.start",
  "log.stop",
  "listener.start",
  "listener.stop",
  "route.watch",
  "route.check",
  "probe.outboundIp",
  "probe.services",
  "mitm.certificate",
  "mitm.generateCertificate",
  "mitm.validate",
  "mitm.issueCertificate",
  "mitm.runScript",
  "mitm.exchanges",
  "mitm.query",
  "mitm.exchange",
  "mitm.body",
  "config.validateBytes",
  "config.readBytes",
  "traffic.snapshot",
  "geo.countryCode",
  "file.delete",
  "message",
] as const;

export type CoreMethodWireName = (typeof coreMethodWireNames)[number];

/**
 * Splits at the first dot, so "core.init" gives "coreInit"; a name without a dot stays as it is.
 * It must follow the same rule as `memberNameOf`, since the cast on `CoreMethod` is not checked
 * against the names made at run time.
 */
type MemberName<W extends string> = W extends `${infer A}.${infer B}` ? `${A}${Capitalize<B>}` : W;

/** One core method: its member name, position in the table and wire name. */
export interface CoreMethod {
  readonly name: string;
  /**
   * Follows from the place in the list, so inserting or moving a wire name renumbers those after
   * it.
   */
  readonly index: number;
  readonly wireName: CoreMethodWireName;
}

function memberNameOf(wire: string): string {
  const dot = wire.indexOf(".");
  if (dot < 0) return wire;
  // For "proxy.testDelay" the dot is at 5: "proxy", then "T", then "estDelay" from position 7.
  return wire.slice(0, dot) + wire.charAt(dot + 1).toUpperCase() + wire.slice(dot + 2);
}

const members = coreMethodWireNames.map(
  (wireName, index): CoreMethod => Object.freeze({ name: memberNameOf(wireName), index, wireName }),
);

/** Raised for a wire name outside the table; `argumentName` and `value` as an argument error. */
export class UnknownCoreMethodError extends Error {
  readonly argumentName = "name";
  constructor(readonly value: unknown) {
    // The value is written as JSON, so text shows in quotes and an empty name stays visible.
    super(`Invalid argument (name): Unknown Core method: ${stringifyJson(value)}`);
    this.name = "ArgumentError";
  }
}

let byWireName: Map<string, CoreMethod> | null = null;

/**
 * The members are spread first, so a wire name whose member name equalled a key below, such as
 * "values", would be hidden by it.
 */
export const CoreMethod = {
  ...(Object.fromEntries(members.map((m) => [m.name, m])) as {
    readonly [W in CoreMethodWireName as MemberName<W>]: CoreMethod;
  }),
  values: members as readonly CoreMethod[],
  /** The member of a wire name; the lookup is built at first use. */
  fromWireName(wire: string): CoreMethod {
    // Built once and kept, as the table does not change. A Map finds nothing for names like
    // "constructor", which a plain object would inherit.
    byWireName ??= new Map(members.map((m) => [m.wireName, m]));
    const method = byWireName.get(wire);
    if (!method) throw new UnknownCoreMethodError(wire);
    return method;
  },
  debugText(method: CoreMethod): string {
    return `CoreMethod.${method.name}`;
  },
};
