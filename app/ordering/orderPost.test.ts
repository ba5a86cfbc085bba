/*
 * Checks the pure parts of the order post against tables of cases: how a note's path is addressed
 * on each platform, how comma marks become commas again, and how an answer of whatever shape is
 * cut down to three texts.
 */
import { noteAddress, readOrderAnswer, restoreCommas } from './orderPost';

describe('order post', () => {
  it.each([
    ['/data/docs/audio.aac', 'android', 'file:///data/docs/audio.aac'],
    ['file:///data/docs/audio.aac', 'android', 'file:///data/docs/audio.aac'],
    ['/var/docs/audio.aac', 'ios', '/var/docs/audio.aac'],
    ['blob:http://127.0.0.1:8400/1f', 'web', 'blob:http://127.0.0.1:8400/1f'],
  ])('addresses the note %s on %s as %s', (path, os, address) => {
    expect(noteAddress(path, os)).toBe(address);
  });

  it.each([
    ['a<comma>b<comma><comma>c', 'a,b,,c'],
    ['no marks, here', 'no marks, here'],
    ['<comma', '<comma'],
  ])('restores the commas of %s', (detail, sent) => expect(restoreCommas(detail)).toBe(sent));

  // A number becomes its text. Anything but a plain object gives three empty texts, even a list
  // that holds a good record, and toEqual also proves that order_id is not passed on.
  it.each([
    [
      { title: 'T', message: 'M', btn_txt: 'B', order_id: 3 },
      { title: 'T', message: 'M', btn_txt: 'B' },
    ],
    [{ title: 7 }, { title: '7', message: '', btn_txt: '' }],
    [[], { title: '', message: '', btn_txt: '' }],
    [null, { title: '', message: '', btn_txt: '' }],
    ['ok', { title: '', message: '', btn_txt: '' }],
    [[{ title: 'T' }], { title: '', message: '', btn_txt: '' }],
  ])('reads the answer %j', (value, answer) => expect(readOrderAnswer(value)).toEqual(answer));
});
