/**
 * The proxy fields whose values debug texts never show, with their dotted paths into a proxy
 * mapping: apart from the field table, so masking a proxy needs none of the editor's field data.
 */
export const secretFieldPaths = Object.freeze({
  password: "password",
  psk: "psk",
  key: "key",
  privateKey: "private-key",
  privateKeyPassphrase: "private-key-passphrase",
  preSharedKey: "pre-shared-key",
  authStr: "auth-str",
  mkcpSeed: "mkcp-opts.seed",
  pluginPassword: "plugin-opts.password",
  pluginKey: "plugin-opts.key",
  obfsPassword: "obfs-password",
  obfsSecret: "obfs",
});

export type SecretField = keyof typeof secretFieldPaths;
