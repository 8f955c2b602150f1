/** Events the core pushes, read from the "arguments" of an incoming "event" message. */

import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import type { CoreEventType } from "@norvane/models/enums.ts";
import { CoreEvent } from "@norvane/models/messages/core_provider_messages.ts";
import { isWireMap } from "@norvane/models/messages/wire_fields.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { ConnectionList } from "./connection_list.ts";
import { coreLog, errorText } from "./core_log.ts";

export type { CoreEventType };
export { CoreEvent };

/** A list as it is, anything else as one item; unreadable items are reported and skipped. */
export function coreEventsFromData(
  value: unknown,
  skip: (message: string) => void = (message) => coreLog("error", message),
): CoreEvent[] {
  const items = Array.isArray(value) ? value : [value];
  const events: CoreEvent[] = [];
  for (const item of items) {
    if (!isWireMap(item)) continue;
    try {
      events.push(CoreEvent.fromJson(item));
    } catch (error) {
      skip(`Unable to parse Core event: ${errorText(error)}`);
    }
  }
  return events;
}

/** A "request" event's connection already read into its record off the UI thread. */
export class ConnectionRecord {
  constructor(readonly record: TrackerInfo) {}
}

/**
 * The connections of "request" events in a row, read as rows a store takes as they are. Read
 * them while the event is dispatched: the feed writes later frames' rows into the same arrays.
 */
export class ConnectionRows {
  constructor(readonly rows: PackedRows) {}
}

/** A snapshot's connections already read into records off the UI thread. */
export class ConnectionRecords {
  constructor(readonly connections: ConnectionList) {}
}

/** The connections of a "connections" event: its object's list or the list itself. */
export function parseConnectionsEventData(data: unknown): ConnectionList {
  if (data instanceof ConnectionRecords) return data.connections;
  const list = isWireMap(data) ? data.connections : data;
  if (!Array.isArray(list) || list.length === 0) return ConnectionList.empty;
  return ConnectionList.of(list.filter(isWireMap).map((item) => TrackerInfo.fromJson({ ...item })));
}
