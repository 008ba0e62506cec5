import type { ReactElement } from 'react';

import type { PictureProps } from './pictureProps';

export type { PictureProps };

/** A still picture, fitted whole inside its box: no taps, no load events, no size watching. */
export function Picture(props: PictureProps): ReactElement;
