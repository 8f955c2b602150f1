/*
 * Provides the Vietnamese dashboard wording as fixed strings for the shared dashboard type. The
 * object is complete by itself, so a new key needs its Vietnamese text before the code compiles.
 */
import type { DashboardTexts } from "./dashboard_texts.ts";

/**
 * "Gói" serves for both the subscription ("gói đăng ký") and the plan ("gói" alone), and
 * `planError` uses the two in one sentence, so keep the longer form where the subscription is
 * meant. "Lõi" is the term for the core in the status, restart and memory texts. Diacritics carry
 * meaning in Vietnamese, so they must survive any edit or conversion of these strings.
 */
export const dashboardTextsVi: DashboardTexts = {
  addedRules: "Quy tắc bổ sung",
  campusNetworkMode: "Chế độ mạng trường học",
  connectionStats: "Thống kê kết nối",
  connectionStatsDesc: "Kết nối trực tiếp, yêu cầu gần đây và truy vấn DNS",
  currentOutboundDesc: "Chứa nút khởi động nên không thể gỡ bỏ",
  done: "Xong",
  editDashboard: "Sửa bảng điều khiển",
  intranetIP: "IP mạng nội bộ",
  landingProxy: "Proxy chuỗi",
  memoryInfo: "Thông tin bộ nhớ",
  memoryInfoDesc: "Bộ nhớ mà ứng dụng và lõi sử dụng",
  networkSpeed: "Tốc độ mạng",
  networkTakeover: "Tiếp quản lưu lượng",
  noticeCenter: "Trung tâm thông báo",
  outboundMode: "Chế độ đầu ra",
  overrideScript: "Tập lệnh ghi đè",
  profile: "Hồ sơ",
  proxyGroup: "Nhóm proxy",
  serviceStatus: "Trạng thái dịch vụ",
  subscriptionInfo: "Thông tin gói đăng ký",

  cancel: "Hủy",

  coreStatus: "Trạng thái lõi",
  forceRestartCoreTip: "Bạn có chắc muốn buộc khởi động lại lõi không?",
  restartCoreTip: "Bạn có chắc muốn khởi động lại lõi không?",

  disconnecting: "Nhấn để ngắt kết nối",
  notRunning: "Không chạy",
  openConnect: "Nhấn để kết nối",
  running: "Đang chạy",
  runTime: "Thời gian chạy",
  suspended: "Đã tạm ngưng…",
  tapIconToRetry: "Nhấn vào biểu tượng để thử lại",

  global: "Toàn cục",
  globalModeTip:
    "Khi bật, mọi lưu lượng đều đi qua nút proxy, kể cả các trang web và ứng dụng trong nước",
  outbound: "Đầu ra",

  serviceFailed: "Kiểm tra thất bại",

  invalidSubscription: "Gói đăng ký không hợp lệ",
  nodeSelection: "Chọn nút",
  noNodesAvailable: "Không có nút khả dụng",
  planError: "Trạng thái gói đăng ký của bạn bất thường, vui lòng kiểm tra gói",

  app: "Ứng dụng",

  advanceNextPeriod: "Bắt đầu kỳ tiếp theo sớm",
  loadingFailedDesc: "Không tải được dữ liệu, vui lòng thử lại sau",
  loadUserInfoFailed: "Không tải được thông tin người dùng",
  renewPlan: "Gia hạn gói",
  usedTraffic: "Lưu lượng đã dùng",
};
