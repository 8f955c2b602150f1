/*
 * Holds the Korean wording for the start-up texts, as strings where the message is fixed and as
 * arrow functions where a value goes in. Korean particles attach directly to the preceding word
 * and some change with its final sound, so templates whose value is unknown write both forms, as
 * in 을(를). The functions use only their arguments.
 */
import type { StartupTexts } from "./startup_texts.ts";

export const startupTextsKo: StartupTexts = {
  cacheCorrupt: "캐시가 손상되었습니다. 지우시겠습니까?",
  crashDetected: "충돌이 감지됨",
  launchInterrupted: "실행이 완료되지 않음",
  launchInterruptedTip:
    "지난번 시작 중에 앱이 예기치 않게 종료되었습니다. 이번 실행에서는 자동 설정을 건너뛰었습니다. 다시 시도하려면 직접 시작하세요.",
  // The particle 의 has a single form, so here the name needs no paired spelling.
  crashDetectedTip: (profile) =>
    `앱이 두 번 연속으로 실행을 마치지 못했습니다. 반복을 끊기 위해 프로필 ${profile}의 선택을 해제하고 자동 설정을 건너뛰었습니다. 언제든지 다시 선택할 수 있습니다.`,
  // The ending depends on how the number is read aloud: 7890 ends in a consonant and takes 으로,
  // while 7891 ends in ㄹ and takes 로. "(으)로" covers both.
  mixedPortReset: (port, defaultPort) =>
    `혼합 포트는 ${port}일 수 없어 ${defaultPort}(으)로 되돌렸습니다`,

  clearData: "데이터 지우기",
  clearDataAndExitTip:
    "모든 프로필, 설정, 로컬 데이터를 삭제한 뒤 앱을 닫습니다. 다시 열면 처음부터 시작합니다.",
  errorDetails: "오류 세부 정보",
  exit: "종료",
  initFailed: "시작 실패",
  initFailedTip:
    "앱을 시작하는 중 오류가 발생하여 계속할 수 없습니다. 세부 정보를 복사해 문제를 신고해 주세요. 계속 발생하면 데이터를 지우면 대개 앱이 다시 시작됩니다.",
  stackTrace: "스택 추적",
  clearDataFailed: (error) => `데이터를 지울 수 없습니다: ${error}`,

  checkUpdateError: "앱이 이미 최신 버전입니다",
  discoverNewVersion: "새 버전 발견",
  newVersion: "새 버전",
  newVersionAvailable: "새 버전 사용 가능",
  update: "업데이트",
  updateDownloadFailed: "업데이트를 다운로드할 수 없습니다.",
  updateLater: "나중에",
  checkUpdateProcessFailed: (error) => `업데이트 정보를 처리하지 못했습니다: ${error}`,

  ageEncryptedProfile: "암호화된 프로필",
  ageSecretKey: "age 비밀 키",
  close: "닫기",
  confirm: "확인",
  copySuccess: "복사했습니다",
  externalLink: "외부 링크",
  go: "이동",
  qrcodeTooLongTip: "이 링크는 QR 코드로 만들기에 너무 깁니다. 대신 링크 복사를 사용하세요.",
  saveChanges: "변경 사항을 저장하시겠습니까?",
  failedCount: (count) => `${count}개 항목이 실패했습니다. 탭하여 보기`,
  failedItem: (label, message) => `${label}: ${message}`,
  // No space may stand between the label and 은(는), because the particle belongs to the word before
  // it.
  urlTip: (label) => `${label}은(는) URL이어야 합니다`,

  ageSecretKeyRequiredTip:
    "이 프로필은 age로 암호화되어 있어 복호화하려면 age 비밀 키가 필요합니다",
  delayFailed: "실패",
  ruleSetEmptyTip: "규칙 세트에 사용할 수 있는 항목이 없습니다",
  ruleSetInvalidTip: "이 mrs 파일을 읽을 수 없습니다",
  ruleSetMixedTip: "규칙 세트에 도메인과 IP 범위가 섞여 있어 유형을 알 수 없습니다",

  addProfile: "프로필 추가",
  changeProxyFailedTip: "프록시를 전환하지 못했습니다. 이전 선택으로 복원했습니다",
  clickToUpdateNodes: "클릭하여 노드 업데이트",
  importConfigInvalid: "이 파일은 가져올 수 있는 설정이 아닙니다",
  ruleTextInvalid: "규칙은 지원되는 유형으로 시작해야 합니다(예: DOMAIN,example.com,DIRECT)",
  tunAuthorizationFailed: "TUN 권한을 얻지 못해 꺼졌습니다.",
  addedToLocalProxies: (name) => `${name}을(를) 로컬 프록시에 추가했습니다`,
  alreadyInLocalProxies: (name) => `${name}은(는) 이미 로컬 프록시에 있습니다`,
  customIssueMissingProxies: (names) => `다음 프록시 또는 정책이 존재하지 않습니다: ${names}`,

  localNetworkDeniedTip:
    "로컬 네트워크 권한이 거부되었습니다. gvisor 스택을 사용하므로 LAN에 연결할 수 없습니다.",
  start: "시작",
  startVpn: "VPN 시작 중\u2026",
  stop: "중지",
  stopVpn: "VPN 중지 중\u2026",
  toggle: "전환",
  vpnConfigChangeDetected: "VPN 설정이 변경되었습니다. 탭하여 다시 시작",
  dialerProxyLoopStopped: (proxy) =>
    `${proxy}을(를) 거치면 이를 사용하는 프록시로 되돌아가므로 연결을 중지했습니다`,
  // 를 is fixed here because it follows the unit, not the number: 16 gives "16MB를".
  mitmGrpcOverLimit: (limit) => `압축을 풀면 ${limit}MB를 넘어 압축된 상태로 표시합니다`,

  clearSearch: "검색 지우기",
  cut: "잘라내기",
  dialog: "대화상자",
  paste: "붙여넣기",
  sort: "정렬",
};
