import { brand } from '../../core/update';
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

export const HELP: readonly HelpTopic[] = buildHelp(HELP_SOURCE, brand);

/** Ids are matched exactly, case included. */
export function helpById(id: string | null | undefined): HelpTopic | undefined {
  return HELP.find((t) => t.id === id);
}
