// What the prebuilt Android manifest may ask of a player's phone.

const REQUIRED_PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'];

// Removed with tools:node="remove", so no library's manifest brings them back
// at merge time: the debug tooling's overlay and the template's storage access.
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];

// Android's "dangerous" permissions and the special ones a game must never need.
const DANGEROUS_PERMISSIONS = [
  ...BLOCKED_PERMISSIONS,
  'READ_CALENDAR',
  'WRITE_CALENDAR',
  'CAMERA',
  'READ_CONTACTS',
  'WRITE_CONTACTS',
  'GET_ACCOUNTS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_MEDIA_LOCATION',
  'RECORD_AUDIO',
  'READ_PHONE_STATE',
  'READ_PHONE_NUMBERS',
  'CALL_PHONE',
  'ANSWER_PHONE_CALLS',
  'ADD_VOICEMAIL',
  'USE_SIP',
  'READ_CALL_LOG',
  'WRITE_CALL_LOG',
  'PROCESS_OUTGOING_CALLS',
  'BODY_SENSORS',
  'SEND_SMS',
  'RECEIVE_SMS',
  'READ_SMS',
  'RECEIVE_WAP_PUSH',
  'RECEIVE_MMS',
  'ACTIVITY_RECOGNITION',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'POST_NOTIFICATIONS',
  'NEARBY_WIFI_DEVICES',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_ADVERTISE',
  'UWB_RANGING',
  'WRITE_SETTINGS',
  'MANAGE_EXTERNAL_STORAGE',
  'REQUEST_INSTALL_PACKAGES',
];

const ADS_APP_ID = 'com.google.android.gms.ads.APPLICATION_ID';

function attribute(tag, name) {
  const match = new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

function shortName(permission) {
  return permission.replace(/^android\.permission\./, '');
}

/** The permissions the manifest asks for, and the ones it removes. */
function readPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (!name) continue;
    (attribute(tag, 'tools:node') === 'remove' ? removed : asked).add(shortName(name));
  }
  for (const name of removed) asked.delete(name);
  return { asked, removed };
}

/** Every way the manifest fails the game's rules; empty when it passes. */
function manifestProblems(xml, { adsAppId }) {
  const problems = [];
  const { asked, removed } = readPermissions(xml);
  for (const name of REQUIRED_PERMISSIONS) {
    if (!asked.has(name)) problems.push(`${name} is not asked for`);
  }
  for (const name of DANGEROUS_PERMISSIONS) {
    if (asked.has(name)) problems.push(`${name} is asked for`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.has(name)) problems.push(`${name} is not blocked`);
  }
  const ads = [...xml.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([tag]) => tag)
    .find((tag) => attribute(tag, 'android:name') === ADS_APP_ID);
  if (!ads) problems.push('the ads application id is missing');
  else if (attribute(ads, 'android:value') !== adsAppId) {
    problems.push(`the ads application id is ${attribute(ads, 'android:value')}, not ${adsAppId}`);
  }
  return problems;
}

module.exports = {
  REQUIRED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  DANGEROUS_PERMISSIONS,
  readPermissions,
  manifestProblems,
};
