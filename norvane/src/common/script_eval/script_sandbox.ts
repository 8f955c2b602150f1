/**
 * Runs one override script in a QuickJS sandbox compiled to WebAssembly. The script sees only
 * the plain language: no network, no files, no timers, no app state. Each run gets a fresh
 * runtime with a time and a memory limit, so a script that loops or grows for ever is stopped
 * with a clear message instead of hanging the build.
 */
import {
  newQuickJSWASMModule,
  type QuickJSContext,
  type QuickJSWASMModule,
} from "quickjs-emscripten";

export const ScriptLimits = {
  /** Wall time of one script run, main and its promises included: 10 s. */
  timeMs: 10_000,
  /** Heap of one script run: 256 MiB, room for large subscriptions as JSON. */
  memoryBytes: 256 * 1024 * 1024,
  /** Native stack of one run: 1 MiB, deep enough for real scripts, short of a crash. */
  stackBytes: 1024 * 1024,
  /** Promise jobs run after main before the run gives up waiting: 1,000,000. */
  maxJobs: 1_000_000,
} as const;

export interface ScriptRun {
  readonly script: string;
  /** The configuration as JSON text. */
  readonly config: string;
  /** Time limit in ms; the default one when absent. */
  readonly timeLimitMs?: number;
  /** Memory limit in bytes; the default one when absent. */
  readonly memoryLimitBytes?: number;
}

/** A script that failed or was stopped; the message is what the user sees. */
export class ScriptEvaluationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScriptEvaluationError";
  }
}

let quickJs: Promise<QuickJSWASMModule> | null = null;

function loadQuickJs(): Promise<QuickJSWASMModule> {
  quickJs ??= newQuickJSWASMModule().catch((error: unknown) => {
    quickJs = null;
    throw error;
  });
  return quickJs;
}

/** The entry of a script: the template's `main`, called with the configuration. */
const entryCode = `(async () => {
  if (typeof main !== "function") throw new TypeError("The script defines no function main");
  const result = await main(JSON.parse(globalThis.__norvaneConfig));
  return result === undefined ? "null" : JSON.stringify(result);
})()`;

function formatSeconds(ms: number): string {
  return ms >= 1000 ? `${Math.round(ms / 1000)} s` : `${ms} ms`;
}

/** The clock of the sandbox's own time limit; the worker has no other use for time. */
function monotonicMs(): number {
  return performance.now();
}

function errorText(vm: QuickJSContext, handle: Parameters<QuickJSContext["dump"]>[0]): string {
  const dumped = vm.dump(handle) as unknown;
  if (typeof dumped === "object" && dumped !== null) {
    const { name, message } = dumped as { name?: unknown; message?: unknown };
    if (typeof message === "string") {
      return typeof name === "string" && name !== "" ? `${name}: ${message}` : message;
    }
  }
  return String(dumped);
}

/** Evaluates the script against the configuration and answers the result as JSON text. */
export async function runScriptInSandbox(run: ScriptRun): Promise<string> {
  const module = await loadQuickJs();
  const timeLimit = run.timeLimitMs ?? ScriptLimits.timeMs;
  const memoryLimit = run.memoryLimitBytes ?? ScriptLimits.memoryBytes;
  const runtime = module.newRuntime();
  let timedOut = false;
  const deadline = monotonicMs() + timeLimit;
  runtime.setInterruptHandler(() => {
    if (monotonicMs() <= deadline) return false;
    timedOut = true;
    return true;
  });
  runtime.setMemoryLimit(memoryLimit);
  runtime.setMaxStackSize(ScriptLimits.stackBytes);
  const vm = runtime.newContext();
  const stopped = (fallback: string): ScriptEvaluationError => {
    if (timedOut) {
      return new ScriptEvaluationError(
        `The script ran longer than ${formatSeconds(timeLimit)} and was stopped`,
      );
    }
    if (/out of memory/i.test(fallback)) {
      return new ScriptEvaluationError(
        `The script used more than ${Math.round(memoryLimit / (1024 * 1024))} MB of memory and was stopped`,
      );
    }
    return new ScriptEvaluationError(fallback);
  };
  try {
    const config = vm.newString(run.config);
    vm.setProp(vm.global, "__norvaneConfig", config);
    config.dispose();
    const loaded = vm.evalCode(run.script, "script.js");
    if (loaded.error) {
      const text = errorText(vm, loaded.error);
      loaded.error.dispose();
      throw stopped(text);
    }
    loaded.value.dispose();
    const started = vm.evalCode(entryCode, "main.js");
    if (started.error) {
      const text = errorText(vm, started.error);
      started.error.dispose();
      throw stopped(text);
    }
    const promise = started.value;
    try {
      const jobs = runtime.executePendingJobs(ScriptLimits.maxJobs);
      if (jobs.error) {
        const text = errorText(vm, jobs.error);
        jobs.error.dispose();
        throw stopped(text);
      }
      const state = vm.getPromiseState(promise);
      if (state.type === "pending") {
        throw stopped("The script's main never finished");
      }
      if (state.type === "rejected") {
        const text = errorText(vm, state.error);
        state.error.dispose();
        throw stopped(text);
      }
      const text = vm.getString(state.value);
      state.value.dispose();
      return text;
    } finally {
      promise.dispose();
    }
  } catch (error) {
    if (error instanceof ScriptEvaluationError) throw error;
    throw stopped(error instanceof Error ? error.message : String(error));
  } finally {
    vm.dispose();
    runtime.dispose();
  }
}
