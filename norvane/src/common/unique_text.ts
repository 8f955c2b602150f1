import type { Clock } from "@norvane/ports/time.ts";

/** Random letters after the time part; 26^8 values keep ids made in one microsecond apart. */
const randomLetterCount = 8;

/**
 * A text id unique within the process (temporary file names, keys of screen states): the time in
 * microseconds since 1970 in decimal, then eight random letters "a" to "z". Not for secrets: the
 * letters come from an ordinary generator.
 */
export function uniqueId(clock: Clock, random: () => number = Math.random): string {
  let text = String(Math.floor(clock.now() * 1000));
  for (let i = 0; i < randomLetterCount; i++) {
    text += String.fromCharCode(97 + Math.min(25, Math.floor(random() * 26)));
  }
  return text;
}
