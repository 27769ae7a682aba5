/*
 * Checks that abandoning a page closes what its route holds and restores the sound in the right
 * order. The fake server, client and sound write to one shared list, so the order of calls across
 * them can be compared. A table of routes covers the normal cases, and a last test covers a leave
 * that fails. Each test builds its own fixture, so no calls carry over.
 */
import type { GameClient } from '../net/GameClient';
import type { GameServer } from '../net/GameServer';
import type { GameRound } from '../round/GameRound';
import { testCatalog } from '../round/round.testing';
import { abandonPage, type LostPagePorts, type StackRoute } from './lostPage';

// What each lost page does in place of its confirmed back, on recording fakes.

function setUp() {
  const calls: string[] = [];
  const server = {
    endRound: () => calls.push('server.endRound'),
    endServer: () => calls.push('server.endServer'),
  } as unknown as GameServer;
  const client = {
    leave: async () => void calls.push('client.leave'),
  } as unknown as GameClient;
  const ports: LostPagePorts = {
    sound: {
      currentSound: 'game',
      // The void drops the number that push returns, so the fake still resolves to nothing like
      // the method it replaces.
      stopGameLoop: async () => void calls.push('stopGameLoop'),
      playDefaultLoop: async () => void calls.push('playDefaultLoop'),
    },
    catalog: testCatalog(),
  };
  return { calls, server, client, ports };
}

const MENU_MUSIC = ['stopGameLoop', 'playDefaultLoop'];

describe('abandonPage', () => {
  const round = {} as GameRound;
  // The route is built by a function because the fakes exist only once the test body has called
  // setUp. The last column is currentSound afterwards; 'game' is the starting value, so it means
  // the sound was left alone.
  it.each<[string, (f: ReturnType<typeof setUp>) => StackRoute, string[], string]>([
    [
      "a host's game ends the round, then the menu music",
      ({ server }) => ({ name: 'Game', params: { connectionType: 'server', server } }),
      ['server.endRound', ...MENU_MUSIC],
      'defaultSound',
    ],
    [
      "a client's game only brings the menu music back",
      ({ client }) => ({ name: 'Game', params: { connectionType: 'client', client } }),
      MENU_MUSIC,
      'defaultSound',
    ],
    [
      'an offline game brings the menu music back',
      () => ({ name: 'Game', params: { connectionType: 'offline', round } }),
      MENU_MUSIC,
      'defaultSound',
    ],
    [
      "a host's lobby ends the server",
      ({ server }) => ({ name: 'Lobby', params: { connectionType: 'server', server } }),
      ['server.endServer'],
      'game',
    ],
    [
      "a client's lobby leaves the host",
      ({ client }) => ({ name: 'Lobby', params: { connectionType: 'client', client } }),
      ['client.leave'],
      'game',
    ],
    [
      'an offline lobby has nothing to close',
      () => ({ name: 'Lobby', params: { connectionType: 'offline' } }),
      [],
      'game',
    ],
    ['a page with a plain back does nothing more', () => ({ name: 'Credits' }), [], 'game'],
  ])('%s', async (_, route, expected, sound) => {
    const fixture = setUp();
    await abandonPage(route(fixture), fixture.ports);
    // Comparing the whole list also fails on an extra call or a changed order.
    expect(fixture.calls).toEqual(expected);
    expect(fixture.ports.sound.currentSound).toBe(sound);
  });

  // abandonPage catches nothing, so its caller has to handle the rejection.
  it('hands a failed leave to its caller', async () => {
    const fixture = setUp();
    const client = {
      leave: () => Promise.reject(new Error('socket gone')),
    } as unknown as GameClient;
    await expect(
      abandonPage({ name: 'Lobby', params: { connectionType: 'client', client } }, fixture.ports),
    ).rejects.toThrow('socket gone');
  });
});
