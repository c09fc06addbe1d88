/*
 * These tests drive the queue service through two engines: the simulation, where fake timers stand
 * in for playback time, and the expo-audio engine over a fake player that the tests move by hand.
 * A further group checks that a successful set-up through `audioService` starts the registered
 * background service. Most tests set the player up, issue commands, then compare the recorded
 * events or the derived playback state. Anything that settles through promises needs `flush` or an
 * await before it can be checked.
 */
import { createExpoAudioEngine, type ExpoAudioModule } from '@/playback/audio/expoAudioEngine';
import {
  audioService,
  Event,
  registerPlaybackService,
  setAudioService,
  State,
  type AudioService,
  type PlayerQueueItem,
} from '@/playback/audio';
import { createQueueAudioService } from '@/playback/audio/queueService';
import { createSimulatedAudioService, type SimulatedAudioService } from '@/playback/audio/simulatedAudio';

const item = (id: number, fields: Partial<PlayerQueueItem> = {}): PlayerQueueItem => ({
  id: String(id),
  url: `http://host/track/stream/${id}`,
  title: `T${id}`,
  artist: 'A',
  album: 'B',
  duration: 3,
  type: 'AUDIOBOOK',
  ...fields,
});

/**
 * Subscribes to each event and returns a live array of `[event, payload]` pairs, so an assertion
 * made later sees what came in since. Call it before the action under test: past events are not
 * replayed to a new listener.
 */
function record(service: AudioService) {
  const events: [string, unknown][] = [];
  for (const e of Object.values(Event)) service.addEventListener(e, (p) => events.push([e, p]));
  return events;
}

/**
 * Lets chains of up to about ten promise steps settle. It uses no timer, so it also works while
 * fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the queue service (over the simulation)', () => {
  let sim: SimulatedAudioService;
  beforeEach(async () => {
    // Fake timers go in before the service is created, so that playback time moves only through
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    sim = createSimulatedAudioService();
    await sim.setupPlayer();
  });
  afterEach(() => jest.useRealTimers());

  test('a second set-up is refused; calls before set-up fail', async () => {
    await expect(sim.setupPlayer()).rejects.toThrow('already been initialized');
    await expect(createSimulatedAudioService().getQueue()).rejects.toThrow('not initialized');
  });

  test('held events come at the last release, in their order; a second release of a hold does nothing', async () => {
    const events = record(sim);
    const releaseOuter = sim.holdEvents!();
    // Two holds are open at once. Releasing the inner one twice must count once; if it counted
    // twice, the outer hold would be used up and the events would come too early.
    const releaseInner = sim.holdEvents!();
    await sim.add([item(1), item(2)]);
    await sim.play();
    // A hold delays only the telling: the item is already loaded while no listener has heard of
    // it.
    expect(sim.loadedUrl).toBe(item(1).url);
    expect(events).toEqual([]);
    releaseInner();
    releaseInner();
    expect(events).toEqual([]);
    releaseOuter();
    const told = events.map(([e]) => e);
    expect(told[0]).toBe(Event.PlaybackState);
    expect(told).toContain(Event.PlaybackActiveTrackChanged);
    // Activating an item reports its state first and the item change after it; `play` then adds a
    // later state. The replay has to keep that order.
    expect(told.indexOf(Event.PlaybackActiveTrackChanged)).toBeLessThan(told.lastIndexOf(Event.PlaybackState));
    const count = events.length;
    // With the last hold gone, events reach listeners directly again.
    await sim.pause();
    expect(events.length).toBeGreaterThan(count);
  });

  test('plays through the queue by itself, with progress every second and one queue end', async () => {
    const events = record(sim);
    await sim.add([item(1), item(2, { type: 'MUSIC' })]);
    expect(events).toContainEqual([Event.PlaybackActiveTrackChanged, expect.objectContaining({ index: 0, lastIndex: undefined })]);
    await sim.play();
    jest.advanceTimersByTime(2000);
    // Each item lasts 3 seconds, so 2 seconds of play give progress at 1 and 2 and no item change
    // yet.
    expect(events.filter(([e]) => e === Event.PlaybackProgressUpdated).map(([, p]) => (p as { position: number }).position)).toEqual([1, 2]);
    // This makes 3.5 seconds in all: the first item ended at 3 and the second is half a second in.
    jest.advanceTimersByTime(1500);
    expect(events).toContainEqual([
      Event.PlaybackActiveTrackChanged,
      expect.objectContaining({ index: 1, lastIndex: 0, track: item(2, { type: 'MUSIC' }) }),
    ]);
    expect((await sim.getPlaybackState()).state).toBe(State.Playing);
    // At 6.5 seconds the second item has ended too. It is the last one, so the queue ends at index
    // 1, position 3, instead of advancing.
    jest.advanceTimersByTime(3000);
    expect(events.filter(([e]) => e === Event.PlaybackQueueEnded)).toEqual([[Event.PlaybackQueueEnded, { track: 1, position: 3 }]]);
    expect((await sim.getPlaybackState()).state).toBe(State.Ended);
    // Further time must not raise a second queue end.
    jest.advanceTimersByTime(5000);
    expect(events.filter(([e]) => e === Event.PlaybackQueueEnded)).toHaveLength(1);
    // After the end, a seek to 0 and play start the item again.
    await sim.seekTo(0);
    await sim.play();
    expect((await sim.getPlaybackState()).state).toBe(State.Playing);
  });

  test('skipping keeps the play state; out-of-range skips fail; custom fields round-trip', async () => {
    await sim.setQueue([item(1, { extra: 'x' }), item(2), item(3)]);
    // `setQueue` leaves the player paused, so this skip changes the item without starting it. The
    // skip after `play` below carries on playing for the same reason.
    await sim.skip(2);
    expect((await sim.getPlaybackState()).state).toBe(State.Paused);
    await sim.play();
    await sim.skipToPrevious();
    expect((await sim.getPlaybackState()).state).toBe(State.Playing);
    // Three items have the indices 0 to 2, so 3 is the first one out of range.
    await expect(sim.skip(3)).rejects.toThrow('out of bounds');
    expect(await sim.getTrack(0)).toEqual(item(1, { extra: 'x' }));
    expect((await sim.getActiveTrack())?.type).toBe('AUDIOBOOK');
  });

  test('add before the active item and remove around it keep the same item active', async () => {
    await sim.setQueue([item(1), item(2), item(3)]);
    await sim.skip(1);
    // Two items go in ahead of active index 1, so the same item is now at 1 + 2 = 3 and the queue
    // reads 8, 9, 1, 2, 3.
    await sim.add([item(8), item(9)], 0);
    expect(await sim.getActiveTrackIndex()).toBe(3);
    // Index 4 lies behind the active item, so its index stays 3. Removing the three items ahead of
    // it then brings it to 0.
    await sim.add(item(5), 4);
    await sim.remove([0, 1, 2]);
    expect((await sim.getQueue()).map((i) => i.id)).toEqual(['2', '5', '3']);
    expect(await sim.getActiveTrackIndex()).toBe(0);
    await sim.reset();
    expect(await sim.getQueue()).toEqual([]);
    expect((await sim.getPlaybackState()).state).toBe(State.None);
  });

  test('answers can be held back and calls fail on request', async () => {
    let answered = false;
    // Keeps the answer of `getQueue` pending until `release`, which lets a test look at the time
    // between a call and its answer.
    sim.hold('getQueue');
    void sim.getQueue().then(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    await sim.release('getQueue');
    expect(answered).toBe(true);
    sim.failNext('play', new Error('nope'));
    await expect(sim.play()).rejects.toThrow('nope');
    // The rejected call is recorded as well, hence one entry.
    expect(sim.callsOf('play')).toHaveLength(1);
  });

  test('a failing load raises a playback error', async () => {
    const events = record(sim);
    // Has to be set before `add`, because adding to an empty queue loads the first item straight
    // away.
    sim.failNextLoad('Playback error (code 4)');
    await sim.add(item(1));
    expect(events).toContainEqual([Event.PlaybackError, expect.objectContaining({ message: 'Playback error (code 4)' })]);
    expect((await sim.getPlaybackState()).state).toBe(State.Error);
  });
});

describe('the expo-audio engine', () => {
  type Status = Record<string, unknown>;
  function fakeExpo() {
    const players: FakePlayer[] = [];
    class FakePlayer {
      source: unknown;
      playing = false;
      currentTime = 0;
      duration = 3;
      listener: ((s: Status) => void) | null = null;
      log: string[] = [];
      constructor(source: unknown) {
        this.source = source;
      }
      addListener(_e: string, l: (s: Status) => void) {
        this.listener = l;
      }
      replace(source: unknown) {
        this.source = source;
        this.log.push('replace');
      }
      play() {
        this.playing = true;
        this.emit({});
      }
      pause() {
        this.playing = false;
        this.emit({});
      }
      /**
       * Must return a promise, since the engine attaches a `catch` to the result when it seeks to
       * a start position.
       */
      async seekTo(s: number) {
        this.currentTime = s;
      }
      setPlaybackRate(r: number) {
        this.log.push(`rate ${r}`);
      }
      /**
       * Reads as loaded at once. The player has no `isLoaded` of its own, and the engine then goes
       * by this status alone.
       */
      get currentStatus() {
        return { playing: this.playing, isBuffering: false, isLoaded: true, didJustFinish: false, error: null };
      }
      /**
       * `extra` overrides the current status for this one report, so a finish or an error does not
       * stick to later ones.
       */
      emit(extra: Status) {
        this.listener?.({ ...this.currentStatus, ...extra });
      }
    }
    const module: ExpoAudioModule = {
      createAudioPlayer: ((source: unknown) => {
        const p = new FakePlayer(source);
        players.push(p);
        return p;
      }) as never,
      setAudioModeAsync: jest.fn(async () => undefined),
    };
    return { module, players };
  }

  test('keeps one player, advances at the end of an item and reports errors', async () => {
    const { module, players } = fakeExpo();
    // Answers with a promise even for remote addresses, so each load finishes a few steps later
    // and the checks need `flush`.
    const resolveUri = jest.fn(async (uri: string) => (uri.startsWith('file://') ? 'blob:stored' : uri));
    const service = createQueueAudioService(createExpoAudioEngine(module, { resolveUri }));
    const events = record(service);
    await service.setupPlayer();
    expect(module.setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ shouldPlayInBackground: true }));
    await service.setQueue([item(1, { url: 'file:///velmor/documents/audio_cache/1.mp3' }), item(2)]);
    await service.setRate(1.5);
    await service.play();
    await flush();
    expect(players).toHaveLength(1);
    expect(players[0].source).toEqual({ uri: 'blob:stored' });
    expect((await service.getPlaybackState()).state).toBe(State.Playing);

    // The flag is set directly because `pause()` would send a status of its own before the finish.
    players[0].playing = false;
    players[0].emit({ didJustFinish: true });
    // The first finish has already begun the next load, whose address is still being resolved. The
    // engine drops reports in that gap, so this repeat neither skips an item nor ends the queue.
    players[0].emit({ didJustFinish: true });
    await flush();
    expect(players).toHaveLength(1);
    expect(players[0].source).toEqual({ uri: item(2).url });
    expect(players[0].playing).toBe(true);
    // The same player gets the new source, and the rate is applied again after the replace because
    // it differs from 1.
    expect(players[0].log).toEqual(['rate 1.5', 'replace', 'rate 1.5']);
    expect(events.filter(([e]) => e === Event.PlaybackActiveTrackChanged).map(([, p]) => (p as { index: number }).index)).toEqual([0, 1]);

    players[0].emit({ error: 'Playback error (code 2)' });
    expect(events).toContainEqual([Event.PlaybackError, expect.objectContaining({ message: 'Playback error (code 2)' })]);
  });

  test('with a first-sound watch, a playing item is loading until its sound starts; a paused one is not held', async () => {
    const { module, players } = fakeExpo();
    const heard: (() => void)[] = [];
    // Collects the callbacks instead of calling them, so the test decides when each item's sound
    // is heard.
    const service = createQueueAudioService(createExpoAudioEngine(module, { firstSound: (_p, done) => void heard.push(done) }));
    await service.setupPlayer();
    await service.add(item(1));
    await flush();
    expect((await service.getPlaybackState()).state).toBe(State.Paused);
    // A paused item starts no watch and does not wait for one, so it reads as loaded.
    expect(heard).toHaveLength(0);

    await service.play();
    // The player says it plays, but without a heard sound the item still counts as loading.
    players[0].emit({});
    expect((await service.getPlaybackState()).state).toBe(State.Loading);
    heard[0]();
    expect((await service.getPlaybackState()).state).toBe(State.Playing);

    await service.pause();
    expect((await service.getPlaybackState()).state).toBe(State.Paused);
    await service.play();
    // Resuming the same item starts no second watch: its sound has been heard already.
    expect(heard).toHaveLength(1);
    expect((await service.getPlaybackState()).state).toBe(State.Playing);

    // A sound heard late for an item that was already replaced changes nothing.
    await service.add(item(2));
    await service.skipToNext();
    await flush();
    expect(heard).toHaveLength(2);
    // This callback belongs to the first item's load, so it must not mark the second item as
    // heard.
    heard[0]();
    players[0].emit({});
    expect((await service.getPlaybackState()).state).toBe(State.Loading);
    heard[1]();
    expect((await service.getPlaybackState()).state).toBe(State.Playing);
    // Leaving the playing state stops the progress interval, which would otherwise go on after the
    // test.
    await service.reset();
  });
});

describe('registration of the background playback service', () => {
  test('runs once, after the player has been set up', async () => {
    const sim = createSimulatedAudioService();
    setAudioService(sim);
    const run = jest.fn(async () => undefined);
    // The player is not set up yet, so registering only stores the factory.
    registerPlaybackService(() => run);
    await flush();
    expect(run).not.toHaveBeenCalled();
    // Goes through the forwarding object rather than `sim`, because the forwarder is what starts
    // the registered service after a set-up.
    await audioService.setupPlayer();
    await expect(audioService.setupPlayer()).rejects.toThrow('already been initialized');
    await flush();
    expect(run).toHaveBeenCalledTimes(1);
    // The installed service is module state, so it is taken out again here.
    setAudioService();
  });
});
