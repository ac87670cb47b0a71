/*
 * Holds the wording of the newscast screens in German and English. VtTexts describes one complete
 * set, so a language that lacks an entry does not compile. Fixed wording is a plain string;
 * wording around a count, time, name or error is a function the caller fills in, with counts
 * passed through countOf. TIMINGS_TEXT is a separate, smaller set that VtTexts does not cover.
 */
import type { VtLang } from './nets';
import { countOf } from '../core/plural';

// The texts of the newscast screens in the network's language.

export interface VtTexts {
  panel: string;
  items: string;
  profiles: string;
  expand: string;
  collapse: string;
  /**
   * Accepts a string as well as a number, unlike clientsN and profilesN, so countOf has to handle
   * both.
   */
  newscasts: (n: number | string) => string;
  last: string;
  loading: string;
  /**
   * The reason lands in parentheses inside a full sentence, so it reads best short and without its
   * own full stop.
   */
  loadFail: (e: string) => string;
  castsLoading: string;
  castsFail: (e: string) => string;
  none: string;
  /**
   * t is an already formatted clock time; when it is empty the "as of" part is dropped.
   */
  footer: (t: string) => string;
  stale: (name: string) => string;
  typeTitle: string;
  readOnly: string;
  newscast: string;
  /**
   * pageBody picks this only when the load ended without a failure text and the newscast is
   * neither held nor shown.
   */
  gone: string;
  /**
   * pageBody picks this once loading has ended for a newscast that is shown but has no held
   * detail, whether or not the request failed.
   */
  notYet: string;
  noItems: string;
  noProfiles: string;
  actuality: string;
  expired: string;
  play: string;
  pause: string;
  clientsN: (n: number) => string;
  profilesN: (n: number) => string;
  /** The types answer came and named none. */
  noTypes: string;
  /** The detail of a newscast that is neither held nor listed could not be fetched. */
  castFail: (e: string) => string;
}

/**
 * The 4 days and 15 minutes are written into the sentences (none, footer, gone, stale), so a
 * change of either limit has to be made here in both languages.
 */
export const VT_TEXT: Readonly<Record<VtLang, VtTexts>> = {
  de: {
    panel: 'News Ausgaben',
    items: 'Meldungen',
    profiles: 'Profile',
    expand: 'Alle anzeigen',
    collapse: 'Alle schließen',
    newscasts: (n) => countOf(n, 'Newscast', 'Newscasts'),
    last: 'zuletzt',
    loading: 'Vantile wird geladen …',
    loadFail: (e) => `Vantile konnte nicht geladen werden (${e}).`,
    castsLoading: 'Newscasts werden geladen …',
    castsFail: (e) => `Die Newscasts konnten nicht geladen werden (${e}).`,
    none: 'Keine Newscasts in den letzten 4 Tagen.',
    // "Uhr" is added here, so t must not bring it: 14:05 gives "Newscasts der letzten 4 Tage ·
    // Stand 14:05 Uhr".
    footer: (t) => 'Newscasts der letzten 4 Tage' + (t ? ` · Stand ${t} Uhr` : ''),
    stale: (name) => `Der Stand ist älter als 15 Minuten – die Verbindung zu ${name} hakt.`,
    typeTitle: 'News-Typ',
    readOnly: 'nur lesen',
    newscast: 'Newscast',
    gone: 'Diesen Newscast gibt es nicht mehr in der Liste (älter als 4 Tage?).',
    notYet: 'Die Meldungen sind noch nicht da – in einer Minute noch einmal öffnen (oder offline?).',
    noItems: 'Dieser Newscast hat keine Meldungen.',
    noProfiles: 'Noch keine Profile erstellt.',
    actuality: 'O-Ton',
    expired: 'Link abgelaufen',
    play: 'Abspielen',
    pause: 'Pause',
    clientsN: (n) => countOf(n, 'Kunde', 'Kunden'),
    profilesN: (n) => countOf(n, 'Profil', 'Profile'),
    noTypes: 'Keine News-Typen vorhanden.',
    castFail: (e) => `Dieser Newscast konnte nicht geladen werden (${e}).`,
  },
  en: {
    panel: 'Newscasts',
    items: 'Stories',
    profiles: 'News Profiles',
    expand: 'Expand',
    collapse: 'Collapse',
    newscasts: (n) => countOf(n, 'newscast', 'newscasts'),
    last: 'last',
    loading: 'Loading Vantile …',
    loadFail: (e) => `Vantile could not be loaded (${e}).`,
    castsLoading: 'Loading the newscasts …',
    castsFail: (e) => `The newscasts could not be loaded (${e}).`,
    none: 'No newscasts in the last 4 days.',
    footer: (t) => 'Newscasts of the last 4 days' + (t ? ` · as of ${t}` : ''),
    stale: (name) => `The data is older than 15 minutes – the connection to ${name} is stuck.`,
    typeTitle: 'News type',
    readOnly: 'read-only',
    newscast: 'Newscast',
    gone: 'This newscast is no longer in the list (older than 4 days?).',
    notYet: 'The stories are not here yet – open it again in a minute (or offline?).',
    noItems: 'This newscast has no stories.',
    noProfiles: 'No profiles created yet.',
    actuality: 'Actuality',
    expired: 'Link expired',
    play: 'Play',
    pause: 'Pause',
    clientsN: (n) => countOf(n, 'Client', 'Clients'),
    profilesN: (n) => countOf(n, 'Profile', 'Profiles'),
    noTypes: 'No news types.',
    castFail: (e) => `This newscast could not be loaded (${e}).`,
  },
};

/** The timings sheet's own words; it follows the app's theme, not the newscast look. */
export const TIMINGS_TEXT = {
  de: {
    title: 'Zeiten',
    edition: 'Ausgabe',
    loading: 'Lädt …',
    noTimes: 'Noch keine Zeiten.',
    close: 'Schließen',
  },
  en: {
    title: 'Timings',
    edition: 'Edition',
    loading: 'Loading …',
    noTimes: 'No times yet.',
    close: 'Close',
  },
} as const;
