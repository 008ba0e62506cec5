/*
 * Checks both forms the raised-card style can take, and that the kind in force under the test
 * runner is the drop form.
 */
import { elevationShadowStyle, shadowStyleFor } from './shadow';

test('by elevation the depth is the elevation', () => {
  expect(shadowStyleFor('elevation', 10)).toEqual({ elevation: 10 });
});

// At depth 4 the offset is 0.5 * 4 = 2 and the radius 0.8 * 4 = 3.2.
test.each([
  [10, 5, 8],
  [4, 2, 3.2],
])('a drop shadow of depth %d falls %d down and blurs %d', (depth, down, blur) => {
  expect(shadowStyleFor('drop', depth)).toEqual({
    shadowColor: 'black',
    shadowOffset: { width: 0, height: down },
    shadowOpacity: 0.4,
    shadowRadius: blur,
  });
});

test('the web draws drop shadows', () => {
  expect(elevationShadowStyle(10)).toEqual(shadowStyleFor('drop', 10));
});
