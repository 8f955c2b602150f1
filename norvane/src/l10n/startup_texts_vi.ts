/*
 * Holds the Vietnamese wording for the start-up texts, using strings for fixed messages and arrow
 * functions for messages with a profile, port, name, count, limit or error. Vietnamese words do
 * not inflect, so values drop into the templates without agreement problems, and only their
 * position matters. No function depends on another or on stored state.
 */
import type { StartupTexts } from "./startup_texts.ts";

/**
 * Typed as a complete StartupTexts, unlike the partial Traditional Chinese object, so a key added
 * to the interface needs a Vietnamese text here before the type check passes.
 */
export const startupTextsVi: StartupTexts = {
  cacheCorrupt: "Bộ nhớ đệm bị hỏng. Xóa bộ nhớ đệm?",
  crashDetected: "Phát hiện sự cố",
  launchInterrupted: "Khởi động chưa hoàn tất",
  launchInterruptedTip:
    "Lần trước ứng dụng đã thoát bất ngờ khi đang khởi động. Thiết lập tự động đã được bỏ qua ở lần khởi động này; bạn có thể bắt đầu thủ công để thử lại.",
  // Says the profile "đã bị bỏ chọn", already deselected, so the caller has to drop the selection
  // first and must still have the old name at hand to pass in.
  crashDetectedTip: (profile) =>
    `Ứng dụng không thể khởi động xong hai lần liên tiếp. Để thoát khỏi vòng lặp, hồ sơ ${profile} đã bị bỏ chọn và thiết lập tự động đã được bỏ qua. Bạn có thể chọn lại bất cứ lúc nào.`,
  // The refused value precedes the restored one: (0, 7890) ends in "đặt lại thành 7890". Swapping
  // the arguments would still type-check if both have the same type, yet would tell the user the
  // opposite.
  mixedPortReset: (port, defaultPort) =>
    `Cổng hỗn hợp không thể là ${port}, vì vậy đã được đặt lại thành ${defaultPort}`,

  clearData: "Xóa dữ liệu",
  clearDataAndExitTip:
    "Thao tác này xóa toàn bộ hồ sơ, cài đặt và dữ liệu cục bộ, sau đó đóng ứng dụng. Hãy mở lại để bắt đầu từ đầu.",
  errorDetails: "Chi tiết lỗi",
  exit: "Thoát",
  initFailed: "Khởi động thất bại",
  initFailedTip:
    "Ứng dụng gặp lỗi khi khởi động và không thể tiếp tục. Hãy sao chép chi tiết để báo cáo sự cố. Nếu lỗi vẫn tiếp diễn, xóa dữ liệu thường giúp ứng dụng khởi động lại được.",
  stackTrace: "Dấu vết ngăn xếp",
  clearDataFailed: (error) => `Không thể xóa dữ liệu: ${error}`,

  checkUpdateError: "Ứng dụng đã là phiên bản mới nhất",
  discoverNewVersion: "Đã tìm thấy phiên bản mới",
  newVersion: "Phiên bản mới",
  newVersionAvailable: "Có phiên bản mới",
  update: "Cập nhật",
  updateDownloadFailed: "Không thể tải xuống bản cập nhật.",
  updateLater: "Để sau",
  checkUpdateProcessFailed: (error) => `Không thể xử lý thông tin cập nhật: ${error}`,

  ageEncryptedProfile: "Hồ sơ được mã hóa",
  ageSecretKey: "Khóa bí mật age",
  close: "Đóng",
  confirm: "Xác nhận",
  copySuccess: "Đã sao chép",
  externalLink: "Liên kết ngoài",
  go: "Đi",
  qrcodeTooLongTip: "Liên kết này quá dài để tạo mã QR. Hãy dùng Sao chép liên kết.",
  saveChanges: "Lưu các thay đổi?",
  // "Mục" has no separate plural, so 1 and 3 differ only in the number: "1 mục thất bại" and "3
  // mục thất bại".
  failedCount: (count) => `${count} mục thất bại. Nhấn để xem`,
  failedItem: (label, message) => `${label}: ${message}`,
  urlTip: (label) => `${label} phải là một URL`,

  ageSecretKeyRequiredTip: "Hồ sơ này được mã hóa bằng age và cần khóa bí mật age để giải mã",
  delayFailed: "Thất bại",
  ruleSetEmptyTip: "Bộ quy tắc không có mục nào dùng được",
  ruleSetInvalidTip: "Không thể đọc tệp mrs này",
  ruleSetMixedTip: "Bộ quy tắc trộn lẫn tên miền và dải IP nên không thể xác định loại của nó",

  addProfile: "Thêm hồ sơ",
  changeProxyFailedTip: "Không thể chuyển proxy; lựa chọn trước đó đã được khôi phục",
  clickToUpdateNodes: "Nhấn để cập nhật các nút",
  importConfigInvalid: "Tệp này không phải là cấu hình có thể nhập",
  ruleTextInvalid:
    "Quy tắc phải bắt đầu bằng một loại được hỗ trợ, ví dụ DOMAIN,example.com,DIRECT",
  tunAuthorizationFailed: "Không thể cấp quyền cho TUN nên TUN đã bị tắt.",
  // The name sits inside the sentence here but opens it in alreadyInLocalProxies, so the two
  // cannot share a common prefix.
  addedToLocalProxies: (name) => `Đã thêm ${name} vào proxy cục bộ`,
  alreadyInLocalProxies: (name) => `${name} đã có trong proxy cục bộ`,
  customIssueMissingProxies: (names) => `Các proxy hoặc chính sách này không tồn tại: ${names}`,

  localNetworkDeniedTip:
    "Quyền mạng cục bộ bị từ chối: đang dùng ngăn xếp gvisor, không thể truy cập mạng LAN.",
  start: "Bắt đầu",
  startVpn: "Đang khởi động VPN\u2026",
  stop: "Dừng",
  stopVpn: "Đang dừng VPN\u2026",
  toggle: "Bật/tắt",
  vpnConfigChangeDetected: "Cài đặt VPN đã thay đổi. Nhấn để khởi động lại",
  dialerProxyLoopStopped: (proxy) =>
    `Quay số qua ${proxy} dẫn ngược về proxy đang dùng nó, vì vậy kết nối đã bị dừng`,
  // The limit is the size allowed after unpacking, in megabytes. The second half tells the user
  // that the content on screen is the compressed form.
  mitmGrpcOverLimit: (limit) => `Giải nén vượt quá ${limit} MB; hiển thị dạng nén`,

  clearSearch: "Xóa tìm kiếm",
  cut: "Cắt",
  dialog: "Hộp thoại",
  paste: "Dán",
  sort: "Sắp xếp",
};
