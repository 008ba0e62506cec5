/**
 * @jest-environment jsdom
 */
import { ALERT_OK, showAlert } from './alert.web';
import { pressBackKey, takeBackKey } from './backKey';

const dialogs = () => Array.from(document.querySelectorAll('[role="alertdialog"]'));
const buttons = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button'));

// The back key stack is module state that outlives a test. Each open alert handles one press by
// closing and releasing its handler, so the loop ends at the first press nobody takes.
afterEach(() => {
  while (pressBackKey()) {
    // close whatever a failed test left open
  }
});

describe('web alert', () => {
  it('shows the title, the message and one OK button when given none, and closes on it', () => {
    showAlert('Thông báo', 'Bạn phải chọn ít nhất 1 cổng!');
    const [dialog] = dialogs();
    expect(dialog.querySelector('h2')?.textContent).toBe('Thông báo');
    // The heading's id is partly random, so the link between box and heading is compared instead
    // of a fixed value.
    expect(dialog.getAttribute('aria-labelledby')).toBe(dialog.querySelector('h2')?.id);
    expect(dialog.textContent).toContain('Bạn phải chọn ít nhất 1 cổng!');
    expect(buttons().map((b) => b.textContent)).toEqual([ALERT_OK]);
    buttons()[0].click();
    expect(dialogs()).toHaveLength(0);
  });

  it('draws no message line for an alert without message', () => {
    showAlert('Cổng bị trùng!');
    expect(dialogs()[0].querySelector('p')).toBeNull();
    buttons()[0].click();
  });

  it('closes first and then calls the pressed button only', () => {
    const seen: string[] = [];
    // Each onPress records how many dialogs are in the page while it runs: "ok:0" means the alert
    // was already gone, "ok:1" would mean the callback ran before closing.
    showAlert('Xoá?', undefined, [
      { text: 'Huỷ bỏ', style: 'cancel', onPress: () => seen.push(`cancel:${dialogs().length}`) },
      { text: 'Đồng ý', onPress: () => seen.push(`ok:${dialogs().length}`) },
    ]);
    buttons()[1].click();
    expect(seen).toEqual(['ok:0']);
  });

  it('takes the back key while open: Escape dismisses as cancel, above handlers taken before', () => {
    const below = jest.fn(() => true);
    const release = takeBackKey(below);
    const cancel = jest.fn();
    const ok = jest.fn();
    showAlert('Xoá?', undefined, [
      { text: 'Huỷ bỏ', style: 'cancel', onPress: cancel },
      { text: 'Đồng ý', onPress: ok },
    ]);
    // Dispatched on the document because the back key's keydown listener sits there.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect(dialogs()).toHaveLength(0);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(below).not.toHaveBeenCalled();
    release();
    // With the lower handler released by hand, false here shows that the alert gave its own entry
    // back when Escape closed it.
    expect(pressBackKey()).toBe(false);
  });
});
