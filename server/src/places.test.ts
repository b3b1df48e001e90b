/*
 * Holds the k-d tree search to the answer of a plain linear scan, first on made-up cities crowded
 * where longitudes mislead, then on the world list. Another test bounds the nodes visited per
 * search, because a search that looked at every city would still answer correctly. Random
 * positions come from fixed seeds, so that a failing position can be met again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seededRandom } from './synth/dsp.ts';
import { CityIndex, distanceKm, worldCities, type City } from './places.ts';

function bruteForce(cities: City[], lat: number, lon: number): City {
  // The strict comparison keeps the earlier of two equally distant cities; an empty list would
  // make reduce throw.
  return cities.reduce((best, c) =>
    distanceKm(lat, lon, c.lat, c.lon) < distanceKm(lat, lon, best.lat, best.lon) ? c : best,
  );
}

describe('nearest city', () => {
  test('agrees with a search of every city, near the poles and across the date line too', () => {
    const random = seededRandom(11);
    // Cities 0 to 39 lie at latitude 80 or above, and 0 to 79 within one degree of the date line
    // on either side.
    const cities: City[] = Array.from({ length: 400 }, (_, id) => ({
      id,
      name: `c${id}`,
      country: 'XX',
      population: 1000,
      lat: id < 40 ? 80 + random() * 10 : random() * 180 - 90,
      lon: id < 80 ? (random() < 0.5 ? 179 : -180) + random() : random() * 360 - 180,
    }));
    const index = new CityIndex(cities);
    for (let i = 0; i < 400; i++) {
      const lat = i < 100 ? 85 + random() * 5 : random() * 180 - 90;
      // Longitudes 179.9 and -179.9 are 0.2 degrees apart on the globe, though the numbers differ
      // by 359.8.
      const lon = i < 200 ? 179.5 + random() * 0.5 : random() * 360 - 180;
      assert.equal(index.nearest(lat, lon)?.id, bruteForce(cities, lat, lon).id, `${lat},${lon}`);
    }
  });

  test('finds the same city as a full search over the world list', () => {
    const world = worldCities();
    // byCountry is private to TypeScript only, so the cast reads it at run time; renaming the
    // field would break this without a type error.
    const all = (world as unknown as { byCountry: Map<string, City[]> }).byCountry;
    const cities = [...all.values()].flat();
    const random = seededRandom(5);
    for (let i = 0; i < 25; i++) {
      const lat = random() * 140 - 60;
      const lon = random() * 360 - 180;
      assert.equal(world.nearest(lat, lon)?.id, bruteForce(cities, lat, lon).id);
    }
  });

  test('looks at a small, bounded share of the cities wherever the position is: on land, far out at sea, at the poles', () => {
    const world = worldCities();
    const random = seededRandom(3);
    const positions: [number, number][] = [
      [-90, -180],
      [90, 180],
      [0, 0],
      [-48.9, -123.4], // the point of the ocean farthest from land
    ];
    for (let lat = -90; lat <= 90; lat += 2)
      for (let lon = -180; lon < 180; lon += 2) positions.push([lat, lon]);
    for (let i = 0; i < 2000; i++) positions.push([random() * 180 - 90, random() * 360 - 180]);
    let most = 0;
    for (const [lat, lon] of positions) {
      assert.ok(world.nearest(lat, lon));
      // Each search overwrites lastVisits, so it is read straight after the call.
      most = Math.max(most, world.lastVisits);
    }
    // Of about 135,000 cities; a search of rings of grid cells looked at all of them far out at sea.
    assert.ok(most < 6000, `${most} cities looked at`);
  });

  test("lists a country's cities by size", () => {
    const names = worldCities()
      .largestIn('fr', 3)
      .map((c) => c.name);
    assert.equal(names[0], 'Paris');
    assert.equal(names.length, 3);
  });
});
