/*
 * Table tests of the recorder's pure parts. The first two tables hand their inputs straight to a
 * function, while a clock row is a list of timed steps folded over idleClock, with the elapsed
 * time read at a given moment. All times are plain numbers passed in, so no test waits.
 */
import {
  clockElapsed,
  holdClock,
  idleClock,
  pickRecordingType,
  recordedMediaType,
  runClock,
  type RecordingClock,
} from './recording.pure';

describe('pickRecordingType', () => {
  it.each([
    [['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'], 'audio/mp4'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/webm'], 'audio/webm'],
    [['audio/ogg'], undefined],
    [[], undefined],
  ])('with %j supported picks %s', (supported, expected) => {
    expect(pickRecordingType((type) => supported.includes(type))).toBe(expected);
  });
});

describe('recordedMediaType', () => {
  it.each([
    [['audio/webm;codecs=opus'], 'audio/webm'],
    [['Audio/MP4; codecs="opus"'], 'audio/mp4'],
    [['', 'audio/webm;codecs=opus', 'audio/mp4'], 'audio/webm'],
    [[undefined, null, 'audio/mp4'], 'audio/mp4'],
    [['', ''], 'application/octet-stream'],
  ])('from %j names %s', (candidates, expected) => {
    // The row is spread into separate arguments, so its order is the order of preference: the
    // third row skips the empty text, takes "audio/webm" and never gets to "audio/mp4".
    expect(recordedMediaType(...candidates)).toBe(expected);
  });
});

describe('recording clock', () => {
  type Step = ['run' | 'hold', number];
  // Each step returns the clock for the next one and leaves idleClock unchanged, so all rows can
  // start from it.
  const play = (steps: Step[]): RecordingClock =>
    steps.reduce((clock, [action, at]) => (action === 'run' ? runClock : holdClock)(clock, at), idleClock);

  // Columns: name, steps, moment of reading, expected ms. In "two pauses" the closed spans give
  // 1000 + 1000 and the open one 7250 - 7000, so 2250.
  it.each<[string, Step[], number, number]>([
    ['idle', [], 5000, 0],
    ['running', [['run', 1000]], 3500, 2500],
    [
      'paused',
      [
        ['run', 1000],
        ['hold', 3000],
      ],
      9000,
      2000,
    ],
    [
      'resumed after a pause',
      [
        ['run', 0],
        ['hold', 2000],
        ['run', 10000],
      ],
      11500,
      3500,
    ],
    [
      'two pauses',
      [
        ['run', 0],
        ['hold', 1000],
        ['run', 5000],
        ['hold', 6000],
        ['run', 7000],
      ],
      7250,
      2250,
    ],
    [
      'a second start while running',
      [
        ['run', 0],
        ['run', 4000],
      ],
      5000,
      5000,
    ],
    [
      'a second pause',
      [
        ['run', 0],
        ['hold', 1000],
        ['hold', 3000],
      ],
      9000,
      1000,
    ],
    ['a clock that went back', [['run', 1000]], 500, 0],
  ])('%s', (_name, steps, now, expected) => {
    expect(clockElapsed(play(steps), now)).toBe(expected);
  });
});
