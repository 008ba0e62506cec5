import type { AlertButton } from './alert.d';
import { takeBackKey } from './backKey';
import { trapFocus } from './keyboard';

export type { AlertButton } from './alert.d';

export const ALERT_OK = 'OK';

// react-native-web's Alert.alert does nothing at all, so the web draws its own small alert
// into the page, above the app, and takes the back key (Escape) while it is open.
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const list: readonly AlertButton[] =
    buttons && buttons.length > 0 ? buttons : [{ text: ALERT_OK }];
  const overlay = document.createElement('div');
  overlay.setAttribute('data-alert', '');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,0.4);font-family:system-ui,-apple-system,Roboto,sans-serif';
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.style.cssText =
    'background:#ffffff;border-radius:8px;min-width:260px;max-width:80%;padding:20px 20px 12px;' +
    'box-shadow:0 4px 24px rgba(0,0,0,0.3);color:#335272';
  const heading = document.createElement('h2');
  heading.id = `alert-title-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  heading.textContent = title;
  heading.style.cssText = 'margin:0 0 8px;font-size:18px;font-weight:bold';
  box.setAttribute('aria-labelledby', heading.id);
  box.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    text.style.cssText = 'margin:0 0 12px;font-size:15px';
    box.appendChild(text);
  }
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
  box.appendChild(row);
  overlay.appendChild(box);

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    releaseBackKey();
    overlay.remove();
    releaseFocus();
  };
  // The back key dismisses like the cancel button would, and runs nothing else.
  const cancel = list.find((b) => b.style === 'cancel');
  const releaseBackKey = takeBackKey(() => {
    close();
    cancel?.onPress?.();
    return true;
  });
  for (const b of list) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = b.text;
    button.style.cssText =
      'border:0;background:none;padding:8px 12px;font-size:15px;font-weight:bold;cursor:pointer;' +
      `color:${b.style === 'destructive' ? '#c62828' : '#1569b2'}`;
    button.addEventListener('click', () => {
      close();
      b.onPress?.();
    });
    row.appendChild(button);
  }
  document.body.appendChild(overlay);
  // Focus moves to the first button and Tab stays among the buttons until the alert closes.
  const releaseFocus = trapFocus(box);
}
