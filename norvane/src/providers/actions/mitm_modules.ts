/**
 * The interception modules' action as the app holds it from start-up on: its work, in
 * `mitm_modules_action.ts`, loads with the first call, as a module is saved, attached to or
 * agreed to.
 */
import { LazyWork } from "@norvane/common/lazy_work.ts";
import type { MitmConsentStore } from "@norvane/common/mitm/consent.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import type { MitmModulesAction, MitmModulesActionDeps } from "./mitm_modules_action.ts";

export class MitmModules {
  readonly #work: LazyWork<MitmModulesAction>;

  constructor(deps: MitmModulesActionDeps) {
    this.#work = new LazyWork(async () => {
      const { MitmModulesAction } = await import("./mitm_modules_action.ts");
      return new MitmModulesAction(deps);
    });
  }

  /** What users agreed to; the consent dialog records into the same store. */
  readonly consents: MitmConsentStore = {
    read: async (id) => (await this.work()).consents.read(id),
    write: async (id, surface) => (await this.work()).consents.write(id, surface),
    remove: async (id) => (await this.work()).consents.remove(id),
  };

  async create(text: string): Promise<MitmModule> {
    return (await this.work()).create(text);
  }

  async edit(module: MitmModule, text: string): Promise<MitmModule> {
    return (await this.work()).edit(module, text);
  }

  async putModule(module: MitmModule, options: { first?: boolean } = {}): Promise<void> {
    await (await this.work()).putModule(module, options);
  }

  async recordConsent(
    id: bigint,
    asksConsent: boolean,
    options: { agreed?: boolean } = {},
  ): Promise<void> {
    return (await this.work()).recordConsent(id, asksConsent, options);
  }

  async attach(module: MitmModule, name: string, bytes: Uint8Array): Promise<void> {
    return (await this.work()).attach(module, name, bytes);
  }

  async clean(): Promise<void> {
    return (await this.work()).clean();
  }

  /** Modules are not updated automatically. */
  async autoUpdate(): Promise<void> {}

  work(): Promise<MitmModulesAction> {
    return this.#work.get();
  }
}
