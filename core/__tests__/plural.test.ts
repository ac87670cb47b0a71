/*
 * Runs each count text with chosen numbers and compares the whole line, so wording, order and
 * separators are checked along with singular and plural. Zero takes the plural, as in "0 Kunden"
 * and "0 sources", while "broadcast" reads the same for 0 and 1. The pick row is given no
 * broadcast count and still prints 0.
 */
import { VT_TEXT } from '../../newscast/texts';
import { packLine, pickLine } from '../../newsroom/packs/packRows';

// Every text that names a count takes the singular for one and the plural otherwise, in both languages.
it.each([
  [
    'a pack row',
    () => packLine({ verCount: 1, sourceCount: 1, sbCount: 1 }),
    '1 broadcast · 1 source · 1 soundbite',
  ],
  [
    'a pack row',
    () => packLine({ verCount: 0, sourceCount: 2, sbCount: 2 }),
    '0 broadcast · 2 sources · 2 soundbites',
  ],
  [
    'the pick-a-pack row',
    () => pickLine({ sourceCount: 1, sbCount: 1 }),
    '1 source · 0 broadcast · 1 soundbite',
  ],
  [
    'the pick-a-pack row',
    () => pickLine({ sourceCount: 0, sbCount: 0 }),
    '0 sources · 0 broadcast · 0 soundbites',
  ],
  ['the newscasts (de)', () => VT_TEXT.de.newscasts(1), '1 Newscast'],
  ['the newscasts (en)', () => VT_TEXT.en.newscasts(1), '1 newscast'],
  ['the newscasts (en)', () => VT_TEXT.en.newscasts(2), '2 newscasts'],
  ['the clients (de)', () => VT_TEXT.de.clientsN(1), '1 Kunde'],
  ['the clients (en)', () => VT_TEXT.en.clientsN(1), '1 Client'],
  ['the clients (de)', () => VT_TEXT.de.clientsN(0), '0 Kunden'],
  ['the profiles (de)', () => VT_TEXT.de.profilesN(1), '1 Profil'],
  ['the profiles (en)', () => VT_TEXT.en.profilesN(1), '1 Profile'],
  ['the profiles (en)', () => VT_TEXT.en.profilesN(3), '3 Profiles'],
])('%s', (_, text, expected) => {
  // Each text is wrapped in a function and built only here, so an error in one fails its own case
  // and not the whole table.
  expect(text()).toBe(expected);
});
