/*
 * Holds the Vietnamese counterpart of the later panel messages, split into one object for account
 * and order operations and one for the home panel. Callers pick an entry by key; two entries are
 * functions that build their sentence from an argument, and the rest are fixed strings. Nothing is
 * computed on load and no state is kept. Since the only import is a type, the interfaces are
 * checked at compile time and cost nothing at run time.
 */
import type { HomePanelLaterTexts, PanelClientLaterTexts } from "./panel_client_later_texts.ts";

/**
 * Variants for bad server data add "máy chủ trả về dữ liệu bất thường" after a comma, so that
 * clause should stay identical across them. Related keys do not always share their opening:
 * resetPasswordFailed starts with "Không đặt lại được" while resetPasswordFailedRetryLater starts
 * with "Đặt lại mật khẩu thất bại", so a text search for one phrase will not find both.
 */
export const panelClientLaterTextsVi: PanelClientLaterTexts = {
  notLoggedInCannotCancelOrder: "Chưa đăng nhập, không thể hủy đơn hàng",
  notLoggedInCannotChangePassword: "Chưa đăng nhập, không thể đổi mật khẩu",
  notLoggedInCannotCheckCoupon: "Chưa đăng nhập, không thể kiểm tra mã giảm giá",
  notLoggedInCannotCheckOrderStatus: "Chưa đăng nhập, không thể kiểm tra trạng thái đơn hàng",
  notLoggedInCannotCreateOrder: "Chưa đăng nhập, không thể tạo đơn hàng",
  notLoggedInCannotGetOrder: "Chưa đăng nhập, không thể lấy dữ liệu đơn hàng",
  notLoggedInCannotGetOrderDetail: "Chưa đăng nhập, không thể lấy chi tiết đơn hàng",
  notLoggedInCannotGetPaymentMethod: "Chưa đăng nhập, không thể lấy phương thức thanh toán",
  notLoggedInCannotRedeemGiftCard: "Chưa đăng nhập, không thể đổi thẻ quà tặng",
  notLoggedInCannotSubmitPayment: "Chưa đăng nhập, không thể gửi thanh toán",
  captchaLoadFailed: "Không tải được mã xác minh",
  changePasswordFailed: "Không đổi được mật khẩu",
  fetchEmailWhitelistConfigFailed:
    "Không lấy được cấu hình danh sách email cho phép: dữ liệu phản hồi trống",
  registerFailed: "Đăng ký tài khoản thất bại",
  registerFailedRetryLater: "Đăng ký tài khoản thất bại. Vui lòng thử lại sau",
  resetPasswordFailed: "Không đặt lại được mật khẩu",
  resetPasswordFailedRetryLater: "Đặt lại mật khẩu thất bại. Vui lòng thử lại sau",
  sendEmailCodeFailed: "Không gửi được mã email",
  advanceNextPeriodFailed: "Thao tác thất bại, vui lòng thử lại sau.",
  redeemGiftCardFailed: "Không đổi được thẻ quà tặng",
  cancelOrderFailed: "Không hủy được đơn hàng",
  checkCouponFailed: "Không kiểm tra được mã giảm giá",
  checkCouponFailedServerError:
    "Không kiểm tra được mã giảm giá, máy chủ trả về dữ liệu bất thường",
  checkOrderStatusFailedServerError:
    "Không kiểm tra được trạng thái đơn hàng, máy chủ trả về dữ liệu bất thường",
  createOrderFailed: "Không tạo được đơn hàng",
  createOrderFailedNetwork:
    "Không tạo được đơn hàng, vui lòng kiểm tra kết nối mạng hoặc thử lại sau",
  createOrderFailedServerError: "Không tạo được đơn hàng, máy chủ trả về dữ liệu bất thường",
  getOrderDataFailed: "Không lấy được dữ liệu đơn hàng",
  getOrderDetailFailed: "Không lấy được chi tiết đơn hàng",
  getOrderDetailFailedServerError:
    "Không lấy được chi tiết đơn hàng, máy chủ trả về dữ liệu bất thường",
  getPaymentMethodFailed: "Không lấy được phương thức thanh toán",
  getPaymentMethodFailedServerError:
    "Không lấy được phương thức thanh toán, máy chủ trả về dữ liệu bất thường",
  submitPaymentFailed: "Không gửi được thanh toán",
  submitPaymentFailedServerError: "Không gửi được thanh toán, máy chủ trả về dữ liệu bất thường",
  configParseFailed: "Phân tích cấu hình thất bại: không giải mã được dữ liệu",
  serverReturnedError: "Máy chủ trả về lỗi",
  localProfileUpdateSuccessNetworkFailed: "Đã cập nhật bằng hồ sơ cục bộ (yêu cầu mạng thất bại)",
  newVersionReleased: "Đã phát hành phiên bản mới",
  subscribeValidButNoSubscribeUrlFromApi:
    "Gói đăng ký còn hiệu lực nhưng API không trả về liên kết đăng ký",
  subscribeValidButSubscribeUrlBuildFailed:
    "Gói đăng ký còn hiệu lực nhưng không tạo được liên kết đăng ký. Hãy kiểm tra token và cài đặt đăng ký của trang.",
  updateNodeSubscriptionSuccess: "Đã cập nhật đăng ký nút thành công",
  // Inserts the status unformatted, so 404 reads "Không tải được mã xác minh (404)". The words
  // before the brackets are those of captchaLoadFailed, and both should be edited together.
  captchaLoadFailedWithStatus: (status) => `Không tải được mã xác minh (${status})`,
  // Joins two sentences: the caller's reason, then the fixed statement that the node configuration
  // could not be fetched. The full stop between them belongs to this template, so a reason that
  // ends with its own would show two. For example, "Máy chủ trả về lỗi" becomes "Máy chủ trả về
  // lỗi. Không lấy được cấu hình nút".
  subscribeUpdateCannotFetchNodes: (reason) => `${reason}. Không lấy được cấu hình nút`,
  paymentMethodNotPayableInApp:
    "Không thể thanh toán bằng phương thức này trong ứng dụng, vui lòng chọn phương thức khác",
  humanCheckUnavailable:
    "Bảng điều khiển này yêu cầu xác minh con người mà ứng dụng không thể hiển thị, vui lòng dùng trang web của bảng điều khiển",
};

/**
 * These entries take no arguments, so counts and commission amounts have to be placed next to
 * their labels by the code that shows them. planNotExistRedirectToPlans says the move to the plans
 * page has already happened, so it fits only where that navigation takes place. requestTimeout and
 * networkConnectionFailed give different advice: the first suggests retrying, the second checking
 * the network settings.
 */
export const homePanelLaterTextsVi: HomePanelLaterTexts = {
  gettingPlanInfo: "Đang lấy thông tin gói...",
  my: "Của tôi",
  networkConnectionFailed: "Kết nối mạng thất bại, vui lòng kiểm tra cài đặt mạng",
  planNotExistRedirectToPlans: "Gói đăng ký không tồn tại, đã chuyển đến trang gói dịch vụ",
  requestTimeout: "Yêu cầu quá thời gian chờ, vui lòng kiểm tra kết nối mạng và thử lại",
  resetPackageNotice:
    "Gói đặt lại lưu lượng không kéo dài thời hạn đăng ký, và lưu lượng chỉ có hiệu lực trong tháng hiện tại. Nếu lưu lượng của gói hiện tại không đủ, hãy mua gói có lưu lượng cao hơn!",
  checkOrderStatusFailed: "Không kiểm tra được trạng thái đơn hàng",
  commissionRate: "Tỷ lệ hoa hồng",
  inviteCount: "Số người đã mời",
  pendingCommission: "Hoa hồng chờ duyệt",
  totalCommission: "Tổng hoa hồng",
  loadingFailed: "Tải thất bại",
};
