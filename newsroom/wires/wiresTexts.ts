/*
 * Holds the English and German wording for the wires list, with functions where a label, count or
 * error goes into the sentence.
 */
import { countOf } from '../../core/plural';

export const WIRES_TEXTS = {
  en: {
    sources: (w: string, n: string) => `${w} (${countOf(n, 'Source', 'Sources')})`,
    search: 'Search the wires',
    error: (e: string) => `Could not load the wires (${e}).`,
    loading: 'Loading the wires…',
    noMatch: 'No story matches.',
    none: 'No stories.',
    // The zero count is written out here, not built by `sources`, so a change to that label's form
    // must be repeated in this sentence, in both languages.
    noSource: (w: string) => `No source is on. Tap “${w} (0 Sources)” above.`,
    end: 'No older stories.',
    endSearch: 'No older stories for this search.',
  },
  de: {
    sources: (w: string, n: string) => `${w} (${countOf(n, 'Quelle', 'Quellen')})`,
    search: 'Meldungen durchsuchen',
    error: (e: string) => `Die Meldungen konnten nicht geladen werden (${e}).`,
    loading: 'Meldungen werden geladen…',
    noMatch: 'Keine Meldung passt.',
    none: 'Keine Meldungen.',
    noSource: (w: string) => `Keine Quelle ist an. Oben auf „${w} (0 Quellen)“ tippen.`,
    end: 'Keine älteren Meldungen.',
    endSearch: 'Keine älteren Meldungen zu dieser Suche.',
  },
};

export type WiresTexts = (typeof WIRES_TEXTS)['en'];
