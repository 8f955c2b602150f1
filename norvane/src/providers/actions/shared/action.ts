/**
 * The base of every action: a long-lived notifier whose state is always null (screens watch
 * the runtime state the actions write, never the actions). Its provider keeps it for the whole
 * life of the container; `onCreate` runs once, when the container first builds it.
 */
import { Notifier } from "@norvane/state/notifier.ts";
import type { Ref } from "@norvane/state/ref.ts";

export abstract class Action extends Notifier<null> {
  build(): null {
    this.onCreate(this.ref);
    return null;
  }

  /** Work done once at creation; most actions do none. */
  protected onCreate(_ref: Ref): void {}

  /** The container handle: actions read other actions and runtime state through it, once. */
  protected get container(): Ref {
    return this.ref;
  }

  // The state never changes, so no write is ever heard.
  override updateShouldNotify(): boolean {
    return false;
  }
}
