import { Dimensions } from 'react-native';

import { buildSizes, DESIGN_WIDTH, scaleFor } from './sizeScale';

const { width, height } = Dimensions.get('window');

/** Read once when first loaded; a later change of the window does not rescale the app. */
export const Sizes = buildSizes(width, height);

/** The design frame's width on this window: on a wide window a form keeps to this width. */
export const frameWidth = DESIGN_WIDTH * scaleFor(width, height);
