/** @jest-environment node */
import { createPlatformTcp } from './tcp.native';

// node:net speaks the device library's API. The config's mapping to node:net
// does not resolve under jest 29, so the module is stood in for here.
jest.mock('react-native-tcp-socket', () => jest.requireActual('node:net'), { virtual: true });

it('carries text over loopback and rejects writes after destroy', async () => {
  const tcp = createPlatformTcp();
  let hostText = '';
  let gotAll: () => void = () => {};
  const all = new Promise<void>((resolve) => (gotAll = resolve));
  const listener = await tcp.listen('127.0.0.1', 0, (connection) =>
    connection.setHandlers({
      data: (text) => {
        hostText += text;
        if (hostText.endsWith('`')) gotAll();
      },
    }),
  );
  const client = await tcp.connect('127.0.0.1', listener.port, 5000);
  await client.write('22Zo');
  await client.write('ë`');
  await all;
  expect(hostText).toBe('22Zoë`');
  client.destroy();
  await expect(client.write('x')).rejects.toThrow();
  listener.close();
});
