export { Strings } from './strings';
