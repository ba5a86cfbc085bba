/*
 * Checks the opening table twice over: row by row, against the question and steps written out
 * here, and then by rules that hold across rows. The `steps` helper picks the list for an answer,
 * going through `openingRow` so that the mapping of system names is tested too: `ios` and `web`
 * both land on the `other` rows.
 */
import {
  OPENING,
  openingRow,
  type OpeningMoment,
  type OpeningQuestion,
  type OpeningScreen,
  type OpeningStep,
} from './recorderOpening.pure';

const steps = (moment: OpeningMoment, screen: OpeningScreen, os: string, granted: boolean) => {
  const row = openingRow(moment, screen, os);
  return granted ? row.granted : row.refused;
};

describe('recorder opening', () => {
  it.each<[OpeningMoment, OpeningScreen, string, OpeningQuestion, OpeningStep[], OpeningStep[]]>([
    // moment, screen, system, first question, steps when granted, steps when refused
    ['mount', 'order', 'android', 'request', ['arm'], []],
    ['mount', 'order', 'ios', 'request', ['remember', 'arm'], ['settingsDialog']],
    ['mount', 'order', 'web', 'request', ['remember', 'arm'], ['settingsDialog']],
    ['mount', 'chat', 'android', 'none', ['arm'], []],
    ['mount', 'chat', 'ios', 'request', ['remember', 'arm'], ['remember']],
    ['mount', 'chat', 'web', 'request', ['remember', 'arm'], ['remember']],
    ['open', 'order', 'android', 'check', ['open'], ['ask']],
    ['open', 'order', 'ios', 'known', ['open'], ['ask']],
    ['open', 'chat', 'android', 'check', ['open'], ['deniedAlert']],
    ['open', 'chat', 'ios', 'none', ['open'], []],
    ['open', 'chat', 'web', 'none', ['open'], []],
  ])(
    '%s, %s screen, %s: %s, then %j when granted, %j when refused',
    (moment, screen, os, question, yes, no) => {
      expect(openingRow(moment, screen, os).question).toBe(question);
      expect(steps(moment, screen, os, true)).toEqual(yes);
      expect(steps(moment, screen, os, false)).toEqual(no);
    },
  );

  // `ask` leads back to the mount row, so the two rows are checked as one path.
  it.each(['android', 'ios'])('order form, %s, refused at the tap: asks as on mount, never opens', (os) => {
    expect(steps('open', 'order', os, false)).toEqual(['ask']);
    expect(steps('mount', 'order', os, true)).not.toContain('open');
    expect(steps('mount', 'order', os, true)).toContain('arm');
  });

  // Flattens moment, screen and system into 2 x 2 x 2 = 8 rows, read from the table itself so that
  // an added row is covered.
  const rows = Object.values(OPENING).flatMap((byScreen) =>
    Object.values(byScreen).flatMap((bySystem) => Object.values(bySystem)),
  );

  // Since `ask` runs the mount row, a mount row holding `ask` would run itself again.
  it('only a tap opens the bar, and asking again never loops', () => {
    for (const row of Object.values(OPENING.mount).flatMap((s) => Object.values(s))) {
      expect([...row.granted, ...row.refused]).not.toContain('open');
      expect([...row.granted, ...row.refused]).not.toContain('ask');
    }
  });

  // A `none` row goes on as granted, so a `remember` there would keep a grant nobody gave.
  it('an answer is remembered only when one was requested', () => {
    for (const row of rows) {
      if (row.question !== 'request') {
        expect([...row.granted, ...row.refused]).not.toContain('remember');
      }
    }
    // No question means no refusal to act on.
    for (const row of rows.filter((r) => r.question === 'none')) expect(row.refused).toEqual([]);
  });
});
