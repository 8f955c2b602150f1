/**
 * The interception modules as the runtime state reads them: the stored list with its writes, the
 * parsed content of a module, the modules waiting for consent, and what the enabled modules bring
 * to the configuration (merged network changes, the exits they use and what they take over).
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { MitmModuleContent } from "@norvane/common/mitm/module_content.ts";
import { parseMitmModuleInWorker } from "@norvane/common/mitm/module_task_ref.ts";
import {
  type MitmListEdit,
  MitmNetwork,
  type MitmNetworkChange,
  MitmNetworkKey,
} from "@norvane/common/mitm/network.ts";
import type {
  MitmBodyContent,
  ReadMitmBodyInput,
  ReadMitmCharsetTextInput,
} from "@norvane/common/mitm_body.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { MitmBody, MitmExchange } from "@norvane/models/messages/mitm_exchange.ts";
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { modulesForSetup } from "@norvane/models/state/setup_state.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import {
  asyncFamily,
  asyncProvider,
  derivedProvider,
  notifierProvider,
  select,
} from "@norvane/state/provider.ts";
import { coreHandlerProvider } from "./core_handler.ts";
import { timeProvider, workersProvider } from "./runtime_time.ts";

/** The stored modules; the database's module table installs the real one. */
export interface MitmModuleStore {
  /** Calls back with the module list, ordered by order (absent last) then id, on each change. */
  watch(listener: (modules: readonly MitmModule[]) => void): () => void;
  /** Inserts or replaces the given rows in one batch. */
  putAll(modules: readonly MitmModule[]): Promise<void>;
  /** The module's stored text, or null when its file does not exist. */
  readText(module: MitmModule): Promise<string | null>;
}

let store: MitmModuleStore = {
  watch: () => () => {},
  putAll: async () => {},
  readText: async () => null,
};

export function installMitmModuleStore(next: MitmModuleStore): void {
  store = next;
}

const noModules: readonly MitmModule[] = Object.freeze([]);

export class MitmModules extends Notifier<readonly MitmModule[]> {
  /** Writes in flight: table emissions wait until the last one ends. */
  #writes = 0;
  #heldBack: readonly MitmModule[] | null = null;

  build(): readonly MitmModule[] {
    let building = true;
    let initial = noModules;
    const stop = store.watch((modules) => {
      if (building) {
        initial = modules;
        return;
      }
      if (!this.mounted) return;
      if (this.#writes > 0) this.#heldBack = modules;
      else this.value = modules;
    });
    building = false;
    this.ref.onDispose(stop);
    return initial;
  }

  override updateShouldNotify(previous: readonly MitmModule[], next: readonly MitmModule[]) {
    return !deepEqual(previous, next);
  }

  /** Adds or replaces one module; first puts a new one at the head and renumbers the rest. */
  put(module: MitmModule, options: { first?: boolean } = {}): Promise<void> {
    const list = [...this.value];
    const at = list.findIndex((m) => m.id === module.id);
    if (at < 0 && options.first) return this.#reorder([module, ...list]);
    if (at < 0) {
      list.push(MitmModule.copyWith(module, { order: list.length }));
      return this.#optimistic(list, [list[list.length - 1]!]);
    }
    list[at] = module;
    return this.#optimistic(list, [module]);
  }

  #reorder(list: MitmModule[]): Promise<void> {
    const rows: MitmModule[] = [];
    const next = list.map((m, i) => {
      if (m.order === i) return m;
      const moved = MitmModule.copyWith(m, { order: i });
      rows.push(moved);
      return moved;
    });
    return this.#optimistic(next, rows);
  }

  async #optimistic(next: readonly MitmModule[], rows: readonly MitmModule[]): Promise<void> {
    const previous = this.value;
    this.value = next;
    this.#writes++;
    try {
      await store.putAll(rows);
    } catch (error) {
      if (this.mounted && this.value === next) this.value = previous;
      commonPrint.log(`Saving interception modules failed: ${String(error)}`);
    } finally {
      this.#writes--;
      if (this.#writes === 0 && this.#heldBack && this.mounted) {
        const held = this.#heldBack;
        this.#heldBack = null;
        this.value = held;
      }
    }
  }
}
export const mitmModulesProvider = notifierProvider("mitmModulesProvider", () => new MitmModules());

/** The parsed content of one module; a missing file gives none. */
export const mitmModuleContentProvider = asyncFamily(
  "mitmModuleContentProvider",
  async (ref, id: bigint): Promise<MitmModuleContent | null> => {
    const module = ref.watch(
      select(mitmModulesProvider, (list) => list.find((m) => m.id === id) ?? null, deepEqual),
    );
    if (!module) return null;
    const content = await store.readText(module);
    if (content === null) return null;
    return parseMitmModuleInWorker(ref.read(workersProvider), {
      content,
      arguments: module.arguments,
      resources: module.resources,
    });
  },
  { retry: null },
);

export const mitmModulesToAgreeProvider = derivedProvider(
  "mitmModulesToAgreeProvider",
  (ref) =>
    ref
      .watch(mitmModulesProvider)
      .filter((m) => !m.enabled && m.accepted === null && (m.scripts > 0 || m.asksConsent)),
  { equals: deepEqual },
);

export interface EnabledMitmModule {
  readonly content: MitmModuleContent;
  readonly name: string;
}

/** Every enabled module that does not wait for consent, in module order, with its content. */
export const enabledMitmModulesProvider = asyncProvider<readonly EnabledMitmModule[]>(
  "enabledMitmModulesProvider",
  async (ref) => {
    const chosen = modulesForSetup(ref.watch(mitmModulesProvider));
    const contents = await Promise.all(
      chosen.map((m) => ref.watch(mitmModuleContentProvider(m.id).future)),
    );
    const out: EnabledMitmModule[] = [];
    chosen.forEach((m, i) => {
      const content = contents[i];
      if (content) out.push({ content, name: m.name });
    });
    return out;
  },
);

export const mitmModuleNetworkProvider = asyncProvider<MitmNetwork>(
  "mitmModuleNetworkProvider",
  async (ref) => {
    const modules = await ref.watch(enabledMitmModulesProvider.future);
    return MitmNetwork.merge(modules.map((m) => m.content.network));
  },
);

/** Exit name to the names of the modules whose rules use it. */
export const mitmModuleExitsProvider = asyncProvider<ReadonlyMap<string, readonly string[]>>(
  "mitmModuleExitsProvider",
  async (ref) => {
    const modules = await ref.watch(enabledMitmModulesProvider.future);
    const exits = new Map<string, string[]>();
    for (const m of modules) {
      for (const policy of m.content.policies) {
        const names = exits.get(policy);
        if (!names) exits.set(policy, [m.name]);
        else if (!names.includes(m.name)) names.push(m.name);
      }
    }
    return exits;
  },
);

export interface MitmTakeover {
  readonly hosts: ReadonlyMap<string, string>;
  readonly keys: ReadonlyMap<MitmNetworkKey, string>;
  readonly nameserverPolicy: ReadonlyMap<string, string>;
}

const listKeys = [
  [MitmNetworkKey.nameserver, "nameserver"],
  [MitmNetworkKey.defaultNameserver, "defaultNameserver"],
  [MitmNetworkKey.fakeIpFilter, "fakeIpFilter"],
  [MitmNetworkKey.routeExcludeAddress, "routeExcludeAddress"],
  [MitmNetworkKey.bypassDomain, "bypassDomain"],
] as const;

/**
 * What each module takes over from the user's settings: the hosts and policy domains it sets and
 * the lists it replaces, each named by the module that wins (the later one, as the merge does).
 */
export const mitmTakeoverProvider = asyncProvider<MitmTakeover>(
  "mitmTakeoverProvider",
  async (ref) => {
    const modules = await ref.watch(enabledMitmModulesProvider.future);
    const hosts = new Map<string, string>();
    const keys = new Map<MitmNetworkKey, string>();
    const nameserverPolicy = new Map<string, string>();
    for (const m of modules) {
      const network = m.content.network;
      for (const host of network.hosts.keys()) hosts.set(host, m.name);
      for (const domain of network.nameserverPolicy.keys()) nameserverPolicy.set(domain, m.name);
      for (const [key, field] of listKeys) {
        const edit = network[field] as MitmListEdit | null;
        if (edit?.replace) keys.set(key, m.name);
      }
    }
    return { hosts, keys, nameserverPolicy };
  },
);

/** Whether a module's network change goes over something the user set. */
export function mitmChangeOverridesUser(
  change: MitmNetworkChange,
  userHosts: ReadonlyMap<string, unknown>,
  overrides: ProfileOverrides,
): boolean {
  const replaces = change.name !== null || change.edit?.replace === true;
  const dnsKeys = overrides.dnsOverrideKeys as ReadonlySet<string>;
  switch (change.key) {
    case MitmNetworkKey.nameserver:
    case MitmNetworkKey.defaultNameserver:
    case MitmNetworkKey.fakeIpFilter:
      return replaces && dnsKeys.has(change.key);
    case MitmNetworkKey.nameserverPolicy: {
      const policy = overrides.dns.nameserverPolicy as ReadonlyMap<string, unknown> | undefined;
      return (
        dnsKeys.has("nameserver-policy") && change.name !== null && policyHas(policy, change.name)
      );
    }
    case MitmNetworkKey.hosts:
      return change.name !== null && userHosts.has(change.name);
    case MitmNetworkKey.routeAddress:
    case MitmNetworkKey.routeExcludeAddress:
      return false;
    case MitmNetworkKey.bypassDomain:
      return change.name !== null || (change.edit?.replace ?? false);
  }
}

function policyHas(policy: unknown, name: string): boolean {
  if (policy instanceof Map) return policy.has(name);
  return typeof policy === "object" && policy !== null && Object.hasOwn(policy, name);
}

/** A pending exchange is read again this often until it completes. */
export const PendingExchangeRefetchMs = 2000;

export const mitmExchangeProvider = asyncFamily(
  "mitmExchangeProvider",
  async (ref, id: number): Promise<MitmExchange | null> => {
    const exchange = await ref.read(coreHandlerProvider).getMitmExchange(id);
    if (exchange?.pending && ref.mounted) {
      const cancel: Cancel = ref
        .read(timeProvider)
        .delay(PendingExchangeRefetchMs, () => ref.invalidateSelf());
      ref.onDispose(cancel);
    }
    return exchange;
  },
);

/** Decoding of captured bodies in background workers; the composition root installs it. */
export interface MitmBodyDecoding {
  readMitmBody(input: ReadMitmBodyInput): Promise<MitmBodyContent>;
  readMitmCharsetText(input: ReadMitmCharsetTextInput): Promise<MitmBodyContent>;
}

/** gRPC bodies inflating past this many megabytes are shown compressed. */
export const GrpcInflateLimitMb = 8;

let bodyDecoding: MitmBodyDecoding | null = null;

export function installMitmBodyDecoding(decoding: MitmBodyDecoding): void {
  bodyDecoding = decoding;
}

/**
 * Transcodes bytes of a named character set to UTF-8, asynchronously; none for a charset it
 * does not know. `lossy` is set for a cut body, whose broken tail must not fail the call.
 */
export type MitmCharsetTranscoder = (
  bytes: Uint8Array,
  charset: string,
  lossy: boolean,
) => Promise<Uint8Array | null>;

/** Until the native helper library is bound no character set is transcoded. */
export let mitmCharsetTranscoder: MitmCharsetTranscoder = async () => null;

export function setMitmCharsetTranscoder(transcoder: MitmCharsetTranscoder): void {
  mitmCharsetTranscoder = transcoder;
}

export interface MitmBodyKey {
  readonly id: number;
  readonly contentType: string;
  readonly response: boolean;
}

export const mitmBodyProvider = asyncFamily(
  "mitmBodyProvider",
  async (ref, key: MitmBodyKey): Promise<MitmBodyContent | null> => {
    const body = await ref.read(coreHandlerProvider).getMitmBody(key.id, key.response);
    if (!body) return null;
    if (!bodyDecoding) throw new Error("Captured bodies cannot be decoded yet");
    const grpcOverLimitNote = currentAppLocalizations().mitmGrpcOverLimit(GrpcInflateLimitMb);
    const content = await bodyDecoding.readMitmBody({
      body: body as MitmBody,
      contentType: key.contentType,
      grpcOverLimitNote,
    });
    if (content.charset === "") return content;
    let transcoded: Uint8Array | null = null;
    try {
      transcoded = await mitmCharsetTranscoder(content.bytes, content.charset, content.truncated);
    } catch (error) {
      commonPrint.log(`Reading ${content.charset} failed: ${String(error)}`);
      return content;
    }
    if (!transcoded) return content;
    return bodyDecoding.readMitmCharsetText({
      content,
      transcoded,
      contentType: key.contentType,
    });
  },
);

/** Offers bytes to the platform's save dialog; the chosen place, or none when cancelled. */
export type MitmFileSaver = (fileName: string, bytes: Uint8Array) => Promise<string | null>;

let fileSaver: MitmFileSaver = async () => null;

/** The composition root hands the picker's save here, for the HAR exports. */
export function installMitmFileSaver(saver: MitmFileSaver): void {
  fileSaver = saver;
}

export function saveMitmFile(fileName: string, bytes: Uint8Array): Promise<string | null> {
  return fileSaver(fileName, bytes);
}

export class MitmExportWarned extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  accept(): boolean {
    this.value = true;
    return true;
  }
}
export const mitmExportWarnedProvider = notifierProvider(
  "mitmExportWarnedProvider",
  () => new MitmExportWarned(),
  { keepAlive: true },
);
