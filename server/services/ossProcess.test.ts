/*
 * These cases fix the grammar that parseProcess accepts, without touching any picture or video.
 * Accepted values are compared with the full parsed result, so defaults and normalised spellings
 * are part of the contract. Refused values must all end in the same store error, whichever of the
 * parser's checks stops them.
 */
import { describe, expect, it } from 'vitest';
import { parseProcess, ProcessError } from './ossProcess';

describe('parsing x-oss-process values', () => {
  // A resize that names only w_100 still yields mode lfit, limit true and colour FFFFFF. Spellings
  // are normalised too: jpeg becomes jpg, ff00aa becomes FF00AA, and the empty segment after a
  // trailing slash is ignored.
  it.each([
    [
      'the feed picture',
      'image/auto-orient,1/resize,m_lfit,w_750/format,webp',
      [
        { action: 'auto-orient', on: true },
        { action: 'resize', mode: 'lfit', w: 750, limit: true, color: 'FFFFFF' },
        { action: 'format', format: 'webp' },
      ],
    ],
    ['a share thumbnail', 'image/resize,w_100', [{ action: 'resize', mode: 'lfit', w: 100, limit: true, color: 'FFFFFF' }]],
    [
      'a padded square with quality',
      'image/resize,m_pad,w_200,h_200,color_ff00aa,limit_0/quality,q_60/format,jpeg',
      [
        { action: 'resize', mode: 'pad', w: 200, h: 200, limit: false, color: 'FF00AA' },
        { action: 'quality', relative: 60 },
        { action: 'format', format: 'jpg' },
      ],
    ],
    ['the info of a picture', 'image/info', [{ action: 'info' }]],
    ['a trailing slash', 'image/resize,p_50/', [{ action: 'resize', mode: 'lfit', p: 50, limit: true, color: 'FFFFFF' }]],
  ])('reads %s', (_what, value, actions) => {
    const p = parseProcess(value);
    expect(p.kind).toBe('image');
    // The parser sets sizes that were not given to undefined; the trip through JSON removes those
    // keys. The kind test narrows the union for the compiler, and would yield false, failing the
    // comparison, for a snapshot.
    expect(p.kind === 'image' && p.actions.map((a) => JSON.parse(JSON.stringify(a)))).toEqual(actions);
  });

  // A width or height left out is reported as 0, and t_0 is a valid time because its range starts
  // at 0.
  it.each([
    ['video/snapshot,t_2000,f_jpg,m_fast', { t: 2000, w: 0, h: 0, format: 'jpg', fast: true }],
    ['video/snapshot,t_0,f_png,w_100,h_100', { t: 0, w: 100, h: 100, format: 'png', fast: false }],
  ])('reads the snapshot %s', (value, expected) => {
    expect(parseProcess(value)).toEqual({ kind: 'snapshot', ...expected });
  });

  // Numbers must be plain digits, so "-5" and "1e3" fail before any range check, whereas 99999 is
  // read and then exceeds 16384. The last value has 6 + 100 × 11 = 1106 characters and is stopped
  // by the 1024 limit before its actions are counted.
  it.each([
    ['', 'empty'],
    ['style/thumb', 'unknown kind'],
    ['image', 'no action'],
    ['image/rotate,90', 'unknown action'],
    ['image/resize', 'resize without a size'],
    ['image/resize,w_abc', 'a size that is no number'],
    ['image/resize,w_0', 'a size below 1'],
    ['image/resize,w_99999', 'a size above the largest side'],
    ['image/resize,w_-5', 'a negative size'],
    ['image/resize,w_1e3', 'a size in exponent form'],
    ['image/resize,m_zoom,w_10', 'an unknown mode'],
    ['image/resize,w_10,w_20', 'a parameter given twice'],
    ['image/resize,x_10', 'an unknown parameter'],
    ['image/resize,w10', 'a parameter without "_"'],
    ['image/resize,w_10,color_red', 'a colour that is not hexadecimal'],
    ['image/format,bmp', 'an unsupported format'],
    ['image/format', 'a format without a value'],
    ['image/quality,q_0', 'a quality below 1'],
    ['image/quality,q_50,Q_50', 'both qualities'],
    ['image/auto-orient,2', 'an orientation flag other than 0 or 1'],
    ['image/info,x_1', 'info with parameters'],
    ['image/info/resize,w_10', 'info with other actions'],
    ['video/snapshot,f_jpg', 'a snapshot without a time'],
    ['video/snapshot,t_10', 'a snapshot without a format'],
    ['video/snapshot,t_10,f_gif', 'a snapshot format other than jpg or png'],
    ['video/snapshot,t_10,f_jpg,m_slow', 'an unknown snapshot mode'],
    ['video/snapshot,t_10,f_jpg/resize,w_5', 'a second video action'],
    ['video/cut,t_10', 'an unknown video action'],
    ['image/' + 'resize,w_1/'.repeat(100), 'a value that is too long'],
  ])('refuses %j (%s) with the store error', (value, _why) => {
    // Stays undefined when nothing is thrown, so a value accepted by mistake fails the instance
    // check below.
    let err: unknown;
    try {
      parseProcess(value);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ProcessError);
    // Both values are the defaults of ProcessError's constructor, so changing those defaults
    // breaks every case here.
    expect(err).toMatchObject({ status: 400, ossCode: 'InvalidArgument' });
  });
});
