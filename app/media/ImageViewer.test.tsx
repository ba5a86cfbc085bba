/*
 * Renders the viewer with a stub navigation object and a route that carries one photo address,
 * then checks the title, the placeholder and the zoom. Each test goes through `mount`, which
 * returns the navigation stub so the title can be read from its mock. Zoom is driven by calling
 * the responder handlers directly with events built by `pinch`, and the result is read back from
 * the accessibility label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { noImage } from '../img';
import { installFakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import ImageViewer from './ImageViewer';

const initial = { ...APP };
beforeEach(() => {
  Object.assign(APP, initial);
  installFakePorts();
});

function mount(path = 'https://api.example/data/chat/7/a.jpg') {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  render(
    <ImageViewer
      navigation={navigation as never}
      route={{ params: { path } } as never}
      screenProps={{} as never}
    />,
  );
  return navigation;
}

const touch = (x: number, y: number) => ({
  pageX: x,
  pageY: y,
  locationX: x,
  locationY: y,
  identifier: 0,
  timestamp: 0,
});
// The responder system's event: each move must be newer than the last one it has seen.
let clock = 0;
/**
 * Two fingers on one horizontal line, `spread` apart: `pinch(130)` puts them at x 100 and x 230.
 * `timestamp` is written first, so `mostRecentTimeStamp` reads the clock already raised.
 */
const pinch = (spread: number) => ({
  nativeEvent: {
    touches: [touch(100, 300), touch(100 + spread, 300)],
    changedTouches: [],
    timestamp: ++clock,
  },
  touchHistory: {
    touchBank: [],
    numberActiveTouches: 2,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: clock,
  },
});

describe('image viewer', () => {
  it.each([
    ['zh', '圖片'],
    ['en', 'Image'],
  ] as const)('in %s reads %s', (lang, title) => {
    // Must come before `mount`, because the viewer picks its texts while it is being constructed.
    APP.lang = lang;
    expect(mount().setOptions).toHaveBeenCalledWith({ title });
  });

  it('shows the photo whole, with the placeholder until it has loaded and after a failure', () => {
    mount();
    const image = screen.getByTestId('viewer-image');
    expect(image.props.source).toEqual({ uri: 'https://api.example/data/chat/7/a.jpg' });
    expect(image.props.resizeMode).toBe('contain');
    expect(screen.getByTestId('image-placeholder').props.source).toEqual(noImage);
    act(() => fireEvent(image, 'load'));
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    act(() => fireEvent(screen.getByTestId('viewer-image'), 'error'));
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('zooms with two fingers and stops at 1.5', () => {
    mount();
    const area = screen.getByTestId('zoom-area');
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    act(() => {
      area.props.onResponderGrant(pinch(100));
      area.props.onResponderMove(pinch(130));
    });
    expect(screen.getByTestId('zoom-area').props.accessibilityLabel).toBe('相片，放大 1.30 倍');
    // The scale is the spread over the one at the grant: 130 / 100 gives 1.30, 400 / 100 would be
    // 4 and is held at 1.50, and 10 / 100 would be 0.1 and is held at 1.00.
    act(() => area.props.onResponderMove(pinch(400)));
    expect(screen.getByTestId('zoom-area').props.accessibilityLabel).toBe('相片，放大 1.50 倍');
    act(() => area.props.onResponderMove(pinch(10)));
    expect(screen.getByTestId('zoom-area').props.accessibilityLabel).toBe('相片，放大 1.00 倍');
  });
});
