/**
 * The simulated proxy core behind the core and service channels. It keeps the configuration it
 * is given and answers every core method from it, pushes events while its listener runs, and
 * spills large answers sealed into "responses". Bad calls get the core's error answer.
 */

import { createHash } from "node:crypto";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { parseIdFirst } from "@norvane/common/id_first_json.ts";
import type { PathGuard } from "@norvane/ports/node/path_guard.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import {
  buildModel,
  ConfigRejected,
  configProblem,
  coreTypeName,
  dumpConfig,
  isMap,
  loadConfigText,
  overlayConfig,
  ownSet,
  proxyProblem,
  type SimModel,
  type YamlMap,
} from "./sim_config.ts";
import { type SimExchangeSample, simExchangeSamples } from "./sim_exchange_samples.ts";
import { SimFiles } from "./sim_files.ts";
import { hash32, pick } from "./sim_hash.ts";
import {
  hitsOf,
  ipInfoBody,
  type SimProbeKnobs,
  serviceStatusOf,
  simExitIp,
  simProbeKnobs,
} from "./sim_routes.ts";
import { decodeShareLink, encodeShareLink } from "./sim_share_links.ts";
import type { SimExchangeSeed } from "./sim_traffic.ts";
import { chainOf, SimTraffic } from "./sim_traffic.ts";

/** Answers at least this long are spilled to a sealed file, as the real core does. */
export const defaultSpillBytes = 1024 * 1024;
/** One tick of the simulated traffic. */
const tickMs = 1_000;
/** Connection snapshots go out every this many ticks. */
const snapshotEveryTicks = 2;
/** Automatic groups are tested again every this many ticks. */
const healthCheckEveryTicks = 60;
/** Every simulated exchange answers with a page. */
const exchangeContentType = "text/html; charset=utf-8";

const utf8Encoder = new TextEncoder();

/**
 * Whether a text's UTF-8 form is shorter than limit bytes, without encoding it. A UTF-16 unit
 * takes one to three bytes, so only a text between limit / 3 and limit units is counted.
 */
export function utf8Under(text: string, limit: number): boolean {
  // At three bytes per unit at most, the encoded form stays under the limit. With a limit of
  // 1,048,576, a text of 349,525 units takes at most 1,048,575 bytes and passes without being
  // counted. A surrogate pair takes four bytes for two units, so it stays within this bound.
  if (text.length * 3 < limit) return true;
  // A unit takes at least one byte, so a text with as many units as the limit has already reached
  // it. Exactly limit bytes counts as not under.
  if (text.length >= limit) return false;
  return Buffer.byteLength(text, "utf8") < limit;
}

/**
 * An error with a code the caller can act on. errorJson copies code, message and details into the
 * answer; an error of another class loses its kind there and becomes "core_error", so throw this
 * one where the code matters.
 */
export class SimError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "SimError";
  }
}

/** Sends events to the app as one "event" call of the service channel. */
export type SimEventSink = (events: readonly { type: string; data: unknown }[]) => void;

/**
 * Reports that the service stopped. The revision is the one handed to serviceStart or serviceStop;
 * failure is null for a requested stop and holds the code when a start failed.
 */
export type SimStopSink = (revision: number, failure: string | null) => void;

/**
 * A handler may answer with a plain value or a promise. Keep a handler synchronous where it has
 * nothing to wait for, since answerSoon can then return text without a promise.
 */
type Handler = (args: YamlMap) => Promise<unknown> | unknown;

/**
 * The fallback stands in for a missing or null value, not for one of the wrong type: with fallback
 * "", a missing key gives "" and the number 5 still throws. Without a fallback the argument is
 * required; an empty text passes.
 */
function argText(args: YamlMap, key: string, fallback?: string): string {
  const v = args[key];
  if (typeof v === "string") return v;
  if (v == null && fallback !== undefined) return fallback;
  throw new SimError("invalid_arguments", `"${key}" must be a text`);
}
/**
 * Follows the same fallback rule as argText. A bigint is accepted and narrowed to a number, so
 * integers beyond 2^53 can lose their last digits.
 */
function argNumber(args: YamlMap, key: string, fallback?: number): number {
  const v = args[key];
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  if (v == null && fallback !== undefined) return fallback;
  throw new SimError("invalid_arguments", `"${key}" must be a number`);
}
/**
 * Checks that the value is a list and leaves its elements unchecked. A handler that needs texts
 * has to filter or test them itself, as the probes and "filter.validate" do.
 */
function argList(args: YamlMap, key: string): unknown[] {
  const v = args[key];
  if (!Array.isArray(v)) throw new SimError("invalid_arguments", `"${key}" must be a list`);
  return v;
}

/** Knobs of the test control surface. */
export interface SimKnobs {
  /** A non-empty text makes the service refuse "init" with it. */
  initRefusal: string;
  /** A code reported in a stop report right after "start". */
  startFailure: string | null;
  /** Per-proxy delay overrides in ms (-1 times out). */
  delays: Map<string, number>;
  /** Methods that answer with a given error. */
  failures: Map<string, { code: string; message: string }>;
  /** Providers whose update fails. */
  failingProviders: Set<string>;
  /**
   * UTF-8 size from which an answer goes to a file. It is read anew for each answer, so a test can
   * lower it at any time to make small answers spill.
   */
  spillBytes: number;
}

/**
 * Core methods, service calls and test controls all work on the fields below. "core.init" has to
 * come before "config.setup", "config.update" and "listener.start". Setup swaps the model but
 * leaves the traffic, the tick count and a running listener as they are, so the next tick simply
 * uses the new model.
 */
export class SimulatedCore {
  /**
   * The object stays the same while its contents may be changed by tests at any time. The code
   * reads a knob at the moment it is needed, so a change applies from the next call on.
   */
  readonly knobs: SimKnobs = {
    initRefusal: "",
    startFailure: null,
    delays: new Map(),
    failures: new Map(),
    failingProviders: new Set(),
    spillBytes: defaultSpillBytes,
  };
  /** Answers the route-bound probes give, for tests. */
  readonly probeKnobs: SimProbeKnobs = simProbeKnobs();
  /** Calls heard per method, failed ones too; tests read it and clear it. */
  readonly calls = new Map<string, number>();
  readonly files: SimFiles;
  /**
   * Holds the open connections, the byte totals and the captured exchanges. A new configuration
   * does not replace it, and the method table keeps its own reference to it.
   */
  readonly traffic: SimTraffic;
  /**
   * Set by "core.init"; neither shutdown nor stopping the listener clears it.
   */
  initialized = false;
  /**
   * Where setup looks for "config.yaml" when the call names no base. "core.init" can move it,
   * while files stays bound to the data directory given to the constructor.
   */
  homeDir: string;
  /**
   * Built from an empty configuration until the first successful setup, so listing, probing and
   * ticking have a model to work on from the start.
   */
  model: SimModel = buildModel({}, new Map());
  /**
   * Settings gathered by "config.update"; a successful setup empties them again.
   */
  general: YamlMap = {};
  /**
   * Options of the last successful setup, replaced as a whole; mitmQuery reads "mitm-capture" from
   * them.
   */
  options: YamlMap = {};
  sharedState: unknown = null;
  connected = false;
  listening = false;
  /**
   * Clock time of the service start, with 0 standing for a service that is not running.
   */
  serviceStartedAt = 0;
  logStream = false;
  /**
   * Gates pushRoute: versions keep counting while this is false, but no "routeChanged" event goes
   * out.
   */
  watchRoutes = false;
  /**
   * Epoch and version together date a routing state. The epoch grows on setup and in newCoreEpoch,
   * the version on listener start and stop, on a changed selection and in moveRoute. Probe answers
   * carry both, so a caller can tell whether a result belongs to the current state.
   */
  coreEpoch = 1;
  routeVersion = 0;
  /**
   * Keeps counting across listener restarts. If the listener stops after tick 59, the first tick
   * of the next run is number 60 and does a health check, in addition to the one made at the
   * start.
   */
  private tick = 0;
  /**
   * Cancels the repeating tick; null while no listener runs.
   */
  private ticker: (() => void) | null = null;
  private readonly handlers: Record<string, Handler>;

  constructor(
    private readonly dataDir: string,
    private readonly time: TimePort,
    private readonly emit: SimEventSink,
    private readonly stopReport: SimStopSink,
    guard?: PathGuard,
  ) {
    this.homeDir = dataDir;
    this.files = new SimFiles(dataDir, guard);
    this.traffic = new SimTraffic(() => time.now());
    // The table has to be built after traffic exists, because methodTable reads this.traffic into
    // a local variable straight away.
    this.handlers = this.methodTable();
  }

  // ---- core channel ----

  /** One "invokeMethod": the JSON call text in, the answer's UTF-8 JSON bytes out. */
  async invoke(text: unknown): Promise<Uint8Array> {
    return utf8Encoder.encode(await this.answer(text));
  }

  /** One "invokeMethod" with the answer's JSON text (a spilled answer's when it is long). */
  async answer(text: unknown): Promise<string> {
    return this.answerSoon(text);
  }

  /**
   * The answer's text as `answer` gives it, at once when the method answers at once: a short
   * call then takes no promise on the host.
   */
  answerSoon(text: unknown): string | Promise<string> {
    // Stays null until the call has been parsed, so a call that is no text, no JSON or no object
    // is answered with a null id. An id that is not a text, such as 7, is answered with null as
    // well.
    let id: string | null = null;
    let result: unknown;
    try {
      if (typeof text !== "string") throw new SimError("invalid_request", "call is not a text");
      let call: unknown;
      try {
        // The inner try turns a parse failure into "invalid_request"; without it the outer catch
        // would report the parser's error as "core_error".
        call = parseIdFirst(text, JSON.parse);
      } catch {
        throw new SimError("invalid_request", "call is not JSON");
      }
      if (!isMap(call)) throw new SimError("invalid_request", "call is not an object");
      id = typeof call.id === "string" ? call.id : null;
      const method = call.method;
      if (typeof method !== "string") throw new SimError("invalid_request", '"method" is missing');
      // The name comes from the caller, so only the table's own keys count. A plain lookup of
      // "toString" or "constructor" would find a function inherited from Object.prototype and call
      // it.
      const handler = Object.hasOwn(this.handlers, method) ? this.handlers[method] : undefined;
      if (!handler) throw new SimError("unknown_method", `unknown method ${method}`);
      // Counted before the failure knob and before the arguments are checked, so calls that fail
      // there are counted too. Unknown methods are not.
      this.calls.set(method, (this.calls.get(method) ?? 0) + 1);
      // A configured failure replaces the handler entirely: nothing in the core changes apart from
      // the call count.
      const failure = this.knobs.failures.get(method);
      if (failure) throw new SimError(failure.code, failure.message);
      const rawArgs = call.arguments;
      // Missing and null arguments both become an empty map, so handlers never have to test args
      // itself.
      if (rawArgs != null && !isMap(rawArgs)) {
        throw new SimError("invalid_arguments", "arguments must be an object");
      }
      // A synchronous throw lands in the catch below; a rejected promise is handled further down
      // instead. Both paths end in errorJson and give the same answer shape.
      result = handler(rawArgs ?? {});
    } catch (error) {
      return this.written({ id, result: null, error: errorJson(error) });
    }
    // An undefined result is written as null, since JSON.stringify would otherwise drop the
    // "result" key. Even here a promise can come back, when the text is long enough to be spilled.
    if (!isThenable(result)) return this.written({ id, result: result ?? null });
    const answerId = id;
    // The second callback covers a failure of the handler alone. If writing the answer fails, for
    // instance while spilling, the returned promise rejects instead of giving an error answer.
    return Promise.resolve(result).then(
      (value) => this.written({ id: answerId, result: value ?? null }),
      (error: unknown) => this.written({ id: answerId, result: null, error: errorJson(error) }),
    );
  }

  /** The answer's text, or when it is long the text naming the file it is spilled to. */
  private written(answer: { id: string | null; result: unknown; error?: unknown }) {
    // The size is taken from the whole answer, id and error included, not from the result alone. A
    // long error answer is therefore spilled too: the short text then shows a null result with the
    // file, and the error is found inside the file.
    const answerText = JSON.stringify(answer);
    if (utf8Under(answerText, this.knobs.spillBytes)) return answerText;
    return this.files
      .spill(answerText)
      .then((file) => JSON.stringify({ id: answer.id, result: null, file }));
  }

  // ---- service channel ----

  serviceInit(): string {
    // An empty text means success and any other text is the reason for refusal. A refused init
    // leaves connected as it was.
    if (this.knobs.initRefusal !== "") return this.knobs.initRefusal;
    this.connected = true;
    return "";
  }

  /**
   * Answers an empty text on success, otherwise the problem. JSON.parse throws before the
   * assignment happens, so a bad text leaves the previous state in place.
   */
  syncState(json: unknown): string {
    if (typeof json !== "string") return "shared state is not a text";
    try {
      this.sharedState = JSON.parse(json);
    } catch {
      return "shared state is not JSON";
    }
    return "";
  }

  /**
   * Answers true even when a failure is set: the failure arrives later through stopReport with the
   * same revision. The zero delay lets the caller get its answer first, and the code is copied
   * beforehand so that a later knob change does not alter this report. The listener is not started
   * here; that is up to "listener.start".
   */
  serviceStart(revision: number): boolean {
    this.serviceStartedAt = this.time.now();
    const failure = this.knobs.startFailure;
    if (failure) {
      this.time.delay(0, () => {
        this.serviceStartedAt = 0;
        this.stopReport(revision, failure);
      });
    }
    return true;
  }

  /**
   * The start time is cleared at once, while the report with a null failure follows after the call
   * has returned.
   */
  serviceStop(revision: number): boolean {
    this.serviceStartedAt = 0;
    this.time.delay(0, () => this.stopReport(revision, null));
    return true;
  }

  /**
   * Stops the ticks and drops the connection, but keeps the model, the traffic and the initialized
   * flag, so the core can be used again without a new "core.init".
   */
  shutdown(): boolean {
    this.stopListener();
    this.connected = false;
    return true;
  }

  /**
   * Gives the moment of the start, not the elapsed time; 0 means not running.
   */
  runTime(): number {
    return this.serviceStartedAt;
  }

  /**
   * Cancels the repeating tick so that it does not outlive the core. With a route watch on,
   * stopping a running listener still pushes one last route event.
   */
  dispose(): void {
    this.stopListener();
  }

  // ---- events ----

  private startListener(): void {
    // A second start must do nothing: it would overwrite ticker, and the first repeating tick
    // could no longer be cancelled.
    if (this.listening) return;
    // Set before pushRoute, because the snapshot copies this flag into "running".
    this.listening = true;
    this.routeVersion++;
    this.pushRoute();
    const loops = dialerLoops(this.model);
    if (loops.length > 0) this.emit(loops.map((text) => ({ type: "dialerLoop", data: text })));
    // Runs before the first tick, so URLTest groups have a tested choice by the time the first
    // connections are opened.
    this.healthCheck();
    this.ticker = this.time.repeat(tickMs, () => this.onTick());
  }

  /** Tests the members of automatic groups, as the core's health checks do, and reports them. */
  private healthCheck(): void {
    const events: { type: string; data: unknown }[] = [];
    for (const g of this.model.groups.values()) {
      // Groups of other types, such as Selector, are not tested here and keep the member that was
      // chosen for them.
      if (g.type !== "URLTest" && g.type !== "Fallback") continue;
      const url = g.testUrl ?? "https://www.gstatic.com/generate_204";
      let best: { name: string; delay: number } | null = null;
      for (const name of g.members) {
        // A member may itself be a group; delayOf then follows that group's current choice.
        // Time-outs are reported as events too, with their negative value.
        const delay = this.delayOf(name, url);
        events.push({ type: "delay", data: { name, url, value: delay } });
        // Zero and negative values can't win, and on a tie the earlier member stays. Delays of
        // 120, -1 and 80 pick the third member.
        if (delay > 0 && (best === null || delay < best.delay)) best = { name, delay };
      }
      // When no member gave a positive delay, best is null and the group keeps its previous
      // choice.
      if (g.type === "URLTest" && best) g.now = best.name;
    }
    if (events.length > 0) this.emit(events);
  }

  private stopListener(): void {
    // Makes repeated stops harmless: a dispose after "listener.stop" neither raises the version
    // again nor pushes a second event.
    if (!this.listening) return;
    this.listening = false;
    this.ticker?.();
    this.ticker = null;
    this.routeVersion++;
    this.pushRoute();
  }

  /** A new route version, as after a proxy change in the core; pushed to a route watch. */
  moveRoute(): void {
    this.routeVersion++;
    this.pushRoute();
  }

  /** A new core epoch, as after the core restarted its routing. */
  newCoreEpoch(): void {
    this.coreEpoch++;
    this.pushRoute();
  }

  private pushRoute(): void {
    if (this.watchRoutes) this.emit([{ type: "routeChanged", data: this.routeSnapshot() }]);
  }

  /**
   * Serves both the pushed event and the answer to "route.watch", so a watcher gets its starting
   * point in the same shape as the later changes.
   */
  private routeSnapshot(): YamlMap {
    return {
      "core-epoch": this.coreEpoch,
      "route-version": this.routeVersion,
      running: this.listening,
    };
  }

  private onTick(): void {
    this.tick++;
    const events: { type: string; data: unknown }[] = [];
    // New connections are opened before the traffic step and the snapshot, so the snapshot of the
    // same tick can already list them.
    const opened = this.traffic.openConnections(this.model, this.tick);
    for (const { connection, dns } of opened) {
      events.push({ type: "request", data: this.traffic.connectionJson(connection) });
      events.push({ type: "dns", data: dns });
      // Log lines are made only between "log.start" and "log.stop"; request and dns events go out
      // regardless.
      if (this.logStream) {
        const host = String(connection.metadata.host);
        events.push({
          type: "log",
          data: {
            LogLevel: "info",
            Payload: `[TCP] 172.19.0.1:${String(connection.metadata.sourcePort)} --> ${host}:443 match ${connection.rule}(${connection.rulePayload}) using ${connection.chains.join("/")}`,
            dateTime: new Date(this.time.now()).toISOString(),
          },
        });
      }
    }
    events.push({ type: "requestTraffic", data: this.traffic.step(this.tick) });
    // Read after the step, so the figures include whatever that step changed.
    events.push({ type: "traffic", data: this.trafficJson() });
    // The health check emits a message of its own, which goes out before this tick's batch because
    // the batch is sent at the very end.
    if (this.tick % healthCheckEveryTicks === 0) this.healthCheck();
    // Snapshots fall on ticks 2, 4, 6 and so on, and list all open connections rather than the
    // changes since the last one.
    if (this.tick % snapshotEveryTicks === 0) {
      events.push({ type: "connections", data: this.connectionsJson() });
    }
    this.emit(events);
  }

  /** Captured bodies asked for so far (test control). */
  mitmBodyReads = 0;

  /** Adds a captured exchange, a sample kind or a whole seed (test control); answers its id. */
  seedExchange(seed: SimExchangeSample | SimExchangeSeed): number {
    return this.traffic.seedExchange(typeof seed === "string" ? simExchangeSamples[seed] : seed);
  }

  /** Pushes events of one type in one message, as one tick of the core does (test control). */
  push(type: string, ...data: unknown[]): void {
    this.emit(data.map((d) => ({ type, data: d })));
  }

  /**
   * Shared by the "traffic" event and "traffic.snapshot", so a change of keys here reaches both.
   */
  private trafficJson(): YamlMap {
    const t = this.traffic;
    return {
      up: t.lastUp,
      down: t.lastDown,
      totalUp: t.uploadTotal,
      totalDown: t.downloadTotal,
      proxyUp: t.lastProxyUp,
      proxyDown: t.lastProxyDown,
      proxyTotalUp: t.proxyUploadTotal,
      proxyTotalDown: t.proxyDownloadTotal,
    };
  }

  /**
   * Shared by the "connections" event and "connection.list".
   */
  private connectionsJson(): YamlMap {
    const t = this.traffic;
    return {
      connections: [...t.open.values()].map((c) => t.connectionJson(c)),
      downloadTotal: t.downloadTotal,
      uploadTotal: t.uploadTotal,
    };
  }

  // ---- configuration ----

  private requireInit(): void {
    // Guards setup, update and listener start. Methods that merely read or check a file, such as
    // "config.validate", work without it.
    if (!this.initialized) throw new SimError("not_initialized", "not initialized");
  }

  private async readConfig(path: string): Promise<YamlMap> {
    const text = await this.files.readConfigText(path);
    // Blank files are refused before parsing, so they get a message naming the path instead of
    // passing as an empty configuration.
    if (text.trim() === "") throw new ConfigRejected(`configuration file ${path} is empty`);
    return loadConfigText(text);
  }

  private async setup(args: YamlMap): Promise<void> {
    // The configuration comes either from the named base with an overlay laid over it, or from
    // "config.yaml" in the home directory. Nothing is assigned until reading and checking have
    // succeeded, so a refused setup leaves the previous model, options and epoch in force.
    this.requireInit();
    let config: YamlMap;
    try {
      if (isMap(args.base)) {
        const base = await this.readConfig(argText(args.base, "path"));
        const overlayText = argText(args.base, "overlay", "");
        config = overlayConfig(base, loadConfigText(overlayText));
      } else {
        config = await this.readConfig(join(this.homeDir, "config.yaml"));
      }
    } catch (error) {
      // Only a rejected configuration gets the "config_rejected" code; other failures, such as bad
      // arguments, pass through unchanged.
      if (error instanceof ConfigRejected) throw new SimError("config_rejected", error.message);
      throw error;
    }
    // A text can parse well and still be unusable, so the parsed form is checked before the model
    // is built from it.
    const problem = configProblem(config);
    if (problem) throw new SimError("config_rejected", problem);
    // Group names are plain keys, "__proto__" and "toString" as well.
    const selected = new Map<string, string>();
    // Restores earlier group choices by name. Entries whose value is not a text are skipped
    // without an error.
    if (isMap(args["selected-map"])) {
      for (const [k, v] of Object.entries(args["selected-map"]))
        if (typeof v === "string") selected.set(k, v);
    }
    this.model = buildModel(config, selected);
    // Missing options reset to an empty map rather than keeping the earlier ones, so a caller has
    // to send the full set with each setup.
    this.options = isMap(args.options) ? args.options : {};
    this.general = {};
    this.coreEpoch++;
  }

  private async profileBase(path: string): Promise<YamlMap> {
    const text = await this.files.readConfigText(path);
    const config = loadConfigText(text);
    // Rules that are not texts are dropped and don't count in "rules". Of the rest, "MATCH,DIRECT"
    // and " final , Proxy" are listed under "match-rules", while "DOMAIN,match.example,DIRECT" is
    // not, since the pattern looks at the start of the rule alone.
    const rules = Array.isArray(config.rules)
      ? config.rules.filter((r) => typeof r === "string")
      : [];
    // The list leaves under the key "rule" instead of "rules", as in "config.read". The digest is
    // taken over the text as read, so a changed comment changes it too.
    const { rules: _rules, ...rest } = config;
    return {
      config: { ...rest, rule: rules },
      digest: createHash("md5").update(text).digest("hex"),
      "match-rules": rules.filter((r) => /^\s*(MATCH|FINAL)\s*,/i.test(r)),
      proxies: Array.isArray(config.proxies) ? config.proxies.length : 0,
      "proxy-groups": Array.isArray(config["proxy-groups"]) ? config["proxy-groups"].length : 0,
      rules: rules.length,
    };
  }

  // ---- proxies ----

  private proxiesJson(): YamlMap {
    // Names come from the configuration, so entries are added through ownSet: a plain assignment
    // to "__proto__" would change the object's prototype instead of adding a key.
    const proxies: Record<string, unknown> = {};
    for (const p of this.model.proxies.values()) {
      ownSet(proxies, p.name, {
        name: p.name,
        type: coreTypeName(p.type),
        udp: p.definition.udp === true,
        history: [],
        ...(p.provider ? { "provider-name": p.provider } : {}),
      });
    }
    for (const g of this.model.groups.values()) {
      ownSet(proxies, g.name, {
        name: g.name,
        type: g.type,
        now: g.now,
        all: g.members,
        hidden: g.hidden,
        icon: g.icon,
        testUrl: g.testUrl ?? "",
        history: [],
      });
    }
    // Object.keys puts names that look like array indexes first: proxies "HK" and "7", added in
    // that order, are listed as "7", "HK".
    return { proxies, all: Object.keys(proxies) };
  }

  /**
   * A refused choice is a normal answer with a message, not an error, so callers have to read
   * "message" as well. Nothing changes in that case.
   */
  private select(group: string, proxy: string): YamlMap {
    const g = this.model.groups.get(group);
    if (!g) return { message: `group ${group} not found`, changed: false };
    if (g.type !== "Selector")
      return { message: `group ${group} can't be selected`, changed: false };
    if (!g.members.includes(proxy)) {
      return { message: `proxy ${proxy} not found in group ${group}`, changed: false };
    }
    // Compared before the assignment. Choosing the current member again succeeds with changed
    // false and leaves the route version alone, so results dated with that version stay current.
    const changed = g.now !== proxy;
    g.now = proxy;
    if (changed) this.routeVersion++;
    return { message: "", changed };
  }

  /** A plausible delay that stays the same for a proxy and URL; -1 marks a time-out. */
  private delayOf(name: string, url: string, depth = 0): number {
    // An override wins before groups are followed, so it can be set for a group's name as well as
    // for a proxy's.
    const override = this.knobs.delays.get(name);
    if (override !== undefined) return override;
    const group = this.model.groups.get(name);
    // A group has the delay of its current choice. The depth limit ends groups that point at each
    // other; past it the name is looked up as a proxy, which gives -2 if there is none.
    if (group && depth < 16) return this.delayOf(group.now, url, depth + 1);
    const proxy = this.model.proxies.get(name);
    if (!proxy) return -2;
    if (proxy.type === "reject") return -1;
    if (proxy.type === "direct") return pick(`${name}|${url}`, 5, 40);
    // Makes roughly one in nine pairs of name and URL time out, and the same pairs each time. The
    // "|t" suffix keeps this decision apart from the hash input used for the delay itself.
    if (hash32(`${name}|${url}|t`) % 9 === 0) return -1;
    return pick(`${name}|${url}`, 30, 600);
  }

  /**
   * Waits on the time port rather than on a system timer, so whoever supplies the clock also
   * controls these pauses.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.time.delay(ms, resolve));
  }

  private async testDelay(args: YamlMap): Promise<YamlMap> {
    const name = argText(args, "proxy-name");
    const url = argText(args, "test-url", "https://www.gstatic.com/generate_204");
    const timeout = argNumber(args, "timeout", 5_000);
    if (!this.model.proxies.has(name) && !this.model.groups.has(name)) {
      throw new SimError("proxy_not_found", `proxy ${name} not found`);
    }
    // With a delay of 300 and a timeout of 5,000 the call waits 300 ms and gives 300; with a
    // timeout of 200 it waits 200 ms and gives -1. A group whose current choice is unknown gives
    // -2 after the full timeout. A wait for a failed test is capped at 30 seconds.
    const delay = this.delayOf(name, url);
    const measured = delay >= 0 && delay <= timeout;
    await this.wait(measured ? delay : Math.max(0, Math.min(timeout, 30_000)));
    return { name, url, value: measured ? delay : delay === -2 ? -2 : -1 };
  }

  // ---- providers ----

  private providerJson(name: string): YamlMap | null {
    // An unknown name gives null here, while "provider.update" and "provider.sideLoad" throw for
    // it. A provider with no update time reports the start of 1970.
    const p = this.model.providers.get(name);
    if (!p) return null;
    return {
      name: p.name,
      type: p.kind,
      path: p.path,
      count: p.count,
      "subscription-info":
        p.kind === "Proxy" && p.vehicleType === "HTTP"
          ? { Upload: 1 << 30, Download: 5 << 30, Total: 100 * 2 ** 30, Expire: 1_900_000_000 }
          : null,
      "vehicle-type": p.vehicleType,
      "update-at": p.updatedAt ?? new Date(0).toISOString(),
    };
  }

  // ---- interception ----

  private mitmQuery(args: YamlMap): YamlMap {
    // Clamped to 1 through 500, with 50 when the call gives none.
    const limit = Math.max(1, Math.min(500, argNumber(args, "limit", 50)));
    const before = args.before == null ? null : argNumber(args, "before");
    const since = args.since == null ? null : argNumber(args, "since");
    const all = this.traffic.exchanges;
    // Both bounds are exclusive, so the id in "next" can be passed as "before" without the same
    // exchange appearing twice.
    let list = all.filter(
      (e) => (before == null || e.id < before) && (since == null || e.id > since),
    );
    // Takes the newest matches and turns them newest first. With ids 1 to 120 and limit 50 the
    // first page is 120 to 71 with next 71, the second 70 to 21 with next 21, and the third 20 to
    // 1 with next null, as 1 is the oldest held.
    list = list.slice(-limit).reverse();
    const last = list[list.length - 1];
    return {
      capturing: this.options["mitm-capture"] === true,
      since: null,
      version: all.length === 0 ? 0 : all[all.length - 1]!.id,
      oldest: all[0]?.id ?? 0,
      held: all.length,
      matched: list.length,
      exchanges: list.map((e) => this.exchangeSummary(e)),
      next: last && last.id > (all[0]?.id ?? 0) ? last.id : null,
      unmatched: [],
    };
  }

  /**
   * The list form, used by "mitm.exchanges" and "mitm.query". The URL has to be absolute: new URL
   * throws otherwise, and the whole list would fail with it.
   */
  private exchangeSummary(e: SimulatedExchange): YamlMap {
    return {
      id: e.id,
      start: new Date(e.start).toISOString(),
      pending: false,
      duration: e.duration,
      method: e.method,
      url: e.url,
      status: e.status,
      "request-size": e.requestBody.length,
      "response-size": e.responseBody.length,
      error: "",
      host: e.host,
      path: new URL(e.url).pathname,
      "content-type": e.responseType ?? exchangeContentType,
      "status-class": e.status >= 400 ? "4xx" : "",
      kind: "html",
      rewritten: false,
      "action-kinds": [],
      answer: "",
      "connection-id": e.connection,
    };
  }

  /**
   * The full form of one exchange. It carries body sizes but no bodies, which are fetched through
   * "mitm.body". Headers are put together from the seed's fields, and ttfb is a third of the
   * duration rounded down, so 100 gives 33.
   */
  private exchangeDetail(e: SimulatedExchange): YamlMap {
    return {
      id: e.id,
      start: new Date(e.start).toISOString(),
      pending: false,
      duration: e.duration,
      ttfb: Math.floor(e.duration / 3),
      method: e.method,
      url: e.url,
      "original-url": e.url,
      proto: "HTTP/1.1",
      status: e.status,
      reason: e.status === 200 ? "OK" : "Not Found",
      "request-size": e.requestBody.length,
      "response-size": e.responseBody.length,
      error: "",
      connection: e.connection,
      "request-header": {
        Host: [e.host],
        "User-Agent": ["SimClient/1.0"],
        ...(e.requestType ? { "Content-Type": [e.requestType] } : {}),
      },
      "response-header": {
        "Content-Type": [e.responseType ?? exchangeContentType],
        ...(e.encoding ? { "Content-Encoding": [e.encoding] } : {}),
      },
      actions: [],
      route: { rule: "Match", "rule-payload": "", chains: ["DIRECT"] },
    };
  }

  // ---- the method table ----

  private methodTable(): Record<string, Handler> {
    const t = this.traffic;
    // Returns a handler, so the error is thrown when the method is called and not while the table
    // is being built.
    const notSupported = (what: string) => () => {
      throw new SimError("not_supported", `${what} is not supported by this core`);
    };
    return {
      "core.init": (a) => {
        this.homeDir = argText(a, "home-dir", this.dataDir);
        // Called for its check alone: a version of the wrong type is refused, and its value is not
        // kept.
        argNumber(a, "version", 0);
        this.initialized = true;
        return null;
      },
      "core.initialized": () => this.initialized,
      "core.gc": () => null,
      "core.memory": () => ({
        rss: 48 * 2 ** 20 + t.open.size * 4096,
        "heap-inuse": 20 * 2 ** 20,
        "heap-idle": 6 * 2 ** 20,
        "stack-inuse": 2 ** 20,
        "runtime-other": 3 * 2 ** 20,
      }),
      "core.crash": () => {
        // Delayed so that the call is answered before the crash event goes out.
        this.time.delay(0, () => this.push("crash", "simulated crash requested by the app"));
        return null;
      },
      "config.setup": (a) => this.setup(a),
      "config.update": (a) => {
        this.requireInit();
        // A shallow merge: a nested map in the arguments replaces the earlier one as a whole.
        this.general = { ...this.general, ...a };
        return null;
      },
      "config.validate": async (a) => {
        // Here a problem is the result, not an error: null means valid and a text says what is
        // wrong. A missing "path" comes back as such a text too, because it is read inside the
        // try.
        try {
          const config = await this.readConfig(argText(a, "path"));
          return configProblem(config);
        } catch (error) {
          return (error as Error).message;
        }
      },
      "config.validateBytes": (a) => {
        // The argument is read outside the try, so a missing "data" is an error answer, unlike a
        // problem in the configuration, which is returned as a text.
        const text = Buffer.from(argText(a, "data"), "base64").toString("utf8");
        try {
          return configProblem(loadConfigText(text));
        } catch (error) {
          return (error as Error).message;
        }
      },
      "config.decrypt": async (a) => {
        const bytes = await this.files.readBytes(argText(a, "path"));
        // The key must be present even for a file that turns out to be plain, though its value is
        // not used.
        argText(a, "age-secret-key");
        const head = new TextDecoder().decode(bytes.subarray(0, 64));
        // Recognises the binary and the armored form of an age file by their opening bytes.
        // Anything else is handed back as text, so callers may pass plain files through this
        // method.
        const age = head.startsWith("age-encryption.org/") || head.startsWith("-----BEGIN AGE");
        if (!age) return new TextDecoder().decode(bytes);
        throw new SimError("decrypt_error", "age decryption is not available in this core");
      },
      "config.read": async (a) => {
        const config = await this.readConfig(argText(a, "path"));
        const { rules, ...rest } = config;
        // Without a "rules" key no "rule" key is added, so the caller can tell missing rules from
        // an empty list.
        return rules === undefined ? rest : { ...rest, rule: rules };
      },
      "config.readBytes": async (a) => {
        const bytes = await this.files.readBytes(argText(a, "path"));
        return Buffer.from(bytes).toString("base64");
      },
      "profile.base": (a) => this.profileBase(argText(a, "path")),
      "profile.outbounds": async (a) => {
        const config = await this.readConfig(argText(a, "path"));
        const keep: YamlMap = {};
        for (const k of [
          "proxies",
          "proxy-groups",
          "proxy-providers",
          "rule-providers",
          "rules",
          "sub-rules",
        ]) {
          // Sections the file lacks are left out instead of being set to null.
          if (config[k] !== undefined) keep[k] = config[k];
        }
        return keep;
      },
      "profile.build": async (a) => {
        const base = await this.readConfig(argText(a, "path"));
        const merged = overlayConfig(base, loadConfigText(argText(a, "overlay", "")));
        // The result goes to a file whatever its size; spillBytes plays no part here. The merged
        // configuration is not run through configProblem, which happens in setup.
        return this.files.spill(dumpConfig(merged));
      },
      "profile.clearEffect": (a) => {
        argNumber(a, "profile-id");
        argText(a, "directory-name");
        return null;
      },
      "proxy.list": () => this.proxiesJson(),
      "proxy.select": (a) => this.select(argText(a, "group-name"), argText(a, "proxy-name")),
      "proxy.definition": (a) => {
        const p = this.model.proxies.get(argText(a, "name"));
        // An unknown name and a proxy with an empty definition both give null.
        return p && Object.keys(p.definition).length > 0 ? p.definition : null;
      },
      "proxy.testDelay": (a) => this.testDelay(a),
      "proxy.validate": (a) =>
        argList(a, "proxies")
          .map((p, index) => ({ index, message: proxyProblem(p) }))
          .filter((x) => x.message !== null),
      "proxy.convert": async (a) => {
        const text = await this.files.readConfigText(argText(a, "path"));
        // A list of links contains ":" and fails this test, so it is used as it stands. A text
        // made purely of base64 characters and whitespace is tried as an encoded list.
        const plain = /^[A-Za-z0-9+/=_-\s]+$/.test(text.trim()) ? safeBase64Text(text) : text;
        return plain.split(/\r?\n/).flatMap((line) => decodeShareLink(line));
      },
      "shareLink.encode": (a) => argList(a, "proxies").map(encodeShareLink),
      "shareLink.decode": (a) =>
        argList(a, "lines").map((l) => (typeof l === "string" ? decodeShareLink(l) : [])),
      "filter.validate": (a) =>
        argList(a, "filters").flatMap((f, index) => {
          // Reports the bad filters alone, by their place in the list: "HK" and "(" give one entry
          // with index 1.
          if (typeof f !== "string") return [{ index, message: "filter is not a text" }];
          try {
            new RegExp(f);
            return [];
          } catch (error) {
            return [{ index, message: (error as Error).message }];
          }
        }),
      "provider.list": () =>
        [...this.model.providers.keys()].map((name) => this.providerJson(name)),
      "provider.get": (a) => this.providerJson(argText(a, "name")),
      "provider.update": (a) => {
        const p = this.model.providers.get(argText(a, "name"));
        if (!p) throw new SimError("provider_not_found", `provider ${String(a.name)} not found`);
        // Checked before updatedAt is touched, so a failed update leaves the old time in place and
        // sends no "loaded" event.
        if (this.knobs.failingProviders.has(p.name))
          throw new SimError("update_failed", `${p.name}: the download failed`);
        p.updatedAt = new Date(this.time.now()).toISOString();
        this.time.delay(0, () => this.push("loaded", p.name));
        return null;
      },
      "provider.sideLoad": (a) => {
        const p = this.model.providers.get(argText(a, "name"));
        if (!p) throw new SimError("provider_not_found", `provider ${String(a.name)} not found`);
        const data = loadConfigText(argText(a, "data"));
        // Proxy providers keep their entries under "proxies", the others under "payload". Only the
        // count is taken over; the model's proxies stay as they were, and data without such a list
        // counts as 0.
        const items = p.kind === "Proxy" ? data.proxies : data.payload;
        p.count = Array.isArray(items) ? items.length : 0;
        p.updatedAt = new Date(this.time.now()).toISOString();
        this.time.delay(0, () => this.push("loaded", p.name));
        return null;
      },
      "rule.list": () => ({
        rules: this.model.rules.map((r) => ({ type: r.type, payload: r.payload, proxy: r.proxy })),
      }),
      "ruleSet.dump": async (a) => this.files.readConfigText(argText(a, "path")),
      "ruleSet.compile": (a) => {
        const name = argText(a, "name");
        argText(a, "url", "");
        const p = this.model.providers.get(name);
        // The defaults apply to an unknown provider and, because of "||", to one whose behavior or
        // format is an empty text.
        return { behavior: p?.behavior || "classical", format: p?.format || "yaml" };
      },
      "geo.update": (a) => {
        const type = argText(a, "type");
        this.time.delay(0, () => this.push("geoUpdate", { type, updating: true }));
        this.time.delay(500, () =>
          this.push("geoUpdate", { type, updating: false, skipped: false }),
        );
        return null;
      },
      "geo.countryCode": (a) => (argText(a, "ip", "").startsWith("198.51.100.") ? "US" : "ZZ"),
      "traffic.current": (a) =>
        a["only-proxy"] === true
          ? { up: t.lastProxyUp, down: t.lastProxyDown }
          : { up: t.lastUp, down: t.lastDown },
      "traffic.total": (a) =>
        a["only-proxy"] === true
          ? { up: t.proxyUploadTotal, down: t.proxyDownloadTotal }
          : { up: t.uploadTotal, down: t.downloadTotal },
      "traffic.snapshot": () => this.trafficJson(),
      "traffic.reset": () => {
        t.reset();
        return null;
      },
      "connection.list": () => this.connectionsJson(),
      "connection.count": () => t.open.size,
      "connection.close": (a) => {
        t.open.delete(argText(a, "id"));
        return null;
      },
      "connection.closeAll": () => {
        t.open.clear();
        return null;
      },
      "connection.reset": () => {
        t.open.clear();
        return null;
      },
      "dns.clearCache": () => null,
      "network.changed": () => null,
      "log.start": () => {
        this.logStream = true;
        return null;
      },
      "log.stop": () => {
        this.logStream = false;
        return null;
      },
      "listener.start": () => {
        this.requireInit();
        this.startListener();
        return null;
      },
      "listener.stop": () => {
        this.stopListener();
        return null;
      },
      "route.watch": (a) => {
        // Anything but true turns the watch off. The current snapshot is returned either way.
        this.watchRoutes = a.watch === true;
        return this.routeSnapshot();
      },
      "route.check": (a) => ({
        "core-epoch": this.coreEpoch,
        "route-version": this.routeVersion,
        held: argList(a, "routes").filter(() => this.listening),
      }),
      "probe.outboundIp": async (a) => {
        const name = argText(a, "proxy-name", "");
        const urls = argList(a, "urls").filter((u) => typeof u === "string");
        const timeout = argNumber(a, "timeout", 5_000);
        // An empty proxy name stands for DIRECT, and of the list only the first URL is probed. A
        // negative delay survives the Math.min and marks the answer as timed out.
        const delay = Math.min(this.delayOf(name || "DIRECT", String(urls[0] ?? "")), timeout);
        await this.wait(Math.max(0, delay));
        const url = String(urls[0] ?? "");
        // Worked out after the wait, so a selection made in the meantime shows up in the chains
        // and in the exit address. Fields set in probeKnobs.outboundIp are spread last and
        // override the computed ones.
        const chains = chainOf(this.model, name || "DIRECT");
        const host = url.replace(/^https?:\/\//, "").split("/")[0] ?? "";
        return {
          url,
          body: delay < 0 ? "" : ipInfoBody(url, simExitIp(chains[0] ?? name), "US"),
          delay,
          chains,
          error: delay < 0 ? "timeout" : null,
          "core-epoch": this.coreEpoch,
          "route-version": this.routeVersion,
          hits: hitsOf(host, chains),
          "node-hits": hitsOf(host, chains.slice(0, 1)),
          ...(this.probeKnobs.outboundIp ?? {}),
        };
      },
      "probe.services": async (a) => {
        const name = argText(a, "proxy-name", "");
        const names = argList(a, "names").filter((n): n is string => typeof n === "string");
        const timeout = argNumber(a, "timeout", 5_000);
        // One wait of at most 200 ms covers all services; the delays in the answer are computed
        // and not waited for.
        await this.wait(Math.min(timeout, 200));
        const chains = chainOf(this.model, name || "DIRECT");
        return names.map((service) => ({
          name: service,
          status: serviceStatusOf(this.probeKnobs, name, service),
          region: "US",
          ip: simExitIp(chains[0] ?? name),
          delay: this.probeKnobs.serviceDelays.get(service) ?? pick(`${name}|${service}`, 40, 900),
          chains,
          "checked-at": this.time.now(),
          "core-epoch": this.coreEpoch,
          "route-version": this.routeVersion,
          hits: hitsOf(`${service}.example`, chains),
        }));
      },
      "mitm.certificate": () => ({ installed: false, fingerprint: simFingerprint(this.dataDir) }),
      "mitm.generateCertificate": () => ({ fingerprint: simFingerprint(`${this.dataDir}|new`) }),
      "mitm.validate": () => null,
      "mitm.issueCertificate": (a) => ({
        host: argText(a, "host", ""),
        fingerprint: simFingerprint(String(a.host)),
      }),
      "mitm.runScript": notSupported("running interception scripts"),
      "mitm.exchanges": () => this.traffic.exchanges.map((e) => this.exchangeSummary(e)),
      "mitm.query": (a) => this.mitmQuery(a),
      "mitm.exchange": (a) => {
        const id = argNumber(a, "id");
        const e = this.traffic.exchanges.find((x) => x.id === id);
        return e ? this.exchangeDetail(e) : null;
      },
      "mitm.body": (a) => {
        const id = argNumber(a, "id");
        const e = this.traffic.exchanges.find((x) => x.id === id);
        if (!e) return null;
        // Counted after the lookup, so asking for an unknown id does not add to it.
        this.mitmBodyReads++;
        const response = a.response === true;
        const body = response ? e.responseBody : e.requestBody;
        // "encoding" names a content encoding still on the bytes.
        return {
          data: Buffer.from(body).toString("base64"),
          truncated: response && e.truncated === true,
          encoding: response ? (e.encoding ?? "") : "",
        };
      },
      "file.delete": async (a) => {
        // The path goes through confine before anything is removed, and a refusal there ends the
        // call. With force a file that is already gone is no error.
        await rm(await this.files.confine(argText(a, "path"), true), { force: true });
        return null;
      },
      message: () => null,
    };
  }
}

type SimulatedExchange = SimTraffic["exchanges"][number];

/** "a -> b -> a" for each chain of "dialer-proxy" links that comes back to where it started. */
function dialerLoops(model: SimModel): string[] {
  // A proxy has at most one outgoing link, so a walk from any start follows a single path.
  const next = new Map<string, string>();
  for (const p of model.proxies.values()) {
    const d = p.definition["dialer-proxy"];
    if (typeof d === "string" && d !== "") next.set(p.name, d);
  }
  const loops: string[] = [];
  const reported = new Set<string>();
  for (const start of next.keys()) {
    const path = [start];
    for (
      let cur = next.get(start);
      cur !== undefined && path.length <= next.size;
      cur = next.get(cur)
    ) {
      if (cur === start) {
        // The members of a loop are all starting points, so a loop would be found once per member.
        // With a to b and b to a, the start a reports "a -> b -> a" and the start b is skipped. A
        // proxy linked to itself gives "a -> a".
        if (!path.some((n) => reported.has(n))) {
          for (const n of path) reported.add(n);
          loops.push([...path, start].join(" -> "));
        }
        break;
      }
      // The walk ran into a loop that does not contain the start, as when c leads into a and b.
      // Without this break the walk would go around it; the loop is reported from its own members.
      if (path.includes(cur)) break;
      path.push(cur);
    }
  }
  return loops;
}

function simFingerprint(seed: string): string {
  // The 64 hex digits are cut into 32 pairs joined by colons. The same seed gives the same
  // fingerprint, so repeated calls for one host agree.
  return createHash("sha256").update(seed).digest("hex").toUpperCase().match(/../g)!.join(":");
}

function safeBase64Text(text: string): string {
  try {
    // Buffer skips characters that are not base64 instead of throwing, so decoding alone proves
    // nothing. The decoded text is used only if it contains "://"; otherwise the input comes back
    // unchanged.
    const decoded = Buffer.from(text.trim(), "base64").toString("utf8");
    return decoded.includes("://") ? decoded : text;
  } catch {
    return text;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  // Tests for a then method instead of instanceof Promise, so other promise-like results are
  // awaited too; null and undefined pass through the optional chaining as false.
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

function errorJson(error: unknown): { code: string; message: string; details: unknown } {
  if (error instanceof SimError)
    return { code: error.code, message: error.message, details: error.details };
  // A thrown value need not be an Error, so anything else is turned into text to fill the message.
  const message = error instanceof Error ? error.message : String(error);
  return { code: "core_error", message, details: null };
}
