import { type Dispatch, type SetStateAction, useState } from 'react';

/**
 * State that a component changes itself (on a tap) and that its owner replaces by giving a new
 * value of the input; a re-render with the same input keeps the component's own value.
 */
export function useInputState<T>(input: T): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState(input);
  const [given, setGiven] = useState(input);
  if (!Object.is(given, input)) {
    setGiven(input);
    setValue(input);
  }
  return [value, setValue];
}
