// The field recorder's texts by language; German first, English second.

const T = {
  head: ['Field Recorder', 'Field Recorder'],
  titlePh: ['Titel des Beitrags', 'Title of the piece'],
  scriptPh: [
    'Script hier schreiben – es wird als Transkript beim Soundbite gespeichert.',
    'Write the script here – it is kept as the transcript of the soundbite.',
  ],
  ready: ['Bereit', 'Ready'],
  rec: ['Aufnahme', 'Recording'],
  paused: ['Pause', 'Paused'],
  done: ['Take fertig', 'Take ready'],
  record: ['Aufnahme', 'Record'],
  pause: ['Pause', 'Pause'],
  resume: ['Weiter', 'Resume'],
  stop: ['Stop', 'Stop'],
  corr: ['Korrektur', 'Correction'],
  save: ['Speichern', 'Save'],
  dest: ['Speichern in: Soundbites (Prototyp)', 'Saves to: Soundbites (Prototype)'],
  saveTo: ['Speichert in:', 'Saves to:'],
  offline: ['Speichern braucht eine Netzverbindung', 'Saving needs the network'],
  noTake: ['Noch kein Take – ● startet die Aufnahme.', 'No take yet – ● starts recording.'],
  inRec: ['Nach Stop ist der Take hier.', 'After Stop the take is here.'],
  kb: ['Tastatur schließen', 'Close the keyboard'],
  mic: [
    'Die App darf das Mikrofon nicht nutzen – in den Einstellungen erlauben.',
    'The app may not use the microphone – allow it in Settings.',
  ],
  closeQ: ['Recorder schließen?', 'Close the recorder?'],
  closeM: ['Der Take ist nicht gespeichert.', 'The take is not saved.'],
  keep: ['Bleiben', 'Stay'],
  close: ['Schließen', 'Close'],
  corrQ: ['Take verwerfen?', 'Discard the take?'],
  corrM: [
    'Der Take wird gelöscht und die Aufnahme beginnt neu.',
    'The take is thrown away and recording starts again.',
  ],
  corrOk: ['Neu aufnehmen', 'Record again'],
  poolQ: ['Wohin soll die Aufnahme?', 'Where should the recording go?'],
  poolHint: ['Du kannst das unten jederzeit ändern.', 'You can change it below at any time.'],
  // A customer's take has no road but a station pool.
  noPool: [
    'Noch kein Pool zum Speichern – die Pools dieses Netzwerks konnten nicht geladen werden.',
    'No pool to save into yet – the pools of this network could not be loaded.',
  ],
  noPoolNet: [
    'Dieses Netzwerk hat keinen Soundbite-Pool, in den der Take gespeichert werden kann.',
    'This network has no soundbite pool to save the take into.',
  ],
  sb: ['Soundbite', 'Soundbite'],
  pick: ['Soundbite wählen', 'Pick a soundbite'],
  search: ['Suchen …', 'Search …'],
  none: ['Keine Soundbites gefunden.', 'No soundbites found.'],
  bedHint: [
    'Bis zu drei Soundbites: vorhören, beim Aufnehmen ins Stück spielen – auch gleichzeitig, jedes mit eigenem Regler. Kopfhörer empfohlen; das Backend mischt es später dazu.',
    'Up to three soundbites: listen first, play them into the piece while you record – also at the same time, each with its own gain. Headphones recommended; the backend mixes it in afterwards.',
  ],
  bgPaused: [
    'Die Aufnahme wurde angehalten, während die App im Hintergrund war. „Weiter“ nimmt weiter auf.',
    'The take was paused while the app was in the background. Resume goes on recording.',
  ],
  bedFail: [
    'Der Soundbite startet nicht – noch einmal ▶ drücken.',
    'The soundbite did not start – press ▶ again.',
  ],
  full: [
    'Höchstens drei Soundbites – erst eines mit ✕ entfernen.',
    'Three soundbites at most – remove one with ✕ first.',
  ],
  micL: ['Mikro', 'Mic'],
  spkL: ['Ton', 'Out'],
  aec: ['Lautsprecher: Echo-Kompensation an', 'Speaker: echo cancellation on'],
  hp: ['Kopfhörer', 'Headphones'],
  pickOut: ['Ausgabe wählen', 'Choose the output'],
  noPicker: [
    'Die Geräteauswahl kommt mit dem nächsten App-Build.',
    'Choosing the device comes with the next app build.',
  ],
  takeRow: ['Take anhören', 'Listen to the take'],
  play: ['Soundbite abspielen', 'Play the soundbite'],
  remove: ['Entfernen', 'Remove'],
} as const;

/**
 * Taken from the table itself, so a new row is a valid key at once and a misspelt or removed one
 * fails to compile where it is used. The const assertion on the table also fixes each row as a
 * pair, which lets the compiler check the index used in frText.
 */
export type FrTextKey = keyof typeof T;
/**
 * These names are not tied to the table by type: the German text is at index 0 and the English at
 * index 1 by position alone. A further language would need another entry in each row and its own
 * branch in frText and takeMix, because both treat whatever is not 'de' as English.
 */
export type FrLang = 'de' | 'en';

/**
 * Picks the row by key and the column by language: 'keep' gives "Bleiben" for 'de' and "Stay" for
 * 'en'. There is no fallback for an unknown key; at run time the row would be undefined and
 * reading its index would throw, so keys made from plain strings need a check first. Texts come
 * back as they stand, without placeholders.
 */
export const frText = (lang: FrLang, key: FrTextKey): string => T[key][lang === 'de' ? 0 : 1];

/**
 * Kept out of the table because the text depends on a number. Only exactly 1 takes the singular:
 * in English 1 gives "with 1 clip" and 2 gives "with 2 clips", and 0 also takes the plural. The
 * count is printed as passed, with no check or rounding, and the noun differs between the
 * languages.
 */
export function takeMix(lang: FrLang, n: number): string {
  return lang === 'de'
    ? `Take anhören · mit ${n} Soundbite${n === 1 ? '' : 's'}`
    : `Listen to the take · with ${n} clip${n === 1 ? '' : 's'}`;
}

/** The same in both languages. */
export const NO_RECORDING = 'No recording was made.';
