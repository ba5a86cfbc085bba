import { NO_PHOTOS, slotChange, slotPaths, slotSources } from './photoSlots.pure';

describe('photo slots', () => {
  it('fills one slot with a file and its thumbnail, and empties it again, leaving the others', () => {
    const filled = { ...NO_PHOTOS, ...slotChange(3, '/p/kept.jpg'), ...slotChange(2, '/p/two.jpg') };
    expect(slotPaths(filled)).toEqual({ 1: null, 2: '/p/two.jpg', 3: '/p/kept.jpg' });
    expect(slotSources(filled)).toEqual({ 1: null, 2: { uri: '/p/two.jpg' }, 3: { uri: '/p/kept.jpg' } });
    const emptied = { ...filled, ...slotChange(2, null) };
    expect(emptied).toEqual({ ...NO_PHOTOS, imagePath3: '/p/kept.jpg', imageSrc3: { uri: '/p/kept.jpg' } });
  });
});
