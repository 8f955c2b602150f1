export { createHelperLibrary, type HelperHost, helperInterfaceHash } from "./helper_library.ts";
