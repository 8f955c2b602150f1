/**
 * An action whose work loads on demand: the container keeps this small action from start-up on,
 * and its body, an action of its own in the same container, loads with the first call. A call
 * that gives a promise waits for the body; a call that gives nothing runs at once once the body
 * is in, and before that as soon as it is (the promise it then gives says when).
 */
import { LazyWork } from "@norvane/common/lazy_work.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { Action } from "./action.ts";

export abstract class LazyAction<B> extends Action {
  readonly #body = new LazyWork(() => this.loadBody(this.container));

  /** Loads the body's code and gives the body, read from the container. */
  protected abstract loadBody(ref: Ref): Promise<B>;

  /** The body once it is in. */
  get loadedBody(): B | null {
    return this.#body.loaded;
  }

  body(): Promise<B> {
    return this.#body.get();
  }

  protected async call<R>(run: (body: B) => Promise<R>): Promise<R> {
    return run(await this.body());
  }

  /** Runs at once when the body is in; otherwise once it is, logging a body that did not load. */
  protected now(run: (body: B) => void): Promise<void> | undefined {
    const body = this.#body.loaded;
    if (body !== null) {
      run(body);
      return undefined;
    }
    return this.body().then(run, (error: unknown) =>
      commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
        logLevel: LogLevel.error,
      }),
    );
  }
}
