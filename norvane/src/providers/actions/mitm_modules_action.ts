/**
 * Interception modules: creating and editing them from a module text, attaching files, recording
 * consent, and sweeping away module and resource files that no module claims. Resource files are
 * named by their content, so an unchanged resource is never written twice.
 *
 * The sweep must never delete what a running save or attach is writing: every name is added to
 * `pendingFileNames` before its file is written and leaves it only after the record that claims it
 * reached the list state, and the sweep consults that state besides the stored rows.
 *
 * Consent covers what the user saw: an accepted module whose saved text reaches beyond the
 * consented risk surface is stored switched off and asks again.
 */

import { joinPath } from "@norvane/common/app_path.ts";
import { writeAsStringAtomically } from "@norvane/common/file_helpers.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import {
  fileMitmConsentStore,
  type MitmConsentStore,
  mitmConsentFileName,
  mitmConsentOnSave,
  mitmConsentSurface,
  mitmNeedsConsent,
} from "@norvane/common/mitm/consent.ts";
import { MitmModuleContent } from "@norvane/common/mitm/module_content.ts";
import { mitmAttachments } from "@norvane/common/mitm/resource_names.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { MitmModule, MitmModuleExt } from "@norvane/models/reports/mitm_module.ts";
import { FilesError, type FilesPort } from "@norvane/ports/files.ts";
import type { Clock, Scheduler } from "@norvane/ports/time.ts";

/** Largest attachment or fetched resource: bigger files would sit whole in memory. */
export const MitmMaxResourceBytes = 16 * 1024 * 1024;
/** The same limit in the user's unit. */
export const MitmMaxResourceMegabytes = 16;

/** The temporary file of an atomic write counts as its target. */
const atomicTempSuffix = /\.\d+\.tmp$/;

export interface MitmModulesTexts {
  readonly mitmModule: string;
  mitmFileTooLarge(megabytes: number): string;
}

export interface MitmModulesActionDeps {
  readonly files: FilesPort;
  readonly scheduler: Scheduler;
  readonly clock: Clock;
  readonly processId: number;
  modulesDir(): Promise<string>;
  resourcesDir(): Promise<string>;
  /** The consented surfaces; by default the "consent" folder beside the module directory. */
  consentDir?(): Promise<string>;
  nextId(): bigint;
  texts(): MitmModulesTexts;
  /**
   * Parses a module text with its arguments in a background worker; with the module's stored
   * resources its scripts resolve to their files, as the consent dialog sees them.
   */
  parse(
    text: string,
    args: ReadonlyMap<string, string>,
    resources?: ReadonlyMap<string, string>,
  ): Promise<MitmModuleContent>;
  /** The file download of the app's HTTP clients; none for an answer without a body. */
  fetchBytes(url: string): Promise<Uint8Array | null>;
  /** The stored name of a resource from its key and bytes. */
  resourceName(key: string, bytes: Uint8Array): string;
  /** The modules list state once it has loaded. */
  loadedModules(): Promise<readonly MitmModule[]>;
  /** The modules list state now, or none while it loads. */
  currentModules(): readonly MitmModule[] | null;
  /** The list state's `put`: shown at once, stored afterwards. */
  put(module: MitmModule, first: boolean): Promise<void> | void;
  /** All module rows of the database. */
  queryRows(): Promise<readonly MitmModule[]>;
  /** False once the container disposed of the action. */
  alive(): boolean;
}

function isMissing(error: unknown): boolean {
  return error instanceof FilesError && error.code === "ENOENT";
}

function besideModules(modulesDir: () => Promise<string>): () => Promise<string> {
  return async () => {
    const dir = (await modulesDir()).replace(/\/+$/, "");
    return joinPath(dir.slice(0, dir.lastIndexOf("/")) || "/", "consent");
  };
}

/** The modules action's work: the app's `MitmModules` loads it with its first call. */
export class MitmModulesAction {
  /** Names a running save or attach is writing or has just written; may repeat. */
  readonly pendingFileNames: string[] = [];
  #deletionChain: Promise<void> = Promise.resolve();
  readonly #consentDir: () => Promise<string>;
  /** What users agreed to; the consent dialog records into the same store. */
  readonly consents: MitmConsentStore;

  constructor(private readonly deps: MitmModulesActionDeps) {
    this.#consentDir = deps.consentDir
      ? () => deps.consentDir!()
      : besideModules(() => deps.modulesDir());
    this.consents = fileMitmConsentStore(deps.files, this.#consentDir);
  }

  async create(text: string): Promise<MitmModule> {
    const module: MitmModule = {
      id: this.deps.nextId(),
      name: this.deps.texts().mitmModule,
      description: "",
      url: null,
      enabled: true,
      order: null,
      arguments: new Map(),
      resources: new Map(),
      system: null,
      scripts: 0,
      asksConsent: false,
      accepted: null,
      lastUpdateTime: new Date(this.deps.clock.now()),
    };
    return this.#save(module, text, { added: true, first: true });
  }

  edit(module: MitmModule, text: string): Promise<MitmModule> {
    return this.#save(module, text, {});
  }

  putModule(module: MitmModule, options: { first?: boolean } = {}): Promise<void> | void {
    return this.deps.put(module, options.first ?? false);
  }

  async #save(
    module: MitmModule,
    text: string,
    options: { added?: boolean; first?: boolean },
  ): Promise<MitmModule> {
    const content = await this.deps.parse(text, module.arguments);
    const written = [MitmModuleExt.fileName(module)];
    this.pendingFileNames.push(written[0]!);
    let released = false;
    const release = (sweep: boolean) => {
      if (released) return;
      released = true;
      for (const name of written) this.#unpend(name);
      if (sweep && this.deps.alive()) void this.#cleanAfterSave();
    };
    try {
      const fetched = await this.#download(content.downloads, written, module.resources);
      const inline = await this.#writeInline(content.inlineResources, written);
      await writeAsStringAtomically(
        { files: this.deps.files, scheduler: this.deps.scheduler, processId: this.deps.processId },
        await this.#pathOf(module),
        text,
      );
      if (!this.deps.alive()) {
        release(false);
        return module;
      }
      const taken = options.added ? module : await this.#current(module.id);
      const settled =
        taken && this.deps.alive()
          ? await this.#settleConsent(taken, content, text, (base) => {
              const resources = mitmAttachments(base);
              for (const [k, v] of fetched) resources.set(k, v);
              for (const [k, v] of inline) resources.set(k, v);
              return resources;
            })
          : null;
      if (!settled || !this.deps.alive()) {
        release(true);
        return module;
      }
      const { base, resources, consent } = settled;
      const result = MitmModule.copyWith(this.#withContent(base, consent), {
        name: content.name ?? base.name,
        description: content.desc ?? "",
        system: content.system ?? null,
        resources,
        lastUpdateTime: new Date(this.deps.clock.now()),
      });
      await this.putModule(result, { first: options.first ?? false });
      release(true);
      return result;
    } catch (error) {
      release(true);
      throw error;
    }
  }

  /**
   * The base, its new resources and the switch it is stored with. Only an accepted module that
   * needs consent compares surfaces; its stored record is read again after that wait, and one
   * that changed what the surface depends on meanwhile asks again. Null: deleted meanwhile.
   */
  async #settleConsent(
    taken: MitmModule,
    content: MitmModuleContent,
    text: string,
    resourcesOf: (base: MitmModule) => Map<string, string>,
  ) {
    const needs = MitmModulesAction.#needs(content);
    let base = taken;
    let resources = resourcesOf(base);
    if (base.accepted !== true || !mitmNeedsConsent(needs.scripts, needs.asksConsent)) {
      return {
        base,
        resources,
        consent: { ...needs, ...mitmConsentOnSave(base, needs, [], null) },
      };
    }
    const [consented, seen] = await Promise.all([
      // An unreadable record counts as none: the module asks again.
      this.consents.read(base.id).catch(() => null),
      this.deps.parse(text, base.arguments, resources),
    ]);
    const surface = mitmConsentSurface(seen);
    const latest = await this.#current(base.id);
    if (!latest) return null;
    const unchanged =
      deepEqual(latest.arguments, base.arguments) &&
      deepEqual(mitmAttachments(latest), mitmAttachments(base));
    base = latest;
    resources = resourcesOf(base);
    const consent = mitmConsentOnSave(base, needs, surface, unchanged ? consented : null);
    return { base, resources, consent: { ...needs, ...consent } };
  }

  static #needs(content: MitmModuleContent) {
    return {
      scripts: content.scriptDeclarations.length,
      asksConsent: MitmModuleContent.asksConsent(content),
    };
  }

  /** The content's script count and consent flag with the switch the consent rule gives. */
  #withContent(
    module: MitmModule,
    consent: Pick<MitmModule, "scripts" | "asksConsent" | "enabled" | "accepted">,
  ): MitmModule {
    return MitmModule.copyWith(module, consent);
  }

  async #download(
    urls: ReadonlySet<string>,
    written: string[],
    previous: ReadonlyMap<string, string>,
  ): Promise<Map<string, string>> {
    const list = [...urls];
    const names = await Promise.all(
      list.map(async (url): Promise<string | null> => {
        try {
          const bytes = await this.deps.fetchBytes(url);
          if (bytes === null || bytes.length > MitmMaxResourceBytes) {
            throw new FilesError("io", "too large", url);
          }
          const name = await this.#storeResource(url, bytes);
          written.push(name);
          return name;
        } catch (error) {
          commonPrint.log(`MITM resource ${url}: ${compactError(error)}`, {
            logLevel: LogLevel.warning,
          });
          const old = previous.get(url);
          if (old === undefined) return null;
          written.push(old);
          this.pendingFileNames.push(old);
          const stat = await this.deps.files.stat(joinPath(await this.deps.resourcesDir(), old));
          return stat?.kind === "file" ? old : null;
        }
      }),
    );
    const out = new Map<string, string>();
    list.forEach((url, i) => {
      const name = names[i];
      if (name) out.set(url, name);
    });
    return out;
  }

  async #writeInline(
    inline: ReadonlyMap<string, string>,
    written: string[],
  ): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const [key, text] of inline) {
      const name = await this.#storeResource(key, new TextEncoder().encode(text));
      written.push(name);
      out.set(key, name);
    }
    return out;
  }

  async #storeResource(key: string, bytes: Uint8Array): Promise<string> {
    const name = this.deps.resourceName(key, bytes);
    this.pendingFileNames.push(name);
    const path = joinPath(await this.deps.resourcesDir(), name);
    if ((await this.deps.files.stat(path)) === null) await this.deps.files.write(path, bytes);
    return name;
  }

  async #pathOf(module: MitmModule): Promise<string> {
    return joinPath(await this.deps.modulesDir(), MitmModuleExt.fileName(module));
  }

  async #current(id: bigint): Promise<MitmModule | null> {
    const list = await this.deps.loadedModules();
    return list.find((m) => m.id === id) ?? null;
  }

  #unpend(name: string): void {
    const at = this.pendingFileNames.indexOf(name);
    if (at >= 0) this.pendingFileNames.splice(at, 1);
  }

  async recordConsent(
    id: bigint,
    asksConsent: boolean,
    options: { agreed?: boolean } = {},
  ): Promise<void> {
    const module = await this.#current(id);
    if (!module || !this.deps.alive()) return;
    const { agreed } = options;
    await this.putModule(
      MitmModule.copyWith(module, {
        enabled: agreed ?? true,
        accepted: agreed === undefined ? module.accepted : agreed,
        asksConsent,
      }),
    );
  }

  async attach(module: MitmModule, name: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length > MitmMaxResourceBytes) {
      throw new MessageException(this.deps.texts().mitmFileTooLarge(MitmMaxResourceMegabytes));
    }
    const stored = await this.#storeResource(name, bytes);
    try {
      const current = await this.#current(module.id);
      if (current && this.deps.alive()) {
        const resources = new Map(current.resources);
        resources.set(name, stored);
        await this.putModule(MitmModule.copyWith(current, { resources }));
      }
    } finally {
      this.#unpend(stored);
    }
  }

  /** Queues one sweep after the previous one, whatever that one's outcome. */
  clean(): Promise<void> {
    const next = this.#deletionChain.catch(() => {}).then(() => this.#sweep());
    this.#deletionChain = next;
    return next;
  }

  async #cleanAfterSave(): Promise<void> {
    try {
      await this.clean();
    } catch (error) {
      if (this.deps.alive()) {
        commonPrint.log(`MITM module clean: ${compactError(error)}`, {
          logLevel: LogLevel.warning,
        });
      }
    }
  }

  async #sweep(): Promise<void> {
    const rows = await this.deps.queryRows();
    const claimers = () => [...rows, ...(this.deps.currentModules() ?? [])];
    await this.#sweepDir(await this.deps.modulesDir(), (name) =>
      claimers().some((m) => MitmModuleExt.fileName(m) === name),
    );
    await this.#sweepDir(await this.deps.resourcesDir(), (name) =>
      claimers().some((m) => [...m.resources.values()].includes(name)),
    );
    // A deleted module's consent goes with it.
    await this.#sweepDir(await this.#consentDir(), (name) =>
      claimers().some((m) => mitmConsentFileName(m.id) === name),
    );
  }

  async #sweepDir(dir: string, claimed: (name: string) => boolean): Promise<void> {
    if ((await this.deps.files.stat(dir))?.kind !== "directory") return;
    for (const entry of await this.deps.files.list(dir)) {
      if (!this.deps.alive()) return;
      const path = joinPath(dir, entry);
      if ((await this.deps.files.stat(path))?.kind !== "file") continue;
      const name = entry.replace(atomicTempSuffix, "");
      if (this.pendingFileNames.includes(name) || claimed(name)) continue;
      try {
        await this.deps.files.remove(path);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
  }
}
