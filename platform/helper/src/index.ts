export { createHelperLibrary, type HelperFiles, helperInterfaceHash } from "./helper_library.ts";
