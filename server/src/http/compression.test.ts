/*
 * Checks in tables how an encoding is chosen from Accept-Encoding and how Vary is extended without
 * repeating a name.
 */
import { chooseEncoding, varyWithEncoding } from './compression';

describe('the encoding of an answer', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=nonsense', null],
    [' , ;q=1, deflate', null],
  ])('for Accept-Encoding %j is %j', (accept, expected) => {
    // In "br;q=0, *" brotli keeps its own weight of 0 while gzip, not named, takes the 1 of the
    // star, so gzip wins.
    expect(chooseEncoding(accept)).toBe(expected);
  });

  it.each([
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['Origin, accept-encoding', 'Origin, accept-encoding'],
  ])('adds itself to Vary %j once', (vary, expected) => {
    expect(varyWithEncoding(vary)).toBe(expected);
  });
});
