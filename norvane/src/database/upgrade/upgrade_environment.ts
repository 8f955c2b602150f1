/**
 * What the upgrade stage needs beyond the database: the module files, read by the step that
 * records module consent. The composition root binds it with the files port before the database
 * opens; unbound, module files count as unreadable and such modules ask for consent.
 */
import { appPath } from "@norvane/common/app_path.ts";
import type { MitmConsentStore } from "@norvane/common/mitm/consent.ts";
import type { FilesPort } from "@norvane/ports/files.ts";

export interface UpgradeEnvironment {
  modulesDir(): Promise<string>;
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** Where accepted modules keep what they were accepted with. */
  readonly consents: MitmConsentStore | null;
}

let bound: UpgradeEnvironment | null = null;

/** The environment over the files port and the process's data paths. */
export function filesUpgradeEnvironment(
  files: FilesPort,
  modulesDir: () => Promise<string> = () => appPath().mitmModulesDirPath(),
): UpgradeEnvironment {
  return {
    modulesDir,
    async readText(path) {
      const bytes = await files.read(path);
      return bytes === null ? null : new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    },
    consents: lazyConsentStore(files),
  };
}

/** The consent store whose code loads with the one upgrade step that records consent. */
function lazyConsentStore(files: FilesPort): MitmConsentStore {
  let store: Promise<MitmConsentStore> | null = null;
  const opened = () => {
    store ??= import("@norvane/common/mitm/consent.ts").then(
      (code) =>
        code.fileMitmConsentStore(files, () =>
          code.mitmConsentDirPath(() => appPath().homeDirPath()),
        ),
      (error: unknown) => {
        store = null;
        throw error;
      },
    );
    return store;
  };
  return {
    read: async (id) => (await opened()).read(id),
    write: async (id, surface) => (await opened()).write(id, surface),
    remove: async (id) => (await opened()).remove(id),
  };
}

export function bindDatabaseUpgrade(environment: UpgradeEnvironment): void {
  bound = environment;
}

const unbound: UpgradeEnvironment = {
  modulesDir: () => appPath().mitmModulesDirPath(),
  readText: () => Promise.reject(new Error("Module files were read before the upgrade was bound")),
  consents: null,
};

export function upgradeEnvironment(): UpgradeEnvironment {
  return bound ?? unbound;
}
