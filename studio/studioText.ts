// The studio screen's texts, its end reasons and its talkback line.

const en = {
  head: 'Tandro',
  none: 'No studio is taking calls – open “Tandro” in the studio browser.',
  calling: 'Calling …',
  ringing: 'Ringing …',
  incoming: 'Incoming call',
  connecting: 'Connecting …',
  active: 'On the line',
  reconnecting: 'Reconnecting …',
  ended: 'Ended',
  call: 'Call',
  hangup: 'Hang up',
  accept: 'Accept',
  decline: 'Decline',
  mute: 'Mute mic',
  unmute: 'Unmute',
  devices: 'Audio',
  build: 'Tandro needs the next app build (WebRTC).',
  nochannel: 'No live channel – try again.',
  // The error text goes in as it is given, so it is not translated.
  loadFail: (e: string) => `Could not load the studios (${e}).`,
  close: 'Close',
  keep: 'Keep',
  pickOut: 'Choose the output',
  input: 'Microphone',
  system: 'Automatic',
  inputsLater: 'Choosing the microphone comes with build 15.',
  output: 'Output',
  speakerOn: 'Loudspeaker',
  speakerOff: 'Earpiece / headphones',
  pickRoute: 'Choose a device (AirPods, Bluetooth …)',
  mode: 'Mode',
  studioMode: 'Studio (little processing)',
  voiceMode: 'Voice call (phone processing)',
  chatPh: 'Message to the studio …',
  send: 'Send',
  tip: 'Put headphones on: the studio’s talkback comes to the headphones and the microphone stays clean.',
};

/**
 * English is the pattern for the other languages. Its values are plain strings to the compiler, so
 * a translation may say anything but must have the same keys, with `loadFail` as a function of one
 * string.
 */
export type StudioText = typeof en;

/**
 * The annotation makes a missing or an extra key a compile error, so a text added to the English
 * table must be added here too.
 */
const de: StudioText = {
  head: 'Tandro',
  none: 'Kein Studio nimmt gerade Anrufe an – im Browser des Studios „Tandro“ öffnen.',
  calling: 'Ruft an …',
  ringing: 'Klingelt …',
  incoming: 'Eingehender Anruf',
  connecting: 'Verbindet …',
  active: 'Verbunden',
  reconnecting: 'Verbindung wird wiederhergestellt …',
  ended: 'Beendet',
  call: 'Anrufen',
  hangup: 'Auflegen',
  accept: 'Annehmen',
  decline: 'Ablehnen',
  mute: 'Mikro stumm',
  unmute: 'Mikro an',
  devices: 'Audio',
  build: 'Tandro braucht den nächsten App-Build (WebRTC).',
  nochannel: 'Kein Live-Kanal – bitte noch einmal.',
  loadFail: (e: string) => `Die Studios konnten nicht geladen werden (${e}).`,
  close: 'Schließen',
  keep: 'Behalten',
  pickOut: 'Ausgabe wählen',
  input: 'Mikrofon',
  system: 'Automatisch',
  inputsLater: 'Mikrofonwahl kommt mit Build 15.',
  output: 'Ausgang',
  speakerOn: 'Lautsprecher',
  speakerOff: 'Hörer / Kopfhörer',
  pickRoute: 'Gerät wählen (AirPods, Bluetooth …)',
  mode: 'Modus',
  studioMode: 'Studio (wenig Bearbeitung)',
  voiceMode: 'Sprachanruf (Telefon-Bearbeitung)',
  chatPh: 'Nachricht ans Studio …',
  send: 'Senden',
  tip: 'Kopfhörer aufsetzen: das Talkback aus dem Studio kommt auf den Kopfhörer, das Mikro bleibt sauber.',
};

export const STUDIO_TXT = { de, en };
/**
 * Follows the keys of the table above: a further language there makes the compiler ask for its end
 * reasons and talkback texts as well. `screenLang` needs its own branch for it.
 */
export type StudioLang = keyof typeof STUDIO_TXT;

/** Exactly "de" is German; anything else, or nothing, is English. */
export const screenLang = (lang: unknown): StudioLang => (lang === 'de' ? 'de' : 'en');

/**
 * The codes inside are plain strings, so the compiler does not compare the two languages. A code
 * entered in one alone shows as its raw code in the other.
 */
const REASONS: Record<StudioLang, Record<string, string>> = {
  de: {
    hangup: 'aufgelegt',
    declined: 'abgelehnt',
    busy: 'besetzt',
    offline: 'Studio nicht erreichbar',
    no_answer: 'keine Antwort',
    no_microphone: 'kein Mikrofon',
    disconnected: 'Verbindung weg',
    no_channel: 'kein Live-Kanal',
  },
  en: {
    hangup: 'hung up',
    declined: 'declined',
    busy: 'busy',
    offline: 'studio not reachable',
    no_answer: 'no answer',
    no_microphone: 'no microphone',
    disconnected: 'connection lost',
    no_channel: 'no live channel',
  },
};

/** An end reason's text; a code outside the table shows as it is. */
export function reasonText(lang: StudioLang, code: string): string {
  const table = REASONS[lang];
  // Looks at the table's own keys only. A plain lookup of a code such as "constructor" would find
  // the inherited function instead of a text; this way the code itself is returned.
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code]! : code;
}

/**
 * The order carries the meaning: nothing, silent, arriving. `talkback` takes the texts out by
 * position, so both languages must keep it.
 */
const TALKBACK = {
  de: ['Talkback: kommt nichts an', 'Talkback: kommt an (Stille)', 'Talkback: kommt an'],
  en: ['Talkback: nothing arrives', 'Talkback: arriving (silent)', 'Talkback: arriving'],
} as const;

/** Whether the studio's audio arrives, and whether it is silent. */
export function talkback(
  lang: StudioLang,
  level: number | null | undefined,
  packets: number | null | undefined,
) {
  const [none, silent, arriving] = TALKBACK[lang];
  // Covers null, undefined and 0, and comes before the level: a level of 0.5 with 0 packets still
  // reads as nothing arriving.
  if (!packets) return none;
  // A level of 0.0005 is silent, 0.001 already counts as sound. An unknown level is not taken for
  // silence, so packets without one read as arriving.
  if (level != null && level < 0.001) return silent;
  return arriving;
}
