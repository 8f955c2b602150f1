/**
 * The at-rest sealed format shared by the app, the core and the subscription servers: the
 * disk form of configuration files, the core's sealed spilled answers, and the forms a
 * subscription may arrive in (panel wire form, general-key form, own-alphabet encoding).
 */
export { Base64FormatError, decodeBase64, encodeBase64 } from "./base64.ts";
export { xorWithKey } from "./byte_layer.ts";
export { resolveCachedUserUuid, type SealedTextReader } from "./cached_user.ts";
export { isValidConfig, looksLikeYamlConfig } from "./config_markers.ts";
export {
  decryptConfig,
  decryptConfigBytes,
  decryptProfileDiskBytes,
  readDecryptedConfigFile,
} from "./config_open.ts";
export {
  assertSafePlainYamlForDisk,
  decryptConfigGcm,
  encryptConfig,
  encryptConfigDiskBytes,
  openCoreSealedText,
  sealConfigWithGeneralKey,
  sealCoreText,
  writeEncryptedConfigFile,
} from "./config_seal.ts";
export { decryptConfigObfuscated, encodeConfigObfuscated } from "./encoded_form.ts";
export { SealedFormatError, UnsafeSealError } from "./errors.ts";
export { minSealedBytes, openTextWithKey, sealTextWithKey } from "./gcm_text.ts";
export {
  configDiskEncryptionKey,
  configEncryptionKey,
  configEncryptionKeyV2,
  configSecretBytes,
  derivedDiskXorKey,
  legacyKeyBytes,
  sealKeyLength,
} from "./keys.ts";
export { decryptConfigSn2, isPanelWireForm, sealPanelWireForm } from "./panel_wire.ts";
export { type RandomBytes, secureRandomBytes } from "./random.ts";
