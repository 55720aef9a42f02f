/*
 * Checks that the series name of every tile in the catalog wraps within the room left of the
 * drawing, which is 356 - 40 - 16 = 300 pixels.
 */
import { describe, expect, it } from 'vitest';
import { tiles } from './catalog';
import { measure } from './lettering';
import { TILE_SERIES_STYLE, TILE_TEXT_ROOM, wrapLettering } from './products';

describe('the words of a product tile', () => {
  it.each(tiles.map(([file, , text]) => [file, text.series] as const))(
    '%s: its series name keeps left of the drawing, on lines of whole words',
    (_file, series) => {
      const lines = wrapLettering(series, TILE_TEXT_ROOM, TILE_SERIES_STYLE);
      // Joining with single spaces must give the name back, so no word is lost, split or moved.
      expect(lines.join(' ')).toBe(series);
      for (const line of lines) {
        // wrapLettering gives an overlong word its own line instead of splitting it, so this fails
        // for such a word.
        expect(measure(line, TILE_SERIES_STYLE)).toBeLessThanOrEqual(TILE_TEXT_ROOM);
      }
    },
  );

  it('a name that fits stays on one line; a longer one breaks between words', () => {
    expect(wrapLettering('PREMIUM', TILE_TEXT_ROOM, TILE_SERIES_STYLE)).toEqual(['PREMIUM']);
    expect(wrapLettering('PREMIUM & NON-PODEM', TILE_TEXT_ROOM, TILE_SERIES_STYLE)).toEqual([
      'PREMIUM &',
      'NON-PODEM',
    ]);
  });
});
