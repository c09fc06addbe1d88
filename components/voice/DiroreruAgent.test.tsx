/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SettingsProvider } from '@/state/settings';
import { recorders } from '@/test/helpers/expoAudioMock';

import { DiroreruAgent } from './DiroreruAgent';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factories refer to these functions. The arrows
 * inside the factories read them when a call comes, by which time they have been assigned.
 */
const mockSpeech = jest.fn(async (_audio: unknown) => '');
const mockIntent = jest.fn(async (_text: string): Promise<{ text: string; prompt: string } | null> => null);

jest.mock('@/services/speech', () => ({ speechToText: (audio: unknown) => mockSpeech(audio) }));
jest.mock('@/services/intent', () => ({ extractIntentFromText: (text: string) => mockIntent(text) }));
jest.mock('@/services/search', () => ({ searchAll: async () => ({ tracks: [], artists: [], albums: [] }) }));
jest.mock('@/state/auth', () => ({ useAuth: () => ({ user: { id: 3 }, device: { id: 'd1' } }) }));
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}), setTrackingEnabled: jest.fn() }));
jest.mock('react-native-svg', () => {
  const { View } = require('react-native');
  // The three shapes draw nothing and the Svg root becomes a plain View, so rendering the face
  // needs no native module.
  const Part = () => null;
  return { __esModule: true, default: View, Circle: Part, Ellipse: Part, Path: Part };
});

const button = () => screen.getByTestId('voice-agent-button');
/**
 * The button's accessibility label carries the agent's state, so waiting on it follows the
 * asynchronous cycle from outside.
 */
const stateIs = (state: string) => waitFor(() => expect(button().props.accessibilityLabel).toBe(`diroreru ${state}`));

function renderAgent() {
  return render(
    <SettingsProvider>
      <DiroreruAgent />
    </SettingsProvider>,
  );
}

beforeEach(() => {
  recorders.length = 0;
  // Resetting drops the answers set by the previous case along with the recorded calls.
  mockSpeech.mockReset();
  mockIntent.mockReset();
});

describe('DiroreruAgent', () => {
  it.each([
    ['an empty transcription shows no bubble', '', null, null],
    ['an understood request shows its reply', 'next', { text: 'OK, next', prompt: 'next' }, 'OK, next'],
  ])('%s', async (_name, heard, intent, bubble) => {
    mockSpeech.mockResolvedValue(heard);
    mockIntent.mockResolvedValue(intent);
    renderAgent();
    fireEvent.press(button());
    await stateIs('listening');
    expect(recorders).toHaveLength(1);
    expect(recorders[0].record).toHaveBeenCalled();
    fireEvent.press(button());
    await stateIs('result');
    expect(mockSpeech).toHaveBeenCalledWith('file:///recordings/0.m4a');
    expect(recorders[0].released).toBe(true);
    // An empty transcription still reaches `result`, but with an empty reply, so the bubble must
    // be missing although the label already says result.
    if (bubble) expect(screen.getByTestId('voice-agent-bubble')).toHaveTextContent(bubble);
    else expect(screen.queryByTestId('voice-agent-bubble')).toBeNull();
  });

  it('going while recording stops and releases the recorder', async () => {
    const view = renderAgent();
    fireEvent.press(button());
    await stateIs('listening');
    view.unmount();
    // Unmounting disposes the agent, which starts the discard without waiting for it, so the
    // release has to be awaited here.
    await waitFor(() => expect(recorders[0].released).toBe(true));
    expect(recorders[0].stop).toHaveBeenCalled();
    expect(recorders[0].isRecording).toBe(false);
    expect(mockSpeech).not.toHaveBeenCalled();
  });
});
