/*
 * Checks the map's coordinate and region helpers on fixed numbers, calling each one directly
 * without drawing a map.
 */
import { boundingRegion, coordinateOf, isNearRegion, sameView } from '../regions';

// Numeric strings are converted, but the empty string, null and true must not pass, although
// Number() would turn them into 0, 0 and 1.
test.each([
  [48.85, 48.85],
  ['2.35', 2.35],
  ['', undefined],
  [null, undefined],
  [true, undefined],
  ['east', undefined],
  [Number.NaN, undefined],
])('coordinate of %p is %p', (value, expected) => {
  expect(coordinateOf(value)).toBe(expected);
});

// Latitudes 1 to 2 range over 1 and longitudes 1 to 4 over 3; the factor 2 makes the spans 2 and 6
// around the midpoint.
test('the trip route region spans twice the ranges', () => {
  expect(boundingRegion([{ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 4 }], 2)).toEqual({
    latitude: 1.5,
    longitude: 2.5,
    latitudeDelta: 2,
    longitudeDelta: 6,
  });
});

const region = { latitude: 10, longitude: 20, latitudeDelta: 2, longitudeDelta: 4 };
// Without a margin the region covers latitudes 9 to 11 and longitudes 18 to 22, and its corner at
// 11, 22 still counts as near.
test.each([
  [{ latitude: 10, longitude: 20 }, 0, true],
  [{ latitude: 11, longitude: 22 }, 0, true],
  [{ latitude: 11.5, longitude: 20 }, 0, false],
  [{ latitude: 11.5, longitude: 20 }, 0.5, true],
  [{ latitude: 10, longitude: 24.1 }, 0.5, false],
])('%p near the region with margin %p: %p', (point, margin, near) => {
  expect(isNearRegion(point, region, margin)).toBe(near);
});

describe('sameView', () => {
  const view = { south: 48.8, west: 2.3, north: 48.9, east: 2.5, zoom: 13 };
  test.each([
    ['the very same view', view, true],
    ['edges a fraction of a pixel off', { ...view, north: 48.9004, east: 2.4992 }, true],
    ['another zoom', { ...view, zoom: 14 }, false],
    ['moved by a hundredth of the view', { ...view, south: 48.801, north: 48.901 }, false],
    ['a wider view', { ...view, west: 2.2 }, false],
  ])('%s: %s', (_name, other, same) => {
    expect(sameView(view, other)).toBe(same);
    // The answer must not depend on which view comes first.
    expect(sameView(other, view)).toBe(same);
  });
});
