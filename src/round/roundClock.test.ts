/*
 * Runs RoundClock against a GameRound under Jest's fake timers, in the seats of host, client and
 * offline device. The seat, sound and toast callbacks push into one shared list, so an assertion
 * on it checks the order of effects as well as their presence. Fake time moves only as a test
 * advances it, which is why ticks and times left can be asserted exactly. A second set of timers
 * lets the clock's reading run ahead of its timers, to stand for a busy event loop.
 */
import { systemTimers } from '../platform/timers';
import type { Timers } from '../platform/types';
import { GameRound } from './GameRound';
import { GameState } from './GameState';
import { CLOCK_TICK, type ClockSeat, RoundClock, formatTimeLeft } from './roundClock';
import { testCatalog } from './round.testing';

/**
 * The test catalogue's default generator answers 0 to each draw, so the deal does not vary. The
 * time left starts at the minutes given: 15 makes 900,000 ms, or 9,000 ticks.
 */
function runningRound(minutes = 15): GameRound {
  const round = new GameRound(testCatalog(), {
    players: ['Ann', 'Bob', 'Cy'],
  });
  round.setDuration(minutes);
  round.start();
  return round;
}

/** Timers whose clock can be moved on without firing timers: a loop held busy. */
function busyTimers() {
  // Holding moves what the clock reads, not when its pending timer is due: after `hold(1000)` a
  // timer due at 100 ms still fires then, but reads 1100.
  let held = 0;
  const timers: Timers = { ...systemTimers, monotonicNow: () => performance.now() + held };
  return { timers, hold: (ms: number) => void (held += ms) };
}

type ClockMode = 'server' | 'client' | 'offline';

/**
 * The seat of each way of playing, as the clock sees it; the host's does what
 * the server does: sets the state, then tells the clients.
 */
function seatFor(mode: ClockMode, round: GameRound, effects: string[]): ClockSeat {
  const hosted = mode === 'server';
  return {
    decidesClock: mode !== 'client',
    pausesClockOnly: mode === 'offline',
    // Offline this leaves the round running, as only the clock stops; a client never gets here
    // from togglePause, which returns first.
    pauseRound: () => {
      if (!hosted) return;
      round.state = GameState.paused;
      effects.push(`state:${round.state}`, `timeLeft:${Math.floor(round.timeLeft)}`);
    },
    resumeRound: () => {
      if (!hosted) return;
      round.state = GameState.running;
      effects.push(`state:${round.state}`);
    },
    endRoundInTime: () => {
      round.state = GameState.gameover;
      if (hosted) effects.push(`state:${round.state}`);
    },
  };
}

/** A clock on a round with every effect recorded in one list, in order. */
function clockFor(mode: ClockMode, round = runningRound(), timers: Timers = systemTimers) {
  const effects: string[] = [];
  const sound = {
    currentSound: 'game' as 'game' | 'defaultSound' | 'none',
    // Async because the clock calls `catch` on the result; with no await before it, the push still
    // happens at once, in call order.
    stopGameLoop: async () => void effects.push('stopGameLoop'),
    playChime: async () => void effects.push('playChime'),
  };
  let redraws = 0;
  const clock = new RoundClock({
    seat: seatFor(mode, round, effects),
    round: () => round,
    timers,
    sound,
    showToast: (text) => effects.push(`toast:${text}`),
    onChange: () => redraws++,
  });
  // `redraws` goes out as a function: a plain number would stay at the 0 it has here.
  return { clock, round, effects, sound, redraws: () => redraws };
}

const text = (round: GameRound) => formatTimeLeft(round.timeLeft);

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('formatTimeLeft', () => {
  // Both parts round down, so 899,950 ms reads 14:59, and 600 ms already reads 0:00 with time
  // still left.
  it.each([
    [15 * 60_000, '15:00'],
    [14 * 60_000 + 59_950, '14:59'],
    [9_950, '0:09'],
    [0, '0:00'],
    [75 * 60_000, '75:00'],
    [61 * 60_000, '61:00'],
    [600, '0:00'],
  ])('%d ms reads %s', (ms, expected) => expect(formatTimeLeft(ms)).toBe(expected));
});

describe('the round clock', () => {
  it.each<ClockMode>(['offline', 'server'])(
    '%s: a 15-minute round reads 15:00, then 14:59, and ends at tick 9001',
    (mode) => {
      const { clock, round, effects, sound } = clockFor(mode);
      clock.startClock();
      expect(text(round)).toBe('15:00');
      jest.advanceTimersByTime(CLOCK_TICK);
      expect(text(round)).toBe('14:59');

      // With the tick above this makes 9,000, which bring 900,000 ms to exactly 0. A tick ends the
      // round only when it would go below 0, so it takes one more.
      jest.advanceTimersByTime(8999 * CLOCK_TICK);
      expect(round.timeLeft).toBe(0);
      expect(round.state).toBe(GameState.running);
      expect(effects).toEqual([]);

      jest.advanceTimersByTime(CLOCK_TICK);
      expect(round.state).toBe(GameState.gameover);
      expect(round.timeLeft).toBe(0);
      expect(clock.isClockRunning()).toBe(false);
      const told = mode === 'server' ? ['state:gameover'] : [];
      expect(effects).toEqual([
        ...told,
        'stopGameLoop',
        'playChime',
        'toast:Game over! Find the spy!',
      ]);
      expect(sound.currentSound).toBe('none');
    },
  );

  it('offline: a pause stops only the clock and a resume goes on from the same time', () => {
    const { clock, round, effects } = clockFor('offline');
    clock.startClock();
    // Five ticks run and the half period after them is dropped: a resume starts a new grid, so the
    // next tick comes a full period later.
    jest.advanceTimersByTime(5 * CLOCK_TICK + 50);
    clock.togglePause();
    expect([clock.isClockRunning(), clock.isStopped(), round.state]).toEqual([
      false,
      true,
      GameState.running,
    ]);
    jest.advanceTimersByTime(10_000);
    expect(round.timeLeft).toBe(15 * 60_000 - 500);

    clock.togglePause();
    jest.advanceTimersByTime(CLOCK_TICK);
    expect(round.timeLeft).toBe(15 * 60_000 - 600);
    expect(effects).toEqual(['toast:Paused', 'toast:Resumed']);
  });

  it('host: a pause sends the state then the time left; a resume sends the state', () => {
    const { clock, round, effects } = clockFor('server');
    clock.startClock();
    jest.advanceTimersByTime(3 * CLOCK_TICK);
    clock.togglePause();
    expect(round.state).toBe(GameState.paused);
    clock.togglePause();
    expect(round.state).toBe(GameState.running);
    // The seat is called before the toast is shown, so the clients hear of the change first.
    expect(effects).toEqual([
      'state:paused',
      `timeLeft:${15 * 60_000 - 300}`,
      'toast:Paused',
      'state:running',
      'toast:Resumed',
    ]);
  });

  it.each<ClockMode>(['offline', 'server'])('%s: resume after the end does nothing', (mode) => {
    const { clock, round, effects } = clockFor(mode, runningRound(1));
    clock.startClock();
    jest.advanceTimersByTime(601 * CLOCK_TICK);
    // Emptied in place: the clock's callbacks hold this same array, and a new one would miss what
    // they push.
    effects.length = 0;
    clock.togglePause();
    jest.advanceTimersByTime(10 * CLOCK_TICK);
    expect(effects).toEqual([]);
    expect([clock.isStopped(), round.state]).toEqual([true, GameState.gameover]);
  });

  it('client: running out first stays silent until the host says game over', () => {
    const { clock, round, effects } = clockFor('client', runningRound(1));
    clock.startClock();
    // The count stops at tick 601, but the state stays running because this seat does not decide
    // the end.
    jest.advanceTimersByTime(700 * CLOCK_TICK);
    expect([clock.isClockRunning(), round.state, text(round)]).toEqual([
      false,
      GameState.running,
      '0:00',
    ]);
    clock.togglePause();
    expect(effects).toEqual([]);

    // Stands for a client whose count is behind the host's: the host's game over has to bring it
    // to 0.
    round.timeLeft = 250;
    clock.followState(GameState.gameover);
    expect(round.timeLeft).toBe(0);
  });

  it('following running while running keeps the one timer', () => {
    const { clock, round } = clockFor('client');
    clock.startClock();
    jest.advanceTimersByTime(CLOCK_TICK / 2);
    clock.followState(GameState.running);
    // 250 ms after the start the one timer has ticked at 100 and 200; a second one, started at 50,
    // would have added ticks at 150 and 250.
    jest.advanceTimersByTime(CLOCK_TICK * 2);
    expect(round.timeLeft).toBe(15 * 60_000 - 2 * CLOCK_TICK);
  });

  it('makes up the ticks missed while the event loop was busy, in one redraw', () => {
    const busy = busyTimers();
    const { clock, round, redraws } = clockFor('offline', runningRound(), busy.timers);
    clock.startClock();
    // A handler that holds the loop for a second: the clock's timer fires late.
    setTimeout(() => busy.hold(1000), 50);
    // The timer fires at 100 ms but reads 1100, so 11 ticks are due. They run in one loop with a
    // single change call after it.
    jest.advanceTimersByTime(CLOCK_TICK);
    expect(round.timeLeft).toBe(15 * 60_000 - 11 * CLOCK_TICK);
    expect(redraws()).toBe(1);
    // Back on the wall-clock grid: the next tick is due at 1.2 s.
    jest.advanceTimersByTime(CLOCK_TICK);
    expect(round.timeLeft).toBe(15 * 60_000 - 12 * CLOCK_TICK);
  });

  it('stops making up ticks at the end of the round', () => {
    const busy = busyTimers();
    const round = runningRound();
    const { clock, effects } = clockFor('offline', round, busy.timers);
    round.timeLeft = 300;
    clock.startClock();
    busy.hold(2000);
    // The timer reads 2100, so 21 ticks are due. Three bring 300 ms to 0, the fourth stops the
    // clock and the loop with it, so the end is announced once.
    jest.advanceTimersByTime(CLOCK_TICK);
    expect([round.state, round.timeLeft]).toEqual([GameState.gameover, 0]);
    expect(effects.filter((e) => e.startsWith('toast'))).toEqual([
      'toast:Game over! Find the spy!',
    ]);
  });

  it.each([
    ['back', -3_600_000],
    ['forward', 3_600_000],
  ])('keeps counting when the wall clock is set %s', (_, jump) => {
    const { clock, round } = clockFor('offline');
    clock.startClock();
    jest.advanceTimersByTime(CLOCK_TICK);
    // Taken for elapsed time, the hour forward would use up the whole round.
    jest.setSystemTime(Date.now() + jump);
    jest.advanceTimersByTime(3 * CLOCK_TICK);
    expect([round.state, round.timeLeft]).toEqual([
      GameState.running,
      15 * 60_000 - 4 * CLOCK_TICK,
    ]);
  });

  it('does not stall on a platform with only the wall clock, when it is set back', () => {
    const wallOnly: Timers = { ...systemTimers, monotonicNow: undefined };
    const { clock, round } = clockFor('offline', runningRound(), wallOnly);
    clock.startClock();
    jest.advanceTimersByTime(CLOCK_TICK);
    // The next firing finds a time before the last tick, moves the start to two periods before now
    // and so runs tick 2 at once; the later ticks follow that new grid.
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(3 * CLOCK_TICK);
    expect(round.timeLeft).toBe(15 * 60_000 - 4 * CLOCK_TICK);
  });
});
