// What a glyph means, read out by a screen reader when a control shows only the glyph.
const labels: Readonly<Record<string, string>> = {
  'arrow-left': 'Quay lại',
  plus: 'Thêm',
  bell: 'Thông báo',
  edit: 'Sửa',
  'trash-alt': 'Xoá',
  'sign-out-alt': 'Đăng xuất',
  qrcode: 'Quét mã QR',
  wifi: 'Wifi',
};

export function glyphLabel(name: string): string {
  return labels[name] ?? name;
}
