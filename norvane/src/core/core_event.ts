/** Events the core pushes, read from the "arguments" of an incoming "event" message. */
import { coreLog, errorText } from "./core_log.ts";
import { isJsonMap, type JsonMap, JsonTypeError } from "./core_messages.ts";
import { type TrackerInfo, trackerInfoFromJson } from "./core_records.ts";

export const coreEventTypes = [
  "log",
  "delay",
  "request",
  "requestTraffic",
  "dns",
  "loaded",
  "crash",
  "geoUpdate",
  "routeChanged",
  "dialerLoop",
  "traffic",
  "connections",
] as const;

export type CoreEventType = (typeof coreEventTypes)[number];

const known: ReadonlySet<string> = new Set(coreEventTypes);

export interface CoreEvent {
  readonly type: CoreEventType;
  readonly data: unknown;
}

export function coreEventFromJson(map: JsonMap): CoreEvent {
  const type = map.type;
  if (typeof type !== "string" || !known.has(type)) {
    throw new JsonTypeError(`Unknown Core event type: ${String(type)}`);
  }
  return { type: type as CoreEventType, data: map.data ?? null };
}

export const coreEventToJson = (event: CoreEvent): JsonMap => ({
  type: event.type,
  data: event.data,
});

/** A list as it is, anything else as one item; unreadable items are logged and skipped. */
export function coreEventsFromData(value: unknown): CoreEvent[] {
  const items = Array.isArray(value) ? value : [value];
  const events: CoreEvent[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    try {
      events.push(coreEventFromJson(item));
    } catch (error) {
      coreLog("error", `Unable to parse Core event: ${errorText(error)}`);
    }
  }
  return events;
}

/** The connections of a "connections" event: its object's list or the list itself. */
export function parseConnectionsEventData(data: unknown): TrackerInfo[] {
  const list = isJsonMap(data) ? data.connections : data;
  if (!Array.isArray(list) || list.length === 0) return [];
  return list.filter(isJsonMap).map(trackerInfoFromJson);
}
