/** The result models of the core bridge, loaded wherever answers are decoded (worker included). */

import { type TrackerInfo, trackerInfosOf } from "@norvane/models/reports/tracker_info.ts";
import { RuleTable } from "@norvane/models/rule_table.ts";
import type { CoreMethod } from "./core_method.ts";
import { defineResultModel, type ResultModel } from "./result_model.ts";

/** Lists of records a decoder read from a listing itself (see `ListingReader`). */
const readLists = new WeakSet<readonly TrackerInfo[]>();

/** Marks records read from a listing, which the connections models take as they are. */
export function readConnections(records: TrackerInfo[]): TrackerInfo[] {
  readLists.add(records);
  return records;
}

/** The connections of a listing's result: those read already, else read from it. */
function connectionsOf(raw: unknown): TrackerInfo[] {
  const list = (raw as { connections?: unknown } | null)?.connections;
  return readLists.has(list as TrackerInfo[]) ? (list as TrackerInfo[]) : trackerInfosOf(raw);
}

const listingModels = new Set<string>();

/** Whether a model reads a connection listing: its answer may be read by a `ListingReader`. */
export const readsListing = (model: ResultModel<unknown>): boolean => listingModels.has(model.name);

function listingModel<T, A>(name: string, apply: (raw: unknown, args: A) => T) {
  listingModels.add(name);
  return defineResultModel<T, A>(name, apply);
}

export const trackerInfosModel = listingModel<TrackerInfo[], undefined>(
  "core.trackerInfos",
  (raw) => connectionsOf(raw),
);

/** The plain connection list; presenters that shape it further go through the next helper. */
export const connectionsPresenter = trackerInfosModel;

/**
 * A presenter of the connection list: `present` gets the connections read from the answer and
 * runs where the answer is decoded. It must be pure and defined in a module the worker loads.
 */
export function defineConnectionsPresenter<T, A = undefined>(
  name: string,
  present: (connections: TrackerInfo[], args: A) => T,
): (args?: A) => ResultModel<T> {
  return listingModel<T, A>(name, (raw, args) => present(connectionsOf(raw), args));
}

/** The running rule list as the core reports it: "rules" of {"type", "payload"}. */
export const ruleTableModel = defineResultModel<RuleTable>("core.ruleTable", (raw) =>
  RuleTable.fromJson(raw),
);

/**
 * Asks the core channel to hold a large answer undecoded for the task that uses it (see
 * `core_held_answer.ts`). A short answer is read where it arrives, and this leaves its result.
 */
export const heldAnswerModel = defineResultModel<unknown>("core.held", (raw) => raw);

/** The default model of a method. */
export function coreResultModelOf(method: CoreMethod): ResultModel<unknown> | null {
  return method.wireName === "connection.list" ? trackerInfosModel() : null;
}
