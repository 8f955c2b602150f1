/** The app's database for the list states; tests override it with a database of their own. */
import type { Database } from "@norvane/database/database.ts";
import { database } from "@norvane/database/database_instance.ts";
import { derivedProvider } from "@norvane/state/provider.ts";

export const databaseProvider = derivedProvider<Database>("databaseProvider", () => database(), {
  keepAlive: true,
});
