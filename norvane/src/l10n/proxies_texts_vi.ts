/*
 * Holds the Vietnamese wording of `ProxiesTexts`. Labels and warnings are fixed strings, and the
 * function members add the caller's text to a sentence without changing it. The rule count still
 * goes through `selectPlural`, so callers use it exactly as in the other languages.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

/**
 * As the annotation is the full interface, removing a key here breaks the build instead of leaving
 * a blank text on screen.
 */
export const proxiesTextsVi: ProxiesTexts = {
  delayTest: "Kiểm tra độ trễ",
  hideTimeoutProxies: "Ẩn proxy hết thời gian chờ",
  iconStyle: "Kiểu biểu tượng",
  iconStyleFilled: "Tô đầy",
  iconStyleHidden: "Ẩn",
  iconStylePlain: "Đơn giản",
  renewSubscription: "Gia hạn gói đăng ký",
  scrollToSelected: "Cuộn đến mục đã chọn",
  style: "Kiểu",
  tight: "Khít",

  addToLocalProxies: "Thêm vào proxy cục bộ",
  notSelectedTip: "Không thể chọn trong nhóm proxy hiện tại",
  preferred: "Ưu tiên",

  nonTextProviderFile: "Tài nguyên bên ngoài này không phải tệp văn bản",

  providerPathOutsideData:
    "Tệp của tài nguyên bên ngoài này nằm ngoài thư mục dữ liệu của ứng dụng nên ứng dụng không động đến",
  // Vietnamese nouns have no plural ending, so `one` and `other` are identical and the choice
  // between them cannot change the text: 1 gives "1 quy tắc" and 5 gives "5 quy tắc". An edit to
  // one form must be made in the other too.
  rulesCount: (count, countText) =>
    selectPlural(count, "vi", { one: `${countText} quy tắc`, other: `${countText} quy tắc` }),

  bypassDomain: "Tên miền bỏ qua",
  fakeipFilter: "Bộ lọc Fake-IP",
  mitmChangeOverridesYours: "Ghi đè cài đặt của bạn",
  mitmModule: "Module",
  mitmModuleRiskTitle: "Bật module này?",
  mitmModuleUnreadableRisk:
    "Không đọc được tệp module nên không rõ nó thay đổi những gì. Chỉ bật nếu bạn tin tưởng nguồn gốc của nó.",
  mitmNetworkRisk: "Khi bật, nó sẽ ghi đè các cài đặt mạng này.",
  mitmNewModule: "Module mới",
  mitmScriptRisk:
    "Các tập lệnh của nó đọc và thay đổi lưu lượng của những máy chủ khớp, kể cả cookie và token, và có thể tự gửi yêu cầu. Chỉ bật nếu bạn tin tưởng nguồn gốc của nó. Sau khi bật, các bản cập nhật của nó sẽ có hiệu lực mà không hỏi lại.",
  mitmScriptRiskTitle: "Chạy tập lệnh của module này?",
  routeAddress: "Địa chỉ định tuyến",
  routeExcludeAddress: "Địa chỉ loại trừ khỏi định tuyến",
  mitmChangeAppend: (values) => `Thêm ${values}`,
  // "lên đầu" says that the values go to the top; dropping it would make this text equal to
  // `mitmChangeAppend`.
  mitmChangeInsert: (values) => `Thêm ${values} lên đầu`,
  mitmChangeReplace: (values) => `Thay bằng ${values}`,
  // `clients` is inserted as a single string, so separators between several clients are the
  // caller's job.
  mitmClientSourceRisk: (clients) =>
    `Nó chỉ giải mã cho các máy khách này: ${clients}. Khi bật TUN, các ứng dụng trên thiết bị này kết nối tới Norvane từ địa chỉ của TUN, nên có thể bị bỏ sót.`,
  // The list ends the message with no closing punctuation, so the last host name is not followed
  // by a stray full stop.
  mitmSkipVerifyRisk: (hosts) =>
    `Khi bật, chứng chỉ máy chủ của các host này sẽ không còn được kiểm tra, nên máy chủ giả mạo một trong số chúng sẽ không bị phát hiện: ${hosts}`,
};
