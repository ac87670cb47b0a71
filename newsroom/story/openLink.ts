import { Linking } from 'react-native';

import { audit } from '../../core/audit';
import { isWebLink } from './cut';
import { ignore } from '../../core/ignore';

/** Opens a link of a story in the phone's browser; only web pages open. */
export function openStoryLink(url: unknown): void {
  if (!isWebLink(url)) return;
  audit('LINK_OPEN', url);
  Linking.openURL(url).catch(ignore('no app on the phone opens the link'));
}
