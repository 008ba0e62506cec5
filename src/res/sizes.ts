import { Dimensions } from 'react-native';

import { buildSizes } from './sizeScale';

const { width, height } = Dimensions.get('window');

/** Read once when first loaded; a later change of the window does not rescale the app. */
export const Sizes = buildSizes(width, height);
