/*
 * Checks the assistant's logic without drawing anything: action codes against a fake player, the
 * drag geometry, and the whole cycle from tap to reply under fake timers. The fakes write what
 * they are asked to do into shared arrays, so the cases compare the order of effects as well as
 * the effects. In the cycle cases `setup` builds an agent whose permission prompt stays open until
 * `grant` answers it, and time then moves only as far as a case advances it.
 */
import type { VoiceRecorder } from '@/platform/recorderTypes';
import type { SearchAllResult } from '@/services/search';
import type { Track } from '@/services/types';

import { createAgent, isDrag, releaseTarget, runAction, type AgentPlayer, type Point } from './agentLogic';

const track = (id: number) => ({ id, name: `t${id}` }) as unknown as Track;
const found = (extra: Partial<SearchAllResult> = {}): SearchAllResult => ({ tracks: [], artists: [], albums: [], ...extra });

function fakePlayer(calls: string[]): AgentPlayer {
  const rec = (name: string) => async (...args: unknown[]) => {
    // A call with arguments is logged as its track ids and then the start index: tracks 1 and 2
    // from index 0 give "playTrackList(1,2,0)". The other actions log their bare name.
    calls.push(args.length ? `${name}(${(args[0] as Track[]).map((t) => t.id).join(',')},${String(args[1])})` : name);
  };
  return {
    pause: rec('pause'),
    resume: rec('resume'),
    playNext: rec('playNext'),
    playPrevious: rec('playPrevious'),
    startRadioMode: rec('startRadioMode'),
    playTrackList: rec('playTrackList') as AgentPlayer['playTrackList'],
  };
}

// The album code searches twice: the first answer only has to contain an album, and the tracks
// come from the second. "alum_Loose" finds tracks but no album, so it stops after one search and
// plays nothing.
describe('action codes', () => {
  it.each([
    ['next', found(), ['playNext']],
    ['last', found(), ['playPrevious', 'resume']],
    ['pause', found(), ['pause']],
    ['play', found(), ['resume']],
    ['random', found(), ['startRadioMode', 'resume']],
    ['song_Blue', found({ tracks: [track(1), track(2)] }), ['search Blue', 'playTrackList(1,2,0)']],
    ['arist_Ada', found({ tracks: [track(3)] }), ['search Ada', 'playTrackList(3,0)']],
    ['list_Night', found({ tracks: [track(4)] }), ['search Night', 'playTrackList(4,0)']],
    ['song_Nothing', found(), ['search Nothing']],
    ['alum_Tides', found({ albums: [{ id: 5 } as never], tracks: [track(6)] }), ['search Tides', 'search Tides', 'playTrackList(6,0)']],
    ['alum_Loose', found({ tracks: [track(7)] }), ['search Loose']],
    ['dance', found(), []],
  ])('%s', async (code, answer, expected) => {
    const calls: string[] = [];
    await runAction(code, {
      player: fakePlayer(calls),
      searchAll: async (keyword) => {
        calls.push(`search ${keyword}`);
        return answer;
      },
      log: () => undefined,
    });
    expect(calls).toEqual(expected);
  });

  it('"alum_" plays the tracks of the second search', async () => {
    const calls: string[] = [];
    // The first answer carries track 1 as a decoy; playing it would show that the second search
    // was ignored.
    const answers = [found({ albums: [{ id: 1 } as never], tracks: [track(1)] }), found({ tracks: [track(8), track(9)] })];
    await runAction('alum_X', { player: fakePlayer(calls), searchAll: async () => answers.shift()!, log: () => undefined });
    expect(calls).toEqual(['playTrackList(8,9,0)']);
  });
});

describe('drag or tap', () => {
  // The limit itself is still a tap: 5 is not a drag, 6 is, and one axis over the limit is enough.
  it.each([
    [5, 0, false],
    [0, -5, false],
    [6, 0, true],
    [0, -6, true],
    [-6, 2, true],
  ])('a move of (%d, %d) is a drag: %p', (dx, dy, drag) => expect(isDrag(dx, dy)).toBe(drag));

  const size = { width: 400, height: 800 };
  // In a window 400 wide the middle, 200, counts as left and 201 as right. The right resting place
  // is 400 - 80 = 320, and car layout picks the left edge even for a finger at 390.
  it.each([
    [201, false, 'right', 320],
    [200, false, 'left', 10],
    [30, false, 'left', 10],
    [390, true, 'left', 10],
  ] as const)('released at x %d (car layout %p) settles %s at x %d', (fingerX, car, side, x) => {
    expect(releaseTarget(fingerX, 300, size, car)).toEqual({ side, point: { x, y: 300 } });
  });

  // The button is 70 high, so the lowest place in a window of 800 is 730.
  it.each([
    [-40, 0],
    [900, 730],
  ])('a drop at y %d is kept inside the window at %d', (y, kept) => expect(releaseTarget(10, y, size, false).point.y).toBe(kept));
});

describe('the cycle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup({ text = 'next', intent = { text: 'OK, next', prompt: 'next' } as { text: string; prompt: string } | null, granted = true } = {}) {
    const calls: string[] = [];
    const recording = {
      stop: jest.fn(async () => 'file:///rec/voice.m4a'),
      discard: jest.fn(async () => undefined),
    };
    // `press` reaches `requestPermission` before it returns, so `permit` already holds the
    // prompt's resolver when `grant` calls it.
    let permit: (v: boolean) => void = () => undefined;
    const recorder: VoiceRecorder = {
      setRecordingMode: async () => undefined,
      requestPermission: jest.fn(() => new Promise<boolean>((resolve) => (permit = resolve))),
      start: jest.fn(async () => recording),
    };
    const size = { width: 400, height: 800 };
    const moves: Point[] = [];
    const fades: number[] = [];
    const speechToText = jest.fn(async () => text);
    const errors: unknown[][] = [];
    const agent = createAgent(
      {
        recorder,
        player: () => fakePlayer(calls),
        speechToText,
        extractIntent: async () => intent,
        searchAll: async () => found(),
        reportUse: () => void calls.push('use'),
        notUnderstood: () => 'not understood',
        log: { log: () => undefined, error: (...a) => void errors.push(a) },
        size: () => size,
        moveTo: (p) => void moves.push(p),
        fadeBubble: (to, _ms, done) => {
          fades.push(to);
          // The fade ends at once here, so the return to idle falls on the same tick as the start
          // of the fade-out, without its 500 ms.
          done?.();
        },
      },
      { x: 320, y: 400 },
    );
    const grant = async () => {
      permit(granted);
      // 120 ms is the agent's pause between stopping the player and starting the recorder, so
      // after this the recording is running if permission was given.
      await jest.advanceTimersByTimeAsync(120);
    };
    return { agent, recorder, recording, calls, moves, fades, speechToText, errors, grant, size };
  }

  it('tap, grant, tap: records, pauses, transcribes, shows the reply, acts, then settles back', async () => {
    const s = setup();
    s.agent.press();
    // From x 320 the side is right, and the recording place there is 400 - 110 = 290. The move
    // comes before the permission is answered.
    expect(s.moves).toEqual([{ x: 290, y: 400 }]);
    await s.grant();
    expect(s.agent.getState().state).toBe('listening');
    // The player is paused before the recorder starts, and the use is reported once the recording
    // runs.
    expect(s.calls).toEqual(['pause', 'use']);
    s.agent.press();
    expect(s.agent.getState().state).toBe('processing');
    await jest.advanceTimersByTimeAsync(150);
    expect(s.speechToText).toHaveBeenCalledWith('file:///rec/voice.m4a');
    expect(s.agent.getState()).toMatchObject({ state: 'result', reply: 'OK, next' });
    await jest.advanceTimersByTimeAsync(100);
    expect(s.calls).toEqual(['pause', 'use', 'playNext']);
    // The action took 100 of the bubble's 6000 ms; 5899 more leaves it one millisecond short, and
    // the next one brings the agent back to idle.
    await jest.advanceTimersByTimeAsync(5899);
    expect(s.agent.getState().state).toBe('result');
    await jest.advanceTimersByTimeAsync(1);
    expect(s.agent.getState()).toMatchObject({ state: 'idle', side: 'right' });
    expect(s.fades).toEqual([1, 0]);
    // The button stood at 290, right of the middle, so it returns to the resting place 400 - 80 =
    // 320.
    expect(s.moves.at(-1)).toEqual({ x: 320, y: 400 });
  });

  it.each([
    ['an empty transcription shows no reply', '', { text: 'x', prompt: 'next' }, ''],
    ['an intent without a code is not understood', 'hello', { text: 'Hi', prompt: '' }, 'not understood'],
    ['no intent is not understood', 'hello', null, 'not understood'],
  ])('%s', async (_name, text, intent, reply) => {
    const s = setup({ text, intent });
    s.agent.press();
    await s.grant();
    s.agent.press();
    // 150 ms after the stop plus the 100 ms before an action: had one been planned, it would show
    // in `calls` below.
    await jest.advanceTimersByTimeAsync(250);
    expect(s.agent.getState()).toMatchObject({ state: 'result', reply });
    expect(s.calls).toEqual(['pause', 'use']);
    await jest.advanceTimersByTimeAsync(6000);
    expect(s.agent.getState().state).toBe('idle');
  });

  it('a refused permission stays idle without pausing; a failed transcription goes back to idle', async () => {
    const refused = setup({ granted: false });
    refused.agent.press();
    await refused.grant();
    expect(refused.agent.getState().state).toBe('idle');
    // The refusal is seen before the player is touched, so the music is not interrupted.
    expect(refused.calls).toEqual([]);

    const failing = setup();
    failing.speechToText.mockRejectedValueOnce(new Error('Failed to transcribe audio'));
    failing.agent.press();
    await failing.grant();
    failing.agent.press();
    await jest.advanceTimersByTimeAsync(150);
    expect(failing.agent.getState()).toMatchObject({ state: 'idle', reply: '' });
    // One catch covers stopping, transcribing and reading the intent, so a failed transcription is
    // logged under this message too.
    expect(failing.errors[0][0]).toBe('Agent failed to stop recording');
  });

  it('taps while a start is under way are ignored: one recording only', async () => {
    const s = setup();
    s.agent.press();
    s.agent.press();
    await s.grant();
    // The start has finished by now, so this tap is accepted and ends the recording, while the
    // second one above was ignored.
    s.agent.press();
    expect(s.recorder.requestPermission).toHaveBeenCalledTimes(1);
    expect(s.recorder.start).toHaveBeenCalledTimes(1);
    expect(s.agent.getState().state).toBe('processing');
  });

  it('going while recording releases the recording and cancels the pending timers', async () => {
    const s = setup();
    s.agent.press();
    await s.grant();
    s.agent.dispose();
    expect(s.recording.discard).toHaveBeenCalledTimes(1);

    const late = setup();
    late.agent.press();
    await late.grant();
    late.agent.press();
    await jest.advanceTimersByTimeAsync(150);
    // The reply is already showing, but the action and the fade-out are still waiting on timers.
    // Disposing clears both, so neither `playNext` nor a fade to 0 appears in the next 7 seconds.
    late.agent.dispose();
    await jest.advanceTimersByTimeAsync(7000);
    expect(late.calls).toEqual(['pause', 'use']);
    expect(late.fades).toEqual([1]);
  });

  it('going during the permission prompt starts nothing', async () => {
    const s = setup();
    s.agent.press();
    s.agent.dispose();
    await s.grant();
    expect(s.recorder.start).not.toHaveBeenCalled();
    // The agent checks for disposal as soon as the prompt is answered, so not even the pause goes
    // out.
    expect(s.calls).toEqual([]);
  });

  it('car layout moves the button to the left edge; drops and resizes keep it inside the window', () => {
    const s = setup();
    s.agent.toCarLayout();
    expect(s.agent.getState().side).toBe('left');
    expect(s.moves.at(-1)).toEqual({ x: 10, y: 400 });
    s.agent.touchStart();
    s.agent.dragStart();
    // From (10, 400) this reaches (310, 1300). The finger at 390 then picks the right edge, and
    // the height is cut to 800 - 70 = 730.
    s.agent.dragMove(300, 900);
    s.agent.dragEnd(390, false);
    expect(s.moves.at(-1)).toEqual({ x: 320, y: 730 });
    // The click a browser sends at the end of the drag is no tap; the next touch is.
    s.agent.press();
    // The drag left a mark that swallows this one press; `touchStart` clears it for the next
    // touch.
    expect(s.recorder.requestPermission).not.toHaveBeenCalled();
    s.agent.touchStart();
    s.agent.press();
    expect(s.recorder.requestPermission).toHaveBeenCalledTimes(1);
    // Car mode turns the screen: the window is now wide and low.
    Object.assign(s.size, { width: 800, height: 400 });
    // The permission is still unanswered, so the state is idle and the resting place applies: x is
    // 800 - 80 = 720 and y drops from 730 to 400 - 70 = 330.
    s.agent.resized();
    expect(s.moves.at(-1)).toEqual({ x: 720, y: 330 });
  });
});
