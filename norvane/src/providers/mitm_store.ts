/**
 * The stored interception modules over the database's module table and the modules directory.
 */
import { joinPath } from "@norvane/common/app_path.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import type { Database } from "@norvane/database/database.ts";
import { MitmModulesCompanionExt } from "@norvane/database/mapping_lists.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { type MitmModule, MitmModuleExt } from "@norvane/models/reports/mitm_module.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { MitmModuleStore } from "./mitm.ts";

export function databaseMitmModuleStore(
  db: Database,
  files: FilesPort,
  modulesDirectory: () => Promise<string>,
): MitmModuleStore {
  const dao = daos(db).mitmModulesDao;
  return {
    watch(listener) {
      const subscription = dao.query.watch().listen({
        data: (modules) => listener(modules),
        error: (error) =>
          commonPrint.log(`Reading interception modules failed: ${String(error)}`, {
            logLevel: LogLevel.warning,
          }),
      });
      return () => subscription.cancel();
    },
    putAll(modules: readonly MitmModule[]) {
      return dao.putAll(modules.map((m) => MitmModulesCompanionExt.toCompanion(m)));
    },
    async readText(module) {
      const bytes = await files.read(
        joinPath(await modulesDirectory(), MitmModuleExt.fileName(module)),
      );
      return bytes === null ? null : new TextDecoder().decode(bytes);
    },
  };
}
