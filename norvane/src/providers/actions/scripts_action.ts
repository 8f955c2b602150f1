/**
 * Override scripts: refreshing one from its URL, storing a record and re-applying the profile
 * when the current profile uses it, and deleting one with every profile's link to it.
 *
 * A downloaded script is only stored here; it runs only in the sandboxed evaluator of the
 * configuration build.
 */
import type { Profile } from "@norvane/models/profile.ts";
import { type Script, ScriptExt } from "@norvane/models/reports/script.ts";

export interface UpdatingKeysPort {
  start(key: string): number;
  stop(key: string, token: number): void;
}

export interface ScriptsActionDeps {
  readonly updating: UpdatingKeysPort;
  /** `ScriptExt.update`: downloads the URL, writes the file, answers the stamped record. */
  fetchAndSave(script: Script): Promise<Script>;
  readonly scripts: {
    put(script: Script): void;
    del(id: bigint): void;
  };
  currentProfile(): Profile | null;
  /** `Profiles.updateWhere`. */
  updateProfilesWhere(test: (p: Profile) => boolean, update: (p: Profile) => Profile): void;
  applyProfileDebounce(): void;
}

/** `Scripts.put`: the record replaced in place, or appended. */
export function scriptsWith(list: readonly Script[], script: Script): Script[] {
  const at = list.findIndex((s) => s.id === script.id);
  if (at < 0) return [...list, script];
  const next = [...list];
  next[at] = script;
  return next;
}

export class ScriptsAction {
  constructor(private readonly deps: ScriptsActionDeps) {}

  async updateScript(script: Script): Promise<void> {
    const key = ScriptExt.updatingKey(script);
    const token = this.deps.updating.start(key);
    try {
      this.putScript(await this.deps.fetchAndSave(script));
    } finally {
      this.deps.updating.stop(key, token);
    }
  }

  putScript(script: Script): void {
    this.deps.scripts.put(script);
    this.#applyIfInUse(script.id);
  }

  #applyIfInUse(id: bigint): void {
    if (this.deps.currentProfile()?.scriptId === id) this.deps.applyProfileDebounce();
  }

  deleteScript(id: bigint): void {
    const before = this.deps.currentProfile()?.scriptId ?? null;
    this.deps.scripts.del(id);
    this.deps.updateProfilesWhere(
      (p) => p.scriptId === id,
      (p) => ({ ...p, scriptId: null }),
    );
    if (before === id) this.deps.applyProfileDebounce();
  }
}
