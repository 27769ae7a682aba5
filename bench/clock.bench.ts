// The round clock against real time while the event loop is kept busy: a
// 1-minute round (601 ticks, ideally 60.1 s) next to a plain setInterval that
// counts the same 601 ticks. `npx tsx bench/clock.bench.ts`.
import { performance } from 'node:perf_hooks';
import { systemTimers } from '../src/platform/timers';
import { GameRound } from '../src/round/GameRound';
import { CLOCK_TOASTS } from '../src/round/clockTexts';
import { GameState } from '../src/round/GameState';
import { CLOCK_TICK, RoundClock } from '../src/round/roundClock';
import { testCatalog } from '../src/round/round.testing';

const ROUND_MINUTES = 1;
const TICKS = (ROUND_MINUTES * 60_000) / CLOCK_TICK + 1;
const IDEAL_S = (TICKS * CLOCK_TICK) / 1000;
const BUSY_MS = 30;
const BUSY_EVERY_MS = 50;
// Several clocks of each kind share one busy loop, so a few samples cost one minute.
const RUNS = 3;

type Row = { name: string; value: string; median: string; spread: string };

/** An offline device's clock: it decides, and a pause stops only the clock. */
const offlineClock = {
  decidesClock: true,
  pausesClockOnly: true,
  pauseRound: () => {},
  resumeRound: () => {},
  endRoundInTime: (round: GameRound) => void (round.state = GameState.gameover),
};

function roundClockRun(): Promise<number> {
  const round = new GameRound(testCatalog());
  round.setDuration(ROUND_MINUTES);
  return new Promise((resolve) => {
    const started = performance.now();
    const clock = new RoundClock({
      seat: offlineClock,
      round: () => round,
      timers: systemTimers,
      sound: { currentSound: 'game', stopGameLoop: async () => {}, playChime: async () => {} },
      showToast: (text) => {
        if (text === CLOCK_TOASTS.gameOver) resolve((performance.now() - started) / 1000);
      },
    });
    clock.startClock();
  });
}

function setIntervalRun(): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    let ticks = 0;
    const timer = setInterval(() => {
      if (++ticks < TICKS) return;
      clearInterval(timer);
      resolve((performance.now() - started) / 1000);
    }, CLOCK_TICK);
  });
}

function keepBusy(): () => void {
  const timer = setInterval(() => {
    const until = performance.now() + BUSY_MS;
    while (performance.now() < until) {
      // Holding the loop, as a heavy redraw or a large message would.
    }
  }, BUSY_EVERY_MS);
  return () => clearInterval(timer);
}

function row(name: string, seconds: number[]): Row {
  const sorted = [...seconds].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!.toFixed(2);
  const spread = `min ${sorted[0]!.toFixed(2)} – max ${sorted.at(-1)!.toFixed(2)} s, ${RUNS} concurrent runs`;
  const drift = (Number(median) - IDEAL_S).toFixed(2);
  return {
    name,
    value: `${median} s (ideal ${IDEAL_S}, drift ${drift} s; ${spread})`,
    median,
    spread,
  };
}

export async function run(): Promise<Row[]> {
  const stopBusy = keepBusy();
  try {
    const clocks = Array.from({ length: RUNS }, roundClockRun);
    const intervals = Array.from({ length: RUNS }, setIntervalRun);
    const [clockTimes, intervalTimes] = await Promise.all([
      Promise.all(clocks),
      Promise.all(intervals),
    ]);
    const busy = `busy ${BUSY_MS} ms every ${BUSY_EVERY_MS} ms`;
    return [
      row(`round clock, ${TICKS} ticks, ${busy}`, clockTimes),
      row(`plain setInterval, ${TICKS} ticks, ${busy}`, intervalTimes),
    ];
  } finally {
    stopBusy();
  }
}
