// The kit for the screens behind sign-in. The sign-in path (its screen, the layout it shares with
// registration, the banner over every screen) imports its pieces from their own files: whatever
// imports this file statically from there brings the swipe lists and the charts into the first
// file the browser loads.
export { BasicFlatList } from './BasicFlatList';
export { Block, Body, Foot, Header } from './Block';
export { Button } from './Button';
export { CheckBox } from './CheckBox';
export { CheckBoxVerII } from './CheckBoxVerII';
export { Dialog } from './Dialog';
export { DialogInput } from './DialogInput';
export {
  DialogInputVerII,
  type DialogInputItem,
  type DialogInputResult,
  type DialogInputShowOptions,
  type DialogInputVerIIHandle,
  PASSWORD_INPUT,
} from './DialogInputVerII';
export { GridView } from './GridView';
export { HeaderNavigationBottom } from './HeaderNavigationBottom';
export { InputIcon } from './InputIcon';
export { ListCheckBox, type CheckEntry } from './ListCheckBox';
export { PickZoom } from './PickZoom';
export { RepeatDate } from './RepeatDate';
export { TabBar, type TabBarItem } from './TabBar';
export { toggleProps } from './toggleProps';
export { ToastCustom } from './ToastCustom';
export { useBackKey } from './useBackKey';
export { ViewShadow } from './ViewShadow';
export { ScreenBackground } from './ScreenBackground';
export { showDialog, showLoading } from './views';
export { ConnectionBanner } from './ConnectionBanner';
export { TrendArrow, type TrendDirection } from './TrendArrow';
export { TrendChart } from './TrendChart';
export { ChartDialog } from './ChartDialog';
