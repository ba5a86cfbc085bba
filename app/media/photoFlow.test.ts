import { photoSlot } from './photoFlow.pure';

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
});
