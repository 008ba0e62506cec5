import { placeholderScreen } from '../Placeholder';

// The controller list and the sensor monitor come in their own screens.
export const TimerContainer = placeholderScreen('TimerContainer');
export const MonitorContainer = placeholderScreen('MonitorContainer');
