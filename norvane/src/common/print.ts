/**
 * The app's one log call. A line is masked, printed to the console at once with "[APP] ", and,
 * once the app has finished its first full initialisation, added to the in-app log at the end of
 * the next frame. The level labels the line and filters nothing.
 */
import { LogLevel } from "@norvane/models/enums.ts";
import { HttpError } from "@norvane/ports/http.ts";
import { filterSensitiveDomains } from "./mask.ts";

/** The in-app log as the logging call sees it; bound once the state container exists. */
export interface InAppLogSink {
  /** True once the app's first full initialisation has finished. */
  appInitialized(): boolean;
  /** Adds one entry; the payload is the whole printed line, "[APP] " included. */
  add(level: LogLevel, payload: string): void;
}

/** Runs callbacks at the end of the next frame that is drawn, in the order they were given. */
export interface PostFrameScheduler {
  afterNextFrame(callback: () => void): void;
}

export type ConsoleLine = (line: string) => void;

export interface LogOptions {
  readonly logLevel?: LogLevel;
}

export const appLinePrefix = "[APP] ";

let urlPattern: RegExp | null = null;

/** Any http or https address up to white space, "<", ">", a double quote or ")". */
function urlPatternOnce(): RegExp {
  urlPattern ??= /https?:\/\/[^\s<>")]+/gi;
  return urlPattern;
}

/** URLs first, then host names and addresses. */
export function maskLogText(text: string): string {
  const withoutUrls = text.includes("http") ? text.replace(urlPatternOnce(), "****") : text;
  return filterSensitiveDomains(withoutUrls);
}

const toConsole: ConsoleLine = (line) => console.log(line);

export class CommonPrint {
  private sink: InAppLogSink | null = null;
  private frames: PostFrameScheduler | null = null;

  constructor(private readonly printLine: ConsoleLine = toConsole) {}

  /** Binds the in-app log; returns the unbinding. Lines logged before only reach the console. */
  bindInAppLog(sink: InAppLogSink, frames: PostFrameScheduler): () => void {
    this.sink = sink;
    this.frames = frames;
    return () => {
      if (this.sink === sink) {
        this.sink = null;
        this.frames = null;
      }
    };
  }

  log(text: string, options: LogOptions = {}): void {
    const level = options.logLevel ?? LogLevel.info;
    let line: string;
    try {
      line = appLinePrefix + maskLogText(String(text));
      this.printLine(line);
    } catch {
      // Logging never fails its caller.
      return;
    }
    const sink = this.sink;
    const frames = this.frames;
    if (!sink || !frames || !safeFlag(sink)) return;
    try {
      frames.afterNextFrame(() => {
        if (!safeFlag(sink)) return;
        try {
          sink.add(level, line);
        } catch {
          // A failing in-app log must not break the frame.
        }
      });
    } catch {
      // Nothing to do: the console already has the line.
    }
  }
}

function safeFlag(sink: InAppLogSink): boolean {
  try {
    return sink.appInitialized();
  } catch {
    return false;
  }
}

/** The process's one logger. */
export const commonPrint: CommonPrint = new CommonPrint();

/**
 * The short error text of many log lines: "HttpError(timeout)" for an HTTP client error, with
 * ", HTTP " and the status when it carries a response; the error's own text otherwise.
 */
export function compactError(error: unknown): string {
  if (error instanceof HttpError) {
    const status = (error as { response?: { status?: unknown } }).response?.status;
    const http = typeof status === "number" ? `, HTTP ${status}` : "";
    return `${error.name}(${error.kind}${http})`;
  }
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
