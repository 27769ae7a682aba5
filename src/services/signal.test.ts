/*
 * Checks who hears an emit when the set of subscribers changes, between emits and in the middle of
 * one. The second case rests on `emit` walking a copy of the listeners taken at its start.
 */
import { Signal } from './signal';

describe('Signal', () => {
  it('tells each subscriber until it leaves', () => {
    const signal = new Signal();
    const heard: string[] = [];
    const leaveA = signal.subscribe(() => heard.push('a'));
    signal.subscribe(() => heard.push('b'));
    signal.emit();
    leaveA();
    signal.emit();
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('tells those subscribed when it starts, once each, whoever joins or leaves meanwhile', () => {
    const signal = new Signal();
    const heard: string[] = [];
    let leaveB = () => {};
    signal.subscribe(() => {
      heard.push('a');
      leaveB();
      // One that joins and leaves meanwhile is never told.
      const again = signal.subscribe(() => heard.push('late'));
      again();
      signal.subscribe(() => heard.push('c'));
    });
    leaveB = signal.subscribe(() => heard.push('b'));
    signal.emit();
    // The first listener removed b before its turn, but b is still in the copy; c joined too late
    // for it.
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    leaveB = () => {};
    // Adds another c while running, which again has to wait, so only the c from the first emit is
    // heard.
    signal.emit();
    expect(heard).toEqual(['a', 'c']);
  });
});
