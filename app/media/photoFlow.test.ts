import { photoSlot, uploadAccepted } from './photoFlow';

describe('photo rules', () => {
  it.each([
    [1, 1],
    ['2', 2],
    [' 3 ', 3],
    [0, null],
    [4, null],
    ['', null],
    [2.5, null],
    [undefined, null],
  ])('slot for num %p: %p', (num, slot) => expect(photoSlot(num)).toBe(slot));

  it.each([
    [{ error: 0 }, true],
    [{ error: '0' }, true],
    [{ error: 1 }, false],
    [{ error: '' }, false],
    [{ error: null }, false],
    [{}, false],
    [null, false],
    ['0', false],
  ])('answer %j accepted: %p', (answer, accepted) => expect(uploadAccepted(answer)).toBe(accepted));
});
