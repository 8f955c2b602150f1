/*
 * Holds the Korean wording of `ProxiesTexts`. Inserted values are followed directly by particles
 * in some messages, so those templates must read correctly after any word. The rule count goes
 * through `selectPlural` with a single form.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

export const proxiesTextsKo: ProxiesTexts = {
  delayTest: "지연 테스트",
  hideTimeoutProxies: "시간 초과된 프록시 숨기기",
  iconStyle: "아이콘 스타일",
  iconStyleFilled: "채움",
  iconStyleHidden: "숨김",
  iconStylePlain: "기본",
  renewSubscription: "구독 갱신",
  scrollToSelected: "선택 항목으로 스크롤",
  style: "스타일",
  tight: "촘촘하게",

  addToLocalProxies: "로컬 프록시에 추가",
  notSelectedTip: "현재 프록시 그룹에서는 선택할 수 없습니다",
  preferred: "우선",

  nonTextProviderFile: "이 외부 리소스는 텍스트 파일이 아닙니다",

  providerPathOutsideData:
    "이 외부 리소스의 파일이 앱 데이터 폴더 밖에 있어 앱에서 다루지 않습니다",
  // The counter "개" attaches to the number without a space, and the noun stays the same for any
  // count: "규칙 1개", "규칙 5개".
  rulesCount: (count, countText) => selectPlural(count, "ko", { other: `규칙 ${countText}개` }),

  bypassDomain: "우회 도메인",
  fakeipFilter: "Fake-IP 필터",
  mitmChangeOverridesYours: "사용자 설정을 덮어씁니다",
  mitmModule: "모듈",
  mitmModuleRiskTitle: "이 모듈을 켤까요?",
  mitmModuleUnreadableRisk:
    "모듈 파일을 읽을 수 없어 무엇을 변경하는지 알 수 없습니다. 출처를 신뢰할 때만 켜세요.",
  mitmNetworkRisk: "켜져 있는 동안 다음 네트워크 설정을 재정의합니다.",
  mitmNewModule: "새 모듈",
  mitmScriptRisk:
    "이 모듈의 스크립트는 일치하는 호스트의 트래픽을 쿠키와 토큰까지 포함해 읽고 변경할 수 있으며, 직접 요청을 보낼 수도 있습니다. 출처를 신뢰할 때만 켜세요. 켠 후에는 업데이트가 다시 묻지 않고 적용됩니다.",
  mitmScriptRiskTitle: "이 모듈의 스크립트를 실행할까요?",
  routeAddress: "라우팅 주소",
  routeExcludeAddress: "라우팅 제외 주소",
  mitmChangeAppend: (values) => `${values} 추가`,
  // The object particle is 을 after a final consonant and 를 after a vowel. The last word of
  // `values` is not known here, so both are written.
  mitmChangeInsert: (values) => `${values}을(를) 맨 앞에 추가`,
  // "(으)로" covers both spellings of this particle for the same reason.
  mitmChangeReplace: (values) => `${values}(으)로 대체`,
  mitmClientSourceRisk: (clients) =>
    `다음 클라이언트에 대해서만 복호화합니다: ${clients}. TUN이 켜져 있으면 이 기기의 앱은 TUN 주소에서 Norvane에 접속하므로 제외될 수 있습니다.`,
  // The hosts stand after the colon, where no particle has to follow them.
  mitmSkipVerifyRisk: (hosts) =>
    `켜면 다음 호스트 서버의 인증서를 더 이상 확인하지 않으므로, 이 호스트로 위장한 서버를 알아차릴 수 없습니다: ${hosts}`,
};
