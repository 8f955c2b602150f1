/**
 * An action whose work loads on demand: the container keeps this small action from start-up on,
 * and its body, an action of its own in the same container, loads with the first call. A call
 * that gives a promise waits for the body; a call that gives nothing runs at once once the body
 * is in, and before that as soon as it is (the promise it then gives says when).
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { Action } from "./action.ts";

export abstract class LazyAction<B> extends Action {
  #body: B | null = null;
  #loading: Promise<B> | null = null;

  /** Loads the body's code and gives the body, read from the container. */
  protected abstract loadBody(ref: Ref): Promise<B>;

  /** The body once it is in. */
  get loadedBody(): B | null {
    return this.#body;
  }

  /** The body, loaded once; a failed load is tried again by the next call. */
  body(): Promise<B> {
    if (this.#body !== null) return Promise.resolve(this.#body);
    this.#loading ??= this.loadBody(this.container).then(
      (body) => {
        this.#body = body;
        return body;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  protected async call<R>(run: (body: B) => Promise<R>): Promise<R> {
    return run(await this.body());
  }

  /** Runs at once when the body is in; otherwise once it is, logging a body that did not load. */
  protected now(run: (body: B) => void): Promise<void> | undefined {
    if (this.#body !== null) {
      run(this.#body);
      return undefined;
    }
    return this.body().then(run, (error: unknown) =>
      commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
        logLevel: LogLevel.error,
      }),
    );
  }
}
