import { Strings } from '../res';

// What a glyph means, read out by a screen reader when a control shows only the glyph.
const labels: Readonly<Record<string, string>> = {
  'arrow-left': Strings.glyphBack,
  plus: Strings.glyphAdd,
  bell: Strings.glyphNotification,
  edit: Strings.glyphEdit,
  'trash-alt': Strings.glyphRemove,
  'sign-out-alt': Strings.glyphSignOut,
  qrcode: Strings.glyphScan,
  wifi: Strings.glyphWifi,
};

export function glyphLabel(name: string): string {
  // Own keys only, so no glyph name finds a label on Object.prototype.
  return Object.prototype.hasOwnProperty.call(labels, name) ? labels[name] : name;
}
