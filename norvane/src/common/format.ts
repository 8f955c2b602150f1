/** Text, number and time formatting in one place. */
export * from "./format_number.ts";
export * from "./format_text.ts";
export * from "./format_time.ts";
export * from "./format_utils.ts";
export * from "./format_version.ts";
