/**
 * Texts of the form framework and the text editor: rule editing and presets, the problems of a
 * custom profile, the list and map editors, the named URL form, the editor page with its find
 * panel, and the words the editors share with many other screens.
 */
export interface FormTexts {
  // Rule editing
  readonly additionalParameters: string;
  readonly addRule: string;
  readonly content: string;
  readonly contentNotEmpty: string;
  readonly customExit: string;
  readonly editRule: string;
  readonly inputExitName: string;
  readonly inputRuleContent: string;
  readonly matchSourceIp: string;
  readonly noResolveHostname: string;
  readonly proxyType: string;
  readonly quickActions: string;
  readonly ruleSet: string;
  readonly selectRuleSet: string;
  readonly selectSplitStrategy: string;
  readonly splitStrategy: string;
  readonly splitStrategyNotEmpty: string;
  invalidPolicy(name: string): string;
  invalidRuleSet(name: string): string;
  invalidSubRule(name: string): string;

  // Rule presets
  readonly rulePresetBittorrentDirect: string;
  readonly rulePresetBlockDot: string;
  readonly rulePresetBlockLoopback: string;
  readonly rulePresetBlockQuic: string;
  readonly rulePresetBlockStun: string;
  readonly rulePresetLanDirect: string;
  readonly rulePresetSystemServicesDirect: string;

  // Problems of a custom profile
  readonly cannotSave: string;
  readonly customIssueEmptyName: string;
  readonly customIssueNoProxySource: string;
  customIssueCoreRejected(message: string): string;
  customIssueDialerLoop(proxy: string, target: string): string;
  customIssueDuplicateName(name: string): string;
  customIssueGroupLoop(names: string): string;
  customIssueInvalidEmptyFallback(name: string): string;
  customIssueInvalidFilter(name: string, message: string): string;
  customIssueMissingDialer(name: string): string;
  customIssueMissingProviders(names: string): string;
  customIssueReservedName(name: string): string;

  // List, map and quick edit
  readonly confirmExitWindow: string;
  readonly key: string;
  readonly quickEdit: string;
  readonly resetPageChangesTip: string;
  lineIssueTip(line: number, message: string): string;
  maxLengthTip(label: string, max: number): string;
  singleValueTip(label: string): string;

  // Named URL form and batch import
  readonly batchImport: string;
  readonly batchUrlInputTip: string;
  readonly singleImport: string;
  batchPreviewTip(added: number, skipped: number): string;

  // Words shared by the editors and many other screens
  readonly action: string;
  readonly basicInfo: string;
  readonly delete: string;
  readonly none: string;
  readonly optional: string;
  readonly required: string;
  deleteMultipTip(label: string): string;
  deleteTip(label: string): string;
  nullTip(label: string): string;

  // Editor page
  readonly clipboardWriteFailed: string;
  readonly editorUnavailable: string;
  readonly extraLarge: string;
  readonly fontSize: string;
  readonly large: string;
  readonly lineWrap: string;
  readonly redo: string;
  readonly undo: string;

  // Find panel
  readonly matchCase: string;
  readonly nextMatch: string;
  readonly previousMatch: string;
  readonly replace: string;
  readonly replaceAll: string;
}
