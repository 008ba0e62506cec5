// The general-purpose set. Sizes, the toast and the helpers are the app's own, offered again
// under this index rather than written twice.
export * as Functions from '../../common';
export { DateModel } from '../../common';
export { Sizes } from '../../res';
export { ToastCustom } from '../ToastCustom';
export { Button } from './Button';
export { Colors } from './colors';
