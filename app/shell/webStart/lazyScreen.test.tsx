/*
 * Drives `lazyScreen` with a hand-settled fetch, so each test decides when a chunk arrives or
 * fails. Together they cover the spinner, the reuse of a loaded chunk, preloading, and the retry
 * timer's life from a failed fetch to unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Component } from 'react';

import { LAZY_RETRY_MS, lazyScreen } from './lazyScreen';
import { Text } from '../../core/Text';

let mounts = 0;
class Shown extends Component<{ label: string }> {
  componentDidMount() {
    mounts += 1;
  }
  render() {
    return <Text>{`shown ${this.props.label}`}</Text>;
  }
}

/** A chunk whose fetch the test settles: `fail()` makes the next one fail, like a page offline. */
function chunk() {
  // One entry per `load` call, in order: `calls[1]` exists only once a second fetch has begun.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Shown }>((resolve, reject) =>
        calls.push({ resolve: () => resolve({ default: Shown }), reject }),
      ),
  );
  return { load, calls };
}

beforeEach(() => {
  mounts = 0;
});

describe('lazyScreen', () => {
  it('shows a spinner until the chunk is in, then the screen with its props, fetched once', async () => {
    const { load, calls } = chunk();
    const Lazy = lazyScreen(load);
    render(<Lazy label="a" />);
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    expect(screen.queryByText('shown a')).toBeNull();
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('shown a')).toBeTruthy();
    render(<Lazy label="b" />);
    // Once in, the screen draws on its first render: no spinner frame, no second fetch.
    expect(screen.getByText('shown b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // One mount for each of the two renders; a screen drawn twice for one render would raise this.
    expect(mounts).toBe(2);
  });

  it('a preloaded screen draws at once', async () => {
    const { load, calls } = chunk();
    const Lazy = lazyScreen(load);
    const done = Lazy.preload();
    // `preload` calls `load` synchronously, so the first entry is already here to settle.
    calls[0]!.resolve();
    await done;
    render(<Lazy label="c" />);
    expect(screen.getByText('shown c')).toBeTruthy();
    expect(screen.queryByLabelText('loading')).toBeNull();
  });

  it('a failed fetch is tried again while the screen is shown, and stops when it is gone', async () => {
    // Must precede the render, so that the retry's `setTimeout` is the fake one.
    jest.useFakeTimers();
    try {
      const { load, calls } = chunk();
      const Lazy = lazyScreen(load);
      const view = render(<Lazy label="d" />);
      await act(async () => calls[0]!.reject(new Error('offline')));
      expect(screen.getByLabelText('載入中')).toBeTruthy();
      // The rejection cleared the shared promise, so the timer's attempt calls `load` again
      // instead of getting the old failure.
      await act(async () => jest.advanceTimersByTime(LAZY_RETRY_MS));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1]!.resolve());
      expect(screen.getByText('shown d')).toBeTruthy();

      const failing = chunk();
      const Gone = lazyScreen(failing.load);
      view.rerender(<Gone label="e" />);
      // Rejecting before the unmount leaves a retry timer pending, which the cleanup has to clear.
      await act(async () => failing.calls[0]!.reject(new Error('offline')));
      view.unmount();
      // Runs 6000 ms, well past the 2000 ms retry; an uncleared timer would make a second call.
      await act(async () => jest.advanceTimersByTime(3 * LAZY_RETRY_MS));
      expect(failing.load).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation can't leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
