/*
 * Exercises the handler stack by itself, with no platform listener behind it. Handlers log their
 * names when asked, so the expected arrays show both the order of the walk and where it stopped.
 * The release functions are then called out of order, twice and from inside a handler.
 */
import { createBackKeyStack } from './backKeyStack';

/**
 * Handlers from one recorder share a single call list, which keeps the order across them.
 */
function recorder() {
  const calls: string[] = [];
  const handler = (name: string, handled: boolean) => () => {
    calls.push(name);
    return handled;
  };
  return { calls, handler };
}

describe('back key stack', () => {
  it('asks the handler taken last first and stops at the one that handles the press', () => {
    const stack = createBackKeyStack();
    const { calls, handler } = recorder();
    stack.take(handler('screen', true));
    stack.take(handler('passive', false));
    stack.take(handler('dialog', true));
    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['dialog']);
  });

  it('falls through handlers that do not handle the press, and reports an unhandled one', () => {
    const stack = createBackKeyStack();
    const { calls, handler } = recorder();
    stack.take(handler('a', false));
    stack.take(handler('b', false));
    expect(stack.press()).toBe(false);
    expect(calls).toEqual(['b', 'a']);
  });

  it('releases the right entry, in any order, once', () => {
    const events: string[] = [];
    const stack = createBackKeyStack(
      () => events.push('first'),
      () => events.push('empty'),
    );
    const { calls, handler } = recorder();
    // One function taken twice makes two entries, so releasing the lower taking must leave the
    // upper one working.
    const same = handler('same', true);
    const releaseLower = stack.take(same);
    const releaseUpper = stack.take(same);
    const releaseTop = stack.take(handler('top', true));
    releaseTop();
    // The repeated release changes nothing: of three entries, two remain.
    releaseTop();
    expect(stack.size).toBe(2);
    releaseLower();
    expect(stack.size).toBe(1);
    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['same']);
    releaseUpper();
    expect(stack.size).toBe(0);
    expect(stack.press()).toBe(false);
    // Shrinking from two entries to one does not count as a first taking; each callback fires
    // once, on filling and on emptying.
    expect(events).toEqual(['first', 'empty']);
  });

  it('lets a handler release itself while the press is walked', () => {
    const stack = createBackKeyStack();
    const calls: string[] = [];
    stack.take(() => {
      calls.push('below');
      return true;
    });
    // The handler reads `release` only when pressed, after `take` has returned and the constant is
    // set. Its entry is gone by the second press, which therefore reaches the one below.
    const release = stack.take(() => {
      calls.push('hiding');
      release();
      return true;
    });
    expect(stack.press()).toBe(true);
    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['hiding', 'below']);
  });
});
