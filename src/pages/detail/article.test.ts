/*
 * Checks the pure helpers behind the article's share counts, progress bar, share message and date,
 * mostly as tables of input and expected result.
 */
import { articleDate, readingProgress, shareCount, shareMessage } from './article';

describe('article helpers', () => {
  it.each([
    ['linkedin', '{"count":17}', 17],
    ['linkedin', '{"count":"9"}', 9],
    ['pinterest', '_({"url":"https://site.test/a/","count":25})', 25],
    ['pinterest', '_({"count":})', undefined],
    ['pinterest', 'not a callback', undefined],
    ['facebook', '{"share":{"share_count":8},"count":8}', undefined],
    ['linkedin', '<html>', undefined],
  ])('the %s answer %j counts %j', (id, body, count) => {
    // For Pinterest the first two characters and the last are cut off before parsing, so
    // `_({"count":})` leaves `{"count":}`, which is not JSON and gives undefined.
    expect(shareCount(id, body)).toBe(count);
  });

  it.each([
    [900, 600, 1500, 100],
    [899.6, 600, 1500, 100],
    [15, 600, 1500, 1],
    [30, 600, 1500, 2],
    [300, 600, 1500, 20],
    [0, 600, 0, 0],
  ])('offset %d, visible %d, full %d: %d %%', (offset, visible, full, percent) => {
    // 899.6 + 600 is 1499.6, which rounds up to 1500 and so counts as the end; 300 of 1500 gives
    // 20.
    expect(readingProgress(offset, visible, full)).toBeCloseTo(percent);
  });

  it('writes the share message as plain text and a readable address', () => {
    expect(shareMessage('L&#8217;<em>été</em> &amp; vous', 'https://site.test/2024/05/l%C3%A9t%C3%A9/?a=1&amp;b=2')).toBe(
      'L’été & vous\r\nhttps://site.test/2024/05/lété/?a=1&b=2',
    );
  });

  it.each([
    ['a zone Z', '2024-05-02T08:05:00Z'],
    ['a zone +00:00', '2024-05-02T08:05:00+00:00'],
    ['the zone +02:00 two hours on', '2024-05-02T10:05:00+02:00'],
  ])('reads a modification time with %s as the same moment as one without zone', (_case, modified) => {
    const withoutZone = articleDate('2024-05-02T08:05:00', 'H:mm - dd/MM/y');
    // The hour is left open because the output uses the device's time zone, which may also move
    // the date to the 3rd.
    expect(withoutZone).toMatch(/^\d{1,2}:05 - 0[23]\/05\/2024$/);
    expect(articleDate(modified, 'H:mm - dd/MM/y')).toBe(withoutZone);
  });
});
