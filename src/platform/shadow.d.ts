/** How this platform raises a card: Android by elevation, iOS and the web by a drop shadow. */
export const shadowKind: 'elevation' | 'drop';
