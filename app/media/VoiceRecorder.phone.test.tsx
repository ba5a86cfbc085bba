// The recorder bar over the real phone ports: nothing may be left for the system to record with.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { installPorts } from '../platform';
import { forgetAppStateListeners, leaveApp, returnToApp, stayAway } from '../platform/phoneRig/appStates';
import { nativeSide } from '../platform/phoneRig/nativeModules';
import { realPorts } from '../platform/real';
import { POLL_MS } from './recorderMachine.pure';
import VoiceRecorder, { type VoiceNote } from './VoiceRecorder';

const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };

let used: VoiceNote[];

function Host({ mode }: { mode: 'order' | 'chat' }) {
  const [displayAudio, setDisplayAudio] = useState(true);
  return (
    <VoiceRecorder
      mode={mode}
      visible={displayAudio}
      onOpen={() => setDisplayAudio(true)}
      onUse={(note) => {
        used.push(note);
        setDisplayAudio(false);
      }}
      onClose={() => setDisplayAudio(false)}
    />
  );
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(POLL_MS));

/** Presses a button by its test id (a picture's file name) or else by its name. */
async function press(label: string) {
  fireEvent.press(screen.queryByTestId(label) ?? screen.getByLabelText(label));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  forgetAppStateListeners();
  nativeSide.reset();
  nativeSide.answers['audio.getRecordingPermissionsAsync'] = GRANTED;
  nativeSide.answers['audio.requestRecordingPermissionsAsync'] = GRANTED;
  installPorts(realPorts);
  used = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe(`voice recorder on ${Platform.OS}`, () => {
  it.each(['order', 'chat'] as const)('a %s screen that mounts makes no native recorder', async (mode) => {
    // The order form asks Android for the permission through the system dialog.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    render(<Host mode={mode} />);
    await settle();
    expect(screen.getByTestId('record')).toBeTruthy();
    expect(nativeSide.recorders).toHaveLength(0);
  });

  it.each([
    ['recording', ['record']],
    ['paused', ['record', 'stop']],
  ])('leaving the app while %s ends the take and keeps it to use', async (_how, presses) => {
    render(<Host mode="chat" />);
    await settle();
    for (const label of presses) {
      await press(label);
      nativeSide.recorders[0]!.durationMillis = 2500;
      await settle();
    }
    const native = nativeSide.recorders[0]!;
    // No timer runs once the app is away: the take ends as the customer leaves.
    await act(async () => leaveApp());
    expect(native.released).toBe(true);
    stayAway(60_000);

    // Back in front: the system finds no recorder to start, and "Use" sends the kept take.
    await act(async () => returnToApp(60_000));
    await settle();
    expect(screen.getByTestId('record')).toBeTruthy();
    expect(nativeSide.recorders.filter((r) => r.isRecording)).toHaveLength(0);
    await press('使用');
    expect(used).toEqual([expect.objectContaining({ durationMs: 2500, type: 'audio/aac' })]);
    expect(used[0]!.uri).toMatch(/\/audio\.aac$/);
  });
});
