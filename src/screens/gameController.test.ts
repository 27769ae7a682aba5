/*
 * Covers the controller for one device passed around, with its RoundClock driven by Jest's fake
 * timers. offlineGame deals a round, opens the controller and returns both with the recording
 * ports, so a test can advance time, answer questions and then read toasts, music, exits and
 * errors. Declined questions and a failed deal must leave the round going as before.
 */
import { systemTimers } from '../platform/timers';
import { GameState } from '../round/GameState';
import { CLOCK_TICK } from '../round/roundClock';
import { scriptedRandom, testCatalog } from '../round/round.testing';
import { dealtRound, gameFixture, settle } from './game.testing';

/**
 * Takes systemTimers instead of the fixture's frozen ones, so open() starts an interval that Jest
 * can advance. It has to be called inside a test, once the fake timers are in place.
 */
function offlineGame(round = dealtRound()) {
  const fixture = gameFixture({ connectionType: 'offline', round }, systemTimers);
  fixture.open();
  return { ...fixture, round };
}

describe('the offline game controller', () => {
  // setImmediate stays real because settle() waits on it; faked, it would not fire by itself and
  // the test would hang.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('counts down from 15:00 and ends the round at tick 9001 with chime and toast', () => {
    const { controller, round, sound, dialogs } = offlineGame();
    expect(controller.getClockText()).toBe('15:00');
    jest.advanceTimersByTime(CLOCK_TICK);
    expect(controller.getClockText()).toBe('14:59');
    // Fifteen minutes are 9000 ticks of 100 ms; with the one spent above, this reaches tick 9001.
    jest.advanceTimersByTime(9000 * CLOCK_TICK);
    expect(round.state).toBe(GameState.gameover);
    expect(sound.calls).toEqual(['stopGameLoop', 'playChime']);
    expect(sound.currentSound).toBe('none');
    expect(dialogs.toasts).toEqual(['Game over! Find the spy!']);
    // The label asks only whether the clock is stopped, so it reads "Resume" after the end of the
    // round too.
    expect(controller.getPauseLabel()).toBe('Resume');
  });

  it('labels the button after the clock and pauses with the state left running', () => {
    const { controller, round, dialogs } = offlineGame();
    expect(controller.getPauseLabel()).toBe('Pause');
    controller.pressPauseResume();
    // An offline pause stops the clock without touching round.state, so code that needs to know of
    // the pause must ask the clock.
    expect([controller.getPauseLabel(), round.state]).toEqual(['Resume', GameState.running]);
    expect(controller.getStateNote()).toBe('Paused');
    controller.pressPauseResume();
    expect([controller.getPauseLabel(), controller.getStateNote()]).toEqual(['Pause', null]);
    expect(dialogs.toasts).toEqual(['Paused', 'Resumed']);
  });

  it('shows the dealt location, "Spy School" included', () => {
    const catalog = testCatalog({ Submarine: ['Cook'] }, scriptedRandom([1]));
    const { controller, dialogs } = offlineGame(dealtRound(['Ann', 'Bob', 'Cy'], catalog));
    expect(controller.getRoundView().card).toEqual({ kind: 'showLocation' });
    controller.pressShowLocation();
    expect(dialogs.top()).toMatchObject({ title: 'Location', message: 'Spy School' });
  });

  // undefined stands for a question closed by back. ask() accepts nothing but true, so both rows
  // count as a refusal.
  it.each([
    ['Cancel', false],
    ['no answer', undefined],
  ])('restart answered with %s changes nothing', async (_name, answer) => {
    const { controller, dialogs, ads, navigation, round } = offlineGame();
    const restarting = controller.pressRestart();
    expect(dialogs.confirm(answer)).toBe('Are you sure you want to start a new game?');
    await restarting;
    expect([navigation.calls, ads.shown, controller.clock.isClockRunning()]).toEqual([[], 0, true]);
    expect(round.timeLeft).toBe(15 * 60_000);
  });

  it('restart deals anew, gives way to the first reveal and shows the interstitial', async () => {
    const catalog = testCatalog({ Submarine: ['Cook'], Bank: ['Teller'] }, scriptedRandom([0]));
    const round = dealtRound(['Ann', 'Bob', 'Cy'], catalog);
    const { controller, dialogs, ads, navigation } = offlineGame(round);
    jest.advanceTimersByTime(50 * CLOCK_TICK);
    // The first deal drew 0 and chose Submarine; drawing 1 from here on makes the new deal choose
    // Bank, which shows that the location was dealt again.
    catalog.random.nextInt = () => 1;
    const restarting = controller.pressRestart();
    dialogs.confirm(true);
    await restarting;
    expect([round.location, round.timeLeft, round.state]).toEqual([
      'Bank',
      15 * 60_000,
      GameState.running,
    ]);
    expect(navigation.calls).toEqual(['toFirstReveal']);
    expect(ads.shown).toBe(1);
    // The clock is stopped while the cards go round, so a further second must take nothing off the
    // new round.
    jest.advanceTimersByTime(10 * CLOCK_TICK);
    expect(round.timeLeft).toBe(15 * 60_000);
  });

  it('back asks to end the game; OK stops the clock, shows the ad, leaves and brings the menu music', async () => {
    const { controller, dialogs, ads, navigation, sound } = offlineGame();
    controller.shown();
    const leaving = controller.back();
    // A second back while the question is open asks nothing more.
    await controller.back();
    expect(dialogs.getDialogs()).toHaveLength(1);
    expect(dialogs.confirm(true)).toBe('Are you sure you want to end the game?');
    await leaving;
    await settle();
    expect([controller.clock.isClockRunning(), ads.shown, navigation.calls]).toEqual([
      false,
      1,
      ['leave'],
    ]);
    // The queue runs one set of steps after the other: the game music requested by shown()
    // finishes starting before leaving stops it.
    expect(sound.calls).toEqual([
      'stopDefaultLoop',
      'playGameLoop',
      'stopGameLoop',
      'playDefaultLoop',
    ]);
    expect(sound.currentSound).toBe('defaultSound');
  });

  it('back answered with no answer keeps the round going', async () => {
    const { controller, dialogs, ads, navigation } = offlineGame();
    const leaving = controller.back();
    dialogs.confirm(undefined);
    await leaving;
    expect([controller.clock.isClockRunning(), ads.shown, navigation.calls]).toEqual([true, 0, []]);
  });

  it('a failed deal leaves the screen as it was and is recorded', async () => {
    const catalog = testCatalog({ Submarine: ['Cook'] });
    const round = dealtRound(['Ann', 'Bob', 'Cy'], catalog);
    round.spySchoolEnabled = false;
    const { controller, dialogs, navigation, errors } = offlineGame(round);
    // The round was dealt while Submarine still had a role. With that list emptied and Spy School
    // off, dealing again fails inside pressRestart(), which records the error and returns before
    // it stops the clock or navigates.
    catalog.entries.get('Submarine')!.length = 0;
    const restarting = controller.pressRestart();
    dialogs.confirm(true);
    await restarting;
    expect([navigation.calls, errors.length, controller.clock.isClockRunning()]).toEqual([
      [],
      1,
      true,
    ]);
  });
});
