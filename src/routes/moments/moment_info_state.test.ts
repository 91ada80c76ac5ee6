/*
 * Checks how `normalisedLocation` brings a place into the range the map takes, at the edges and
 * beyond them.
 */
import { normalisedLocation } from './moment_info_state';

// Longitude 190 wraps as (190 + 180) % 360 = 10, then 10 - 180 = -170. Latitude is clamped
// instead, and 180 becomes -180 because the upper bound is excluded.
test.each([
  [
    { latitude: 95, longitude: 10 },
    { latitude: 90, longitude: 10 },
  ],
  [
    { latitude: -91, longitude: 10 },
    { latitude: -90, longitude: 10 },
  ],
  [
    { latitude: 10, longitude: 190 },
    { latitude: 10, longitude: -170 },
  ],
  [
    { latitude: 10, longitude: -180 },
    { latitude: 10, longitude: -180 },
  ],
  [
    { latitude: 10, longitude: 180 },
    { latitude: 10, longitude: -180 },
  ],
  [
    { latitude: 10, longitude: -190 },
    { latitude: 10, longitude: 170 },
  ],
  [
    { latitude: 10, longitude: 540 },
    { latitude: 10, longitude: -180 },
  ],
  [
    { latitude: 48.8566, longitude: 2.3522 },
    { latitude: 48.8566, longitude: 2.3522 },
  ],
])('the place %p is shown at %p', (place, shown) => {
  expect(normalisedLocation(place)).toEqual(shown);
});
