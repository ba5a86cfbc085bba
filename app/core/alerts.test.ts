/*
 * Checks what the dialog helpers hand to the dialogs port. Each test gets a fake port that records
 * the argument lists, and the assertions read them back, either as whole calls or as the button
 * texts of the latest one. The wording follows `APP.lang`, which the tests set on the shared
 * record.
 */
import { installPorts } from '../platform';
import type { Dialogs } from '../platform/types.pure';
import { alert, cancelAndOk, confirmAlert, pureAlert } from './alerts';
import { APP } from './APP';

let calls: Parameters<Dialogs['alert']>[];
beforeEach(() => {
  calls = [];
  installPorts({ dialogs: { alert: (...args) => void calls.push(args) } });
});
// `APP` outlives a test, so a case that ends in English would otherwise change the texts of the
// next one.
afterEach(() => {
  APP.lang = 'zh';
});

const texts = () => calls.at(-1)?.[2]?.map((b) => b.text);

it('hands the platform its own default when no cancelable is given, and the choice when one is', () => {
  alert({ title: 't', message: 'm' });
  alert({ title: 't', message: 'm', cancelable: false });
  alert({ title: 't', message: 'm', cancelable: true });
  // The argument count tells a fourth argument left out from one passed as undefined; reading
  // `c[3]` alone would give undefined for both.
  expect(calls.map((c) => c.length)).toEqual([3, 4, 4]);
  expect(calls.map((c) => c[3])).toEqual([undefined, { cancelable: false }, { cancelable: true }]);
});

it.each([
  ['zh', '', '', ['取消', '確定']],
  ['en', '', '', ['Cancel', 'OK']],
  ['en', '不要', '好', ['不要', '好']],
] as const)('in %s, a question with the texts %p and %p shows %p', (lang, cancel, ok, shown) => {
  APP.lang = lang;
  expect(cancelAndOk({ cancel, ok, onOk: () => {} }).map((b) => b.text)).toEqual(shown);
});

it('runs the second button, and the first only when asked to', () => {
  const onOk = jest.fn();
  const onCancel = jest.fn();
  const [plain] = cancelAndOk({ cancel: '', ok: '', onOk });
  // Without `onCancel` the first button carries no handler, so pressing it only closes the alert.
  expect(plain?.onPress).toBeUndefined();
  const [first, second] = cancelAndOk({ cancel: '', ok: '', onOk, onCancel });
  first?.onPress?.();
  expect([onCancel.mock.calls.length, onOk.mock.calls.length]).toEqual([1, 0]);
  second?.onPress?.();
  expect(onOk).toHaveBeenCalledTimes(1);
});

it.each([
  ['zh', ['明白'], ['否', '是']],
  ['en', ['OK'], ['No', 'Yes']],
] as const)('in %s, a plain alert says %p and a confirmation %p', (lang, plain, confirm) => {
  APP.lang = lang;
  pureAlert('t', 'm');
  expect(texts()).toEqual(plain);
  confirmAlert('t', 'm', () => {});
  expect(texts()).toEqual(confirm);
  pureAlert('t', 'm', 'Fine');
  expect(texts()).toEqual(['Fine']);
});
