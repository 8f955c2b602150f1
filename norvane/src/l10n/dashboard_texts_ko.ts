/*
 * Provides the Korean dashboard wording as fixed strings. The annotated type keeps its keys in
 * step with the shared interface.
 */
import type { DashboardTexts } from "./dashboard_texts.ts";

/**
 * `notRunning` is "실행 중 아님" and so begins with the whole text of `running`, "실행 중". Code that
 * needs the state must therefore test the state itself and not search the displayed string.
 * Requests to the user end in the polite "하세요" style, as in `planError`, and new messages should
 * match it.
 */
export const dashboardTextsKo: DashboardTexts = {
  addedRules: "추가 규칙",
  campusNetworkMode: "캠퍼스 네트워크 모드",
  connectionStats: "연결 통계",
  connectionStatsDesc: "실시간 연결, 최근 요청, DNS 쿼리",
  currentOutboundDesc: "시작 버튼이 있어 제거할 수 없습니다",
  done: "완료",
  editDashboard: "대시보드 편집",
  intranetIP: "인트라넷 IP",
  landingProxy: "체인 프록시",
  memoryInfo: "메모리 정보",
  memoryInfoDesc: "앱과 코어가 사용하는 메모리",
  networkSpeed: "네트워크 속도",
  networkTakeover: "트래픽 인수",
  noticeCenter: "공지 센터",
  outboundMode: "아웃바운드 모드",
  overrideScript: "재정의 스크립트",
  profile: "프로필",
  proxyGroup: "프록시 그룹",
  serviceStatus: "서비스 상태",
  subscriptionInfo: "구독 정보",

  cancel: "취소",

  coreStatus: "코어 상태",
  forceRestartCoreTip: "코어를 강제로 재시작하시겠습니까?",
  restartCoreTip: "코어를 재시작하시겠습니까?",

  disconnecting: "탭하여 연결 끊기",
  notRunning: "실행 중 아님",
  openConnect: "탭하여 연결",
  running: "실행 중",
  runTime: "실행 시간",
  suspended: "일시 중단됨…",
  tapIconToRetry: "아이콘을 탭하여 다시 시도",

  global: "전역",
  globalModeTip: "켜면 국내 사이트와 앱을 포함한 모든 트래픽이 프록시 노드를 거칩니다",
  outbound: "아웃바운드",

  serviceFailed: "확인 실패",

  invalidSubscription: "잘못된 구독",
  nodeSelection: "노드 선택",
  noNodesAvailable: "사용할 수 있는 노드가 없습니다",
  planError: "구독 상태가 비정상입니다. 요금제를 확인하세요",

  app: "앱",

  advanceNextPeriod: "다음 기간 미리 시작",
  loadingFailedDesc: "데이터를 불러오지 못했습니다. 잠시 후 다시 시도하세요",
  loadUserInfoFailed: "사용자 정보를 불러오지 못했습니다",
  renewPlan: "요금제 갱신",
  usedTraffic: "사용한 트래픽",
};
