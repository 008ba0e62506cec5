import { pressBackKey, takeBackKey } from './backKey.web';

function keyDown(key: string): Event {
  const event = new Event('keydown', { cancelable: true });
  Object.assign(event, { key, isComposing: false });
  document.dispatchEvent(event);
  return event;
}

describe('back key on the web', () => {
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = new EventTarget();
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('takes Escape as the back key while a handler is held, and lets it go after', () => {
    const seen: string[] = [];
    const releaseOuter = takeBackKey(() => {
      seen.push('outer');
      return true;
    });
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

  it('listens in the capture phase, before a text field can stop Escape from bubbling', () => {
    const add = jest.spyOn(document, 'addEventListener');
    const remove = jest.spyOn(document, 'removeEventListener');
    const release = takeBackKey(() => true);
    release();
    expect(add).toHaveBeenCalledWith('keydown', expect.any(Function), true);
    expect(remove).toHaveBeenCalledWith('keydown', add.mock.calls[0][1], true);
    add.mockRestore();
    remove.mockRestore();
  });

  it('leaves an Escape that no handler deals with to the page', () => {
    const release = takeBackKey(() => false);
    expect(keyDown('Escape').defaultPrevented).toBe(false);
    release();
  });
});
