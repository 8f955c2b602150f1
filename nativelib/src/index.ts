export {
  decodeOpenFailure,
  EditorOpenError,
  type EditorOpenErrorKind,
} from "./editor_open_error.ts";
export {
  appIconFile,
  foldsComputeAll,
  foldsFindMatchingBracket,
  type GuideBlock,
  guidesComputeViewport,
  type NativeFoldRange,
  systemFontFamilies,
  transcodeCharset,
  wordsExtract,
} from "./editor_services.ts";
export { type NativeHelperLibrary, nativeInterfaceHash } from "./helper_library.ts";
export { isNativeLibInitialized, NativeLib, NativeLibStateError } from "./native_lib.ts";
export { RopeBridge, RopeBridgeImpl, RopeUpload, RopeUploadImpl } from "./rope_bridge.ts";
