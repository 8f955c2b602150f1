/**
 * Characters that end or cut a line of the core's configuration wherever one is written: CR, LF
 * and NUL, and the breaks that YAML 1.1 and the core's field splitting read as breaks or blanks
 * (U+0085 next line, U+2028 line and U+2029 paragraph separator).
 */
export const lineBreaking = /[\r\n\0\u0085\u2028\u2029]/;
