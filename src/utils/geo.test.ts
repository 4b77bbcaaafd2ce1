/*
 * Checks the map geometry against distances known in closed form, and the choice of black or white
 * text against colours on both sides of the switch.
 */
import { getTextColor } from './color';
import { distanceBetweenPoints, regionBetweenPoints, toRadians } from './geo';

describe('geometry', () => {
  // Identical points must give exactly 0; the other results pass through trigonometry, so they are
  // compared to a number of decimals. The last case swaps the two points, which must not change
  // the distance.
  it('measures haversine distances on a 6371 km sphere', () => {
    expect(distanceBetweenPoints(-16.68, -49.25, -16.68, -49.25)).toBe(0);
    // one degree of latitude is 6371·π/180 km
    expect(distanceBetweenPoints(0, 0, 1, 0)).toBeCloseTo((6371 * Math.PI) / 180, 9);
    // a quarter of the equator, and pole to pole
    expect(distanceBetweenPoints(0, 0, 0, 90)).toBeCloseTo((6371 * Math.PI) / 2, 9);
    expect(distanceBetweenPoints(90, 0, -90, 0)).toBeCloseTo(6371 * Math.PI, 9);
    expect(distanceBetweenPoints(10, 20, -5, 30)).toBeCloseTo(distanceBetweenPoints(-5, 30, 10, 20), 12);
  });

  it('converts degrees and takes the arithmetic midpoint', () => {
    expect(toRadians(180)).toBe(Math.PI);
    expect(regionBetweenPoints(-16, -49, -17, -50)).toEqual({ latitude: -16.5, longitude: -49.5 });
  });
});

describe('getTextColor', () => {
  // White wins below a luminance of about 0.179: '#0059ff' has about 0.144, while '#2F69FF' lands
  // barely above the limit and takes black.
  it.each([
    ['#0059ff', '#ffffff'],
    ['#2F69FF', '#000000'],
    ['#4E3B1E', '#ffffff'],
    ['#ffffff', '#000000'],
    ['#000000', '#ffffff'],
    ['#65c718', '#000000'],
  ])('%p takes %p text', (color, expected) => {
    expect(getTextColor(color)).toBe(expected);
  });

  it.each(['#FFF', 'ffffff', '#gggggg', '#1234567', ''])('rejects %p', (color) => {
    expect(() => getTextColor(color)).toThrow(`Invalid color: ${color}`);
  });
});
