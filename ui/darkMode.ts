import { audit, flushAudit } from '../core/audit';
import { setItem } from '../core/secureStore';
import { showUpdating } from '../core/update';
import { updateService } from '../core/updates';
import type { UpdateService } from '../core/updates.types';
import { THEME_KEY } from './theme';

const RELOAD_AFTER_MS = 400;
export const THEME_RELOAD_REASON = 'Orvane Go theme';
// Typed by the contract, so both platform files take the same call.
const service: UpdateService = updateService;

/** Stores the choice and reloads, since the palette is chosen once at load. */
export async function setDarkMode(on: boolean): Promise<void> {
  const value = on ? 'dark' : 'light';
  await setItem(THEME_KEY, value);
  audit('DISPLAY_THEME', value);
  showUpdating(on ? 'Dark mode…' : 'Light mode…', 'The app reloads in the new colours.');
  // The reload drops what is still queued, this event too: it goes out first.
  await Promise.all([new Promise((r) => setTimeout(r, RELOAD_AFTER_MS)), flushAudit()]);
  try {
    await service.reload(THEME_RELOAD_REASON);
  } catch {
    // The stored choice takes effect at the next start.
    showUpdating('');
  }
}
