/**
 * An action made from plain dependencies whose work loads on demand: the container keeps this
 * small stand-in from start-up on, and each of its methods runs the work's own. A method that
 * gives a promise waits for the work; one that gives nothing runs at once once the work is in,
 * and before that as soon as it is. Calls made before the work is in run in the order they came;
 * a failed load is given to every waiting call (logged for those that give nothing) and tried
 * again by the next.
 */
import type { LazyWork } from "@norvane/common/lazy_work.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";

// biome-ignore lint/suspicious/noExplicitAny: a method's arguments are any of its own.
type Method = (...args: any[]) => unknown;

/** The work's methods that give a promise. */
export type AnsweredMethods<W> = {
  [K in keyof W]: W[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof W];

/** The work's methods that give nothing. */
export type QuietMethods<W> = {
  [K in keyof W]: W[K] extends (...args: never[]) => infer R
    ? [R] extends [ReturnType<() => void>]
      ? K
      : never
    : never;
}[keyof W];

export function lazyService<W, A extends AnsweredMethods<W>, Q extends QuietMethods<W>>(
  work: LazyWork<W>,
  methods: { readonly answered: readonly A[]; readonly quiet: readonly Q[] },
): Pick<W, A | Q> {
  const shell: Record<string, Method> = {};
  const method = (body: W, name: string) =>
    ((body as Record<string, Method>)[name] as Method).bind(body);
  const names = (list: readonly PropertyKey[]) => list.map(String);
  for (const name of names(methods.answered)) {
    shell[name] = (...args) => {
      const body = work.loaded;
      if (body !== null) return method(body, name)(...args);
      return work.get().then((loaded) => method(loaded, name)(...args));
    };
  }
  for (const name of names(methods.quiet)) {
    shell[name] = (...args) => {
      const body = work.loaded;
      if (body !== null) {
        method(body, name)(...args);
        return;
      }
      void work.get().then(
        (loaded) => method(loaded, name)(...args),
        (error: unknown) =>
          commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
            logLevel: LogLevel.error,
          }),
      );
    };
  }
  return shell as Pick<W, A | Q>;
}
