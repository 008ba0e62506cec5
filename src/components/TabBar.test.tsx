/*
 * Tests the tab strip through its accessible tabs and the pictures it draws: what a tap selects
 * and reports, how a later change of the select prop overrides a tap, and where the shadow picture
 * hangs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Images } from '../res';
import { TabBar } from './TabBar';

const menu = [
  { key: 0, title: 'DS Timer', icon: Images.ic_alarm, iconFocus: Images.ic_alarm_focus },
  { key: 1, title: 'Monitor', icon: Images.ic_monite, iconFocus: Images.ic_moniter_focus },
  { key: 2, title: 'Setting', icon: Images.ic_setting, iconFocus: Images.ic_setting_focus },
];
/**
 * Returns labels of all the selected tabs, so a comparison with a single title also proves that no
 * other tab stayed selected.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState.selected)
    .map((t) => t.props.accessibilityLabel);
/**
 * The shadow strip is an Image too; leaving it out gives one icon for each menu item, in menu
 * order.
 */
const icons = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .filter((i) => i.props.source !== Images.shadow)
    .map((i) => i.props.source);

describe('TabBar', () => {
  it('selects a tapped item and reports its key', () => {
    const onClick = jest.fn();
    render(<TabBar menu={menu} select={0} onClick={onClick} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Setting' }));
    expect(onClick).toHaveBeenCalledWith(2);
    expect(selectedTabs()).toEqual(['Setting']);
    expect(icons()).toEqual([Images.ic_alarm, Images.ic_monite, Images.ic_setting_focus]);
    expect(screen.getByText('Setting')).toHaveStyle({ color: '#ffc85d' });
    expect(screen.getByText('DS Timer')).toHaveStyle({ color: '#ffffff' });
  });

  it('takes select again whenever it changes', () => {
    const { rerender } = render(<TabBar menu={menu} select={0} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Monitor' }));
    // The tap had moved the selection to index 1; changing select from 0 to 2 must win over it.
    rerender(<TabBar menu={menu} select={2} />);
    expect(selectedTabs()).toEqual(['Setting']);
  });

  it('hangs its shadow strip above the bar', () => {
    render(<TabBar menu={menu} />);
    // The strip is recognised by its picture, as the icons are Images as well.
    const strip = screen.UNSAFE_getAllByType(Image).find((i) => i.props.source === Images.shadow);
    expect(StyleSheet.flatten(strip?.props.style)).toMatchObject({
      bottom: '100%',
      transform: [{ rotate: '180deg' }],
    });
  });
});
