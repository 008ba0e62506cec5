import { takeUnexpectedErrors } from '../e2e/harness';

jest.setTimeout(120_000);

// No journey passes with an error in its pages' consoles or an uncaught error or rejection.
afterEach(() => {
  const errors = takeUnexpectedErrors();
  if (errors.length > 0) throw new Error(`the page logged errors:\n${errors.join('\n')}`);
});
