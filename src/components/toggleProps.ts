import { spacePresses } from '../platform/keyboard';

/**
 * What a check box, radio mark or switch tells assistive technology (its state, for Android,
 * iOS and the browser alike) and how it is pressed from a keyboard: Space, as browsers do for
 * their own check boxes.
 */
export function toggleProps(checked: boolean, press: () => void, disabled = false) {
  return {
    accessibilityState: { checked, disabled },
    'aria-checked': checked,
    'aria-disabled': disabled,
    ...(disabled ? {} : spacePresses(press)),
  };
}
