export { Colors } from './colors';
export { Images } from './images';
export { frameWidth, Sizes } from './sizes';
export { Strings } from './strings';
export { Styles } from './styles';
