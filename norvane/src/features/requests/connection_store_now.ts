/** Imported for its effect: the connection store's code in at once, for code that needs it now. */
import { ConnectionLog } from "./connection_log.ts";
import { connectionStoreCode } from "./connection_store_code.ts";

connectionStoreCode.provide(ConnectionLog);
