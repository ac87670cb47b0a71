/*
 * Holds the chat's wording in German and English and picks the language to use. chatLang turns a
 * language setting into a key of CHAT_TXT, and the table under that key fits ChatTexts, so a
 * component can take its texts without knowing the language.
 */
import type { ChatLang } from './days';

/**
 * `satisfies` demands a table for each ChatLang with strings as values, but does not compare the
 * keys of the tables. A new text therefore has to be added to both languages.
 */
export const CHAT_TXT = {
  de: {
    head: 'Chat',
    support: 'O.V Support',
    internal: 'Chat',
    ph: 'Nachricht schreiben …',
    send: 'Senden',
    none: 'Noch keine Nachrichten.',
    error: 'Chat nicht erreichbar',
    incident: 'Aktuelles Thema',
    newInc: 'Neues Thema',
    titleQ: 'Worum geht es?',
    titleH:
      'Die erste Nachricht zu einem neuen Thema braucht einen Titel – so landet sie beim Support unter der richtigen Überschrift.',
    titlePh: 'Titel, z. B. „Newscast 14:00 fehlt“',
    sev: 'Dringlichkeit',
    ok: 'Senden',
    cancel: 'Abbrechen',
    join: 'Zum laufenden Thema',
    you: 'Du',
    today: 'Heute',
    yesterday: 'Gestern',
    photo: 'Foto',
    library: 'Aus der Mediathek',
    camera: 'Kamera',
    noCam: 'Die App darf die Kamera nicht benutzen – in den Einstellungen erlauben.',
    noLib: 'Die App darf nicht auf die Fotos zugreifen – in den Einstellungen erlauben.',
    uploading: 'Bild wird gesendet …',
  },
  en: {
    head: 'Chat',
    support: 'O.V Support',
    internal: 'Chat',
    ph: 'Write a message …',
    send: 'Send',
    none: 'No messages yet.',
    error: 'Chat not reachable',
    incident: 'Current topic',
    newInc: 'New topic',
    titleQ: 'What is it about?',
    titleH: 'The first message of a new matter needs a title, so it reaches support under the right heading.',
    titlePh: 'Title, e.g. "2 PM newscast missing"',
    sev: 'Severity',
    ok: 'Send',
    cancel: 'Cancel',
    join: 'Join the running topic',
    you: 'You',
    today: 'Today',
    yesterday: 'Yesterday',
    photo: 'Photo',
    library: 'From the library',
    camera: 'Camera',
    noCam: 'The app may not use the camera – allow it in Settings.',
    noLib: 'The app may not access the photos – allow it in Settings.',
    uploading: 'Sending the picture …',
  },
} as const satisfies Record<ChatLang, Record<string, string>>;

/**
 * The keys come from the English table, the values are widened to string. With the literal types
 * that `as const` gives, the German table would not fit a type made from the English one.
 */
export type ChatTexts = Record<keyof (typeof CHAT_TXT)['en'], string>;

/** Exactly "de" gives German; anything else, or nothing, English. */
export const chatLang = (lang: string | undefined): ChatLang => (lang === 'de' ? 'de' : 'en');
