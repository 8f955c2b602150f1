import type { ChannelsPort } from "./channels.ts";
import type { FilesPort } from "./files.ts";
import type { HttpPort } from "./http.ts";
import type { KeystorePort } from "./keystore.ts";
import type { PreferencesPort } from "./preferences.ts";
import type { SqlitePort } from "./sqlite.ts";
import type { TimePort } from "./time.ts";
import type { WorkersPort } from "./workers.ts";

/** Everything the app reaches outside its own code, handed in by the composition root. */
export interface Ports {
  readonly files: FilesPort;
  readonly preferences: PreferencesPort;
  readonly sqlite: SqlitePort;
  readonly http: HttpPort;
  readonly channels: ChannelsPort;
  readonly keystore: KeystorePort;
  readonly workers: WorkersPort;
  readonly time: TimePort;
  /**
   * The ws:// address (token included) of the core's event stream, which a background worker
   * reads; absent where the core's events come over the channels alone.
   */
  readonly coreEvents?: string;
  /** The ws:// address (token included) a background worker reads the core's spilled answers at. */
  readonly spilledAnswers?: string;
}
