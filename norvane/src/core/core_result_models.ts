/** The result models of the core bridge, loaded wherever answers are decoded (worker included). */

import { type TrackerInfo, trackerInfosOf } from "@norvane/models/reports/tracker_info.ts";
import { RuleTable } from "@norvane/models/rule_table.ts";
import type { CoreMethod } from "./core_method.ts";
import { defineResultModel, type ResultModel } from "./result_model.ts";

export const trackerInfosModel = defineResultModel<TrackerInfo[]>("core.trackerInfos", (raw) =>
  trackerInfosOf(raw),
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
  return defineResultModel<T, A>(name, (raw, args) => present(trackerInfosOf(raw), args));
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
