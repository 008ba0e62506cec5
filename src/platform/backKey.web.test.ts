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

  it('leaves an Escape that no handler deals with to the page', () => {
    const release = takeBackKey(() => false);
    expect(keyDown('Escape').defaultPrevented).toBe(false);
    release();
  });
});
