import { placeholderScreen } from '../Placeholder';

// The sensor monitor comes in its own screen.
export const MonitorContainer = placeholderScreen('MonitorContainer');
