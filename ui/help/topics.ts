import { brand } from '../../core/brand';
import { HELP_SOURCE, type HelpSource } from './content';

export interface HelpTopic {
  id: string;
  title: string;
  icon: string;
  quick: readonly string[];
  body: string;
}

/** The texts in a build's wording; ids and icons are never reworded. */
export function buildHelp(source: readonly HelpSource[], word: (text: string) => string): HelpTopic[] {
  return source.map((t) => ({
    id: t.id,
    icon: t.icon,
    title: word(t.title),
    quick: t.quick.map(word),
    body: word(t.body),
  }));
}

const BY_BUILD = new Map<boolean, readonly HelpTopic[]>();

/** The help in a build's wording (`STORE` of core/update.ts), worded once per kind of build. */
export function helpTopics(store: boolean): readonly HelpTopic[] {
  let topics = BY_BUILD.get(store);
  if (!topics) BY_BUILD.set(store, (topics = buildHelp(HELP_SOURCE, (text) => brand(text, store))));
  return topics;
}

/** Ids are matched exactly, case included. */
export function helpById(id: string | null | undefined, store: boolean): HelpTopic | undefined {
  return helpTopics(store).find((t) => t.id === id);
}
