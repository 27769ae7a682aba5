/*
 * Feeds small manifests, built as strings, to the manifest checker and compares the exact list of
 * problems it returns. Each test starts from permission lines that are asked for or removed, and
 * alters what it wants reported. An empty list means the manifest passes.
 */
import { manifestProblems, readPermissions } from './androidManifest.cjs';

const ADS = 'ca-app-pub-3940256099942544~3347511713';

/**
 * Only the permission lines and the ads id vary between tests; everything else in the XML is
 * fixed, so a reported problem can come only from those two inputs.
 */
function manifest(permissions: string[], ads = ADS): string {
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ...permissions.map((line) => `  ${line}`),
    '  <application android:name=".MainApplication">',
    `    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ads}" tools:replace="android:value"/>`,
    '  </application>',
    '</manifest>',
  ].join('\n');
}

const asked = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
/**
 * The Android manifest merger reads tools:node="remove" as an order to drop this permission even
 * when a library's manifest brings it in, so the line blocks rather than asks.
 */
const removed = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;
const [INTERNET, NETWORK, WIFI] = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'].map(
  asked,
) as [string, string, string];
const NEEDED = [INTERNET, NETWORK, WIFI];
const BLOCKS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
  removed,
);

describe('the Android manifest check', () => {
  it('passes the game network permissions with the overlay and storage blocked', () => {
    const xml = manifest([...NEEDED, asked('VIBRATE'), ...BLOCKS]);
    expect(manifestProblems(xml, { adsAppId: ADS })).toEqual([]);
    // The blocked permissions must be absent from the asked set although they too are
    // uses-permission elements. Sorting keeps the comparison independent of their order in the
    // XML.
    expect([...readPermissions(xml).asked].sort()).toEqual([
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'INTERNET',
      'VIBRATE',
    ]);
  });

  it("fails the template's own manifest, which asks for the overlay and storage", () => {
    const template = manifest([
      ...NEEDED,
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>',
      asked('SYSTEM_ALERT_WINDOW'),
      asked('WRITE_EXTERNAL_STORAGE'),
    ]);
    // toEqual also checks order: all the "asked for" problems come before the "not blocked" ones,
    // and SYSTEM_ALERT_WINDOW leads although the template lists READ_EXTERNAL_STORAGE first.
    expect(manifestProblems(template, { adsAppId: ADS })).toEqual([
      'SYSTEM_ALERT_WINDOW is asked for',
      'READ_EXTERNAL_STORAGE is asked for',
      'WRITE_EXTERNAL_STORAGE is asked for',
      'SYSTEM_ALERT_WINDOW is not blocked',
      'READ_EXTERNAL_STORAGE is not blocked',
      'WRITE_EXTERNAL_STORAGE is not blocked',
    ]);
  });

  it.each([
    [
      'a missing network permission',
      [INTERNET, NETWORK, ...BLOCKS],
      ADS,
      'ACCESS_WIFI_STATE is not asked for',
    ],
    ['a dangerous permission', [...NEEDED, ...BLOCKS, asked('CAMERA')], ADS, 'CAMERA is asked for'],
    [
      'another ads id',
      [...NEEDED, ...BLOCKS],
      'ca-app-pub-1~2',
      'the ads application id is ca-app-pub-1~2, not ' + ADS,
    ],
  ])('fails %s', (_case, permissions, ads, problem) => {
    // The expected id stays ADS while the manifest carries the row's own, so only the third row
    // differs there. A one-element list also proves that a single deviation raises no second
    // problem.
    expect(manifestProblems(manifest(permissions, ads), { adsAppId: ADS })).toEqual([problem]);
  });

  it('fails a manifest without the ads application id', () => {
    const xml = manifest([...NEEDED, ...BLOCKS]).replace(/<meta-data[^>]*>/, '');
    expect(manifestProblems(xml, { adsAppId: ADS })).toEqual(['the ads application id is missing']);
  });
});
