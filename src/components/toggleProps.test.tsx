import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CheckBox } from './CheckBox';
import { CheckBoxVerII } from './CheckBoxVerII';
import { RepeatDate } from './RepeatDate';

function HeldCheckBox() {
  const [value, setValue] = useState(false);
  return <CheckBox value={value} onValueChange={setValue} accessibilityLabel="Ghi nhớ" />;
}

// Each kit toggle, drawn off, with the name it goes by.
const toggles: [string, () => React.JSX.Element, string][] = [
  ['CheckBox', () => <HeldCheckBox />, 'Ghi nhớ'],
  [
    'CheckBoxVerII, single choice',
    () => <CheckBoxVerII title="Điều khiển cổng" />,
    'Điều khiển cổng',
  ],
  ['CheckBoxVerII, multiple choice', () => <CheckBoxVerII title="Hẹn giờ" multi />, 'Hẹn giờ'],
  [
    'RepeatDate',
    () => <RepeatDate values={[false, false, false, false, false, false, false]} />,
    'CN',
  ],
];

test.each(toggles)('%s tells whether it is on, and a press flips it', (_name, draw, label) => {
  render(draw());
  // The browser reads aria-checked (the journeys check it); here the native state is read.
  const toggle = screen.getByLabelText(label);
  expect(toggle).not.toBeChecked();
  fireEvent.press(toggle);
  expect(toggle).toBeChecked();
  fireEvent.press(toggle);
  expect(toggle).not.toBeChecked();
});
