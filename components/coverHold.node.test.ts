import { createCoverHold } from '@/components/coverHold';

function setup() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  const turns: (() => void)[] = [];
  const hold = createCoverHold({
    now: () => now,
    setTimer: (run, ms) => timers.push({ at: now + ms, run }),
    nextTurn: () => new Promise<void>((resolve) => turns.push(resolve)),
    perTurn: 2,
  });
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Lets the next turn of held pictures run. */
  const turn = async () => {
    turns.shift()?.();
    await settle();
  };
  const started: string[] = [];
  const ask = (name: string) => hold.whenFree(() => started.push(name));
  /** Moves the clock on, running the timers that fall due. */
  const wait = async (ms: number) => {
    now += ms;
    const due = timers.filter((t) => t.at <= now);
    timers = timers.filter((t) => t.at > now);
    due.forEach((t) => t.run());
    await settle();
  };
  const scroll = (offsets: number[], every: number) => {
    for (const offset of offsets) {
      hold.noteScroll(offset);
      now += every;
    }
  };
  return { hold, started, ask, wait, scroll, turn };
}

describe('cover hold', () => {
  // Offsets reported 50 ms apart.
  test.each([
    { name: 'a first report alone holds nothing', offsets: [0], held: false },
    { name: 'a slow scroll holds nothing', offsets: [0, 50, 100, 150], held: false },
    { name: 'a fling holds', offsets: [0, 600, 1200], held: true },
    { name: 'a fling back up holds', offsets: [5000, 4400], held: true },
  ])('$name', ({ offsets, held }) => {
    const s = setup();
    s.scroll(offsets, 50);
    expect(s.hold.held()).toBe(held);
    s.ask('a');
    expect(s.started).toEqual(held ? [] : ['a']);
  });

  test('held pictures start once the list has stayed slow, in the order they asked, a few per turn; withdrawn ones never', async () => {
    const s = setup();
    s.scroll([0, 600], 50);
    ['a', 'b', 'c', 'd', 'e'].forEach((name) => (name === 'c' ? s.ask(name)() : s.ask(name)));
    // Still flying: the settling time starts again from the last fast report.
    await s.wait(50);
    s.scroll([1200], 0);
    await s.wait(100);
    expect(s.started).toEqual([]);
    expect(s.hold.held()).toBe(true);

    await s.wait(100);
    expect(s.hold.held()).toBe(false);
    expect(s.started).toEqual(['a', 'b']);
    await s.turn();
    expect(s.started).toEqual(['a', 'b', 'd', 'e']);
    // Nothing left waiting: the next picture starts at once.
    s.ask('f');
    expect(s.started).toEqual(['a', 'b', 'd', 'e', 'f']);
  });

  test('a new fling while held pictures start keeps the rest waiting until it settles', async () => {
    const s = setup();
    s.scroll([0, 600], 50);
    ['a', 'b', 'c', 'd', 'e'].forEach((name) => s.ask(name));
    await s.wait(200);
    // The first turn ran with the release; a fling before the next turn holds the others.
    s.scroll([600, 1200], 50);
    await s.turn();
    expect(s.started).toEqual(['a', 'b']);
    s.ask('f');
    await s.wait(200);
    expect(s.started).toEqual(['a', 'b', 'c', 'd']);
    await s.turn();
    expect(s.started).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});
