import { deploymentConfig } from '../app/setting';

/** Texts shown by more than one place. Screens keep their own one-off texts. */
export const Strings = {
  error: 'Lỗi',
  close: 'Đóng',
  search: 'Tìm kiếm',
  note: 'Thông báo',
  ok: 'Đồng ý',
  cancel: 'Huỷ bỏ',
  roleFalse: 'Chức năng này chưa được cấp phép sử dụng',
  save: 'Lưu',
  registerDevice: 'Đăng ký thiết bị',
  changeDevice: 'Thay đổi thiết bị',
  login: 'Đăng nhập',
  forgetPass: 'Quên mật khẩu?',
  rememberLogin: 'Ghi nhớ đăng nhập',
  loginEmpty: 'Tên đăng nhập và mật khẩu không được để trống!',
  loginSystem: 'ĐĂNG NHẬP HỆ THỐNG',
  user: 'Tài khoản',
  name: 'Họ và tên',
  pass: 'Mật khẩu',
  phone: 'Số điện thoại',
  rePass: 'Nhập lại mật khẩu',
  logout: 'Đăng xuất',
  register: 'Đăng ký',
  registerAccount: 'Đăng ký tài khoản',
  noteComingSoon: 'Chức năng này đang hoàn thiện.',
  defaultAlarmNext: 'Không còn hẹn giờ nào hôm nay',
  errQrCodeFalse: 'Mã Qrcode không đúng,vui lòng kiểm tra lại!',
  desRemoveDevice: 'Bạn muốn xoá thiết bị này?',
  titleRemoveDevice: 'Xoá thiết bị',
  nameDevice: 'Tên thiết bị',
  editDevice: 'Sửa thiết bị',
  addDeviceStr: 'Thêm thiết bị',
  addDevice: 'Thêm hẹn giờ',
  add: 'Thêm mới',
  once: 'Một lần',
  phoneNotEmpty: 'Số điện thoại không được để trống!',
  passNotEmpty: 'Mật khẩu không được để trống!',
  // No closing "!" here, unlike loginEmpty: the sign-in screen shows this one.
  userPassNotEmpty: 'Tên đăng nhập và mật khẩu không được để trống',
  /** The foot line belongs to the deployment, so it is read when shown, after start-up set it. */
  get copyright(): string {
    return deploymentConfig().footerText;
  },
  connectWifi: 'Kêt nối Wifi',
  tittleSetting: 'Setting',
  // A no-break space keeps the two words on one line.
  titleTimer: 'DS\u00a0Timer',
  dataFalse: 'Dữ liệu không đúng',
  decentralization: 'Thêm quyền điều khiển',
  // Freshness of what the screen shows.
  liveLost: 'Mất kết nối với máy chủ, đang kết nối lại…',
  liveBack: 'Đã kết nối lại với máy chủ',
  readingJustNow: 'vừa xong',
  /** Follows a duration: "12 phút trước". */
  readingAgo: 'trước',
  readingsOld: 'Số liệu cũ',
  waitingNoAnswer: 'Thiết bị chưa phản hồi',
  trendRising: 'đang tăng',
  trendSteady: 'ổn định',
  trendFalling: 'đang giảm',
  chartSince: 'Dữ liệu từ',
  chartEmpty: 'Chưa có số liệu',
  chartLimitDown: 'Ngưỡng dưới',
  chartLimitUp: 'Ngưỡng trên',
} as const;

export type StringKey = keyof typeof Strings;
