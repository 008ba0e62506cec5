import qrcode from 'qrcode-terminal';

import type { ServiceHandle } from './index';

function qr(text: string): string {
  let out = '';
  // Called as a method: the library reads its settings through `this`.
  qrcode.generate(text, { small: true }, (code) => {
    out = code;
  });
  return out;
}

/** What a person at the terminal needs: where the service is, who to sign in as, what to enrol. */
export function demoBanner(handle: ServiceHandle, opts: { qrCodes?: boolean } = {}): string {
  const lines = [
    `REST API:     ${handle.restBase}`,
    `Live channel: ${handle.liveUrl}`,
    '',
    'Tài khoản dùng thử (demo accounts):',
    `  Chủ trại (owner):   ${handle.demo.owner.username} / ${handle.demo.owner.password}`,
    `  Nhân viên (staff):  ${handle.demo.staff.username} / ${handle.demo.staff.password}`,
  ];
  if (handle.demo.unclaimedSkus.length > 0) {
    lines.push('', 'Thiết bị chưa có chủ, quét mã để thêm (unclaimed devices):');
    for (const sku of handle.demo.unclaimedSkus) {
      lines.push(`  ${sku}`);
      if (opts.qrCodes ?? true) lines.push(qr(sku));
    }
  }
  return lines.join('\n');
}
