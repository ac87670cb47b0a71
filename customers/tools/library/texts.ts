// The texts of the content library, in the two languages it speaks.

export interface QbTexts {
  title: string;
  search: string;
  empty: string;
  /**
   * Takes the plain number and groups it by language: 1234 gives "1.234 Audios" in German and
   * "1,234 audios" in English.
   */
  count: (n: number) => string;
  unreachable: string;
  close: string;
  noFolder: string;
}

/**
 * The keys match the store's lang values, so a lookup needs no fallback, and the type demands each
 * text in both languages.
 */
export const QB_TXT: Readonly<Record<'de' | 'en', QbTexts>> = {
  de: {
    title: 'Quenby',
    search: 'Im Ordner suchen …',
    empty: 'Nichts gefunden.',
    count: (n) => `${n.toLocaleString('de-DE')} Audios`,
    unreachable: 'Quenby nicht erreichbar',
    close: 'Schließen',
    noFolder: 'Ordner wählen',
  },
  en: {
    title: 'Quenby',
    search: 'Search this folder …',
    empty: 'Nothing found.',
    count: (n) => `${n.toLocaleString('en-US')} audios`,
    unreachable: 'Quenby not reachable',
    close: 'Close',
    noFolder: 'Choose a folder',
  },
};
