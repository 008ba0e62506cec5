/*
 * Drives the web back key through Escape, using a bare EventTarget as the document. Key events go
 * through the module's real listener to the taken handlers and then to the screen's own. The
 * listener is added once and kept, so the tests share one document and release every handler they
 * take.
 */
import { pressBackKey, setScreenBack, takeBackKey } from './backKey.web';

/**
 * A plain Event given the two fields the listener reads, so no KeyboardEvent class is needed. It
 * must be cancelable, or preventDefault would leave defaultPrevented false.
 */
function keyDown(key: string): Event {
  const event = new Event('keydown', { cancelable: true });
  Object.assign(event, { key, isComposing: false });
  document.dispatchEvent(event);
  return event;
}

describe('back key on the web', () => {
  // Installed once for the whole group: the module listens on the first document only, so a fresh
  // one per test would hear nothing.
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = new EventTarget();
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('takes Escape as the back key, newest handler first, in the capture phase', () => {
    // The spy sees the registration only because this is the module's first taking; later ones
    // find the listener already in place.
    const add = jest.spyOn(document, 'addEventListener');
    const seen: string[] = [];
    const releaseOuter = takeBackKey(() => {
      seen.push('outer');
      return true;
    });
    // Capture phase: react-native-web's TextInput stops keydown from bubbling.
    expect(add).toHaveBeenCalledWith('keydown', expect.any(Function), true);
    add.mockRestore();
    const releaseInner = takeBackKey(() => {
      seen.push('inner');
      return true;
    });
    expect(keyDown('Escape').defaultPrevented).toBe(true);
    expect(keyDown('Enter').defaultPrevented).toBe(false);
    releaseInner();
    keyDown('Escape');
    releaseOuter();
    expect(keyDown('Escape').defaultPrevented).toBe(false);
    expect(seen).toEqual(['inner', 'outer']);
    expect(pressBackKey()).toBe(false);
  });

  it('goes back one screen when no dialog takes the key, and asks the dialogs first', () => {
    const seen: string[] = [];
    const releaseScreen = setScreenBack(() => {
      seen.push('screen');
      return true;
    });
    expect(keyDown('Escape').defaultPrevented).toBe(true);
    const releaseDialog = takeBackKey(() => {
      seen.push('dialog');
      return true;
    });
    keyDown('Escape');
    releaseDialog();
    releaseScreen();
    expect(keyDown('Escape').defaultPrevented).toBe(false);
    // The first Escape finds no dialog and reaches the screen; the second is handled by the
    // dialog, so the screen is not asked again.
    expect(seen).toEqual(['screen', 'dialog']);
  });

  it('leaves an Escape that nothing deals with to the page', () => {
    const releaseScreen = setScreenBack(() => false);
    const release = takeBackKey(() => false);
    expect(keyDown('Escape').defaultPrevented).toBe(false);
    release();
    releaseScreen();
  });
});
