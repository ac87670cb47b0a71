import { installId } from '../core/installId';
import { kvtLive } from '../core/live';

/** Unregisters the phone from studio calls; without a connected customer channel the message is dropped. */
export function phoneSignedOut(): void {
  try {
    kvtLive.send({ action: 'studio', type: 'unphone', id: installId() });
  } catch {
    // Sign-out goes on whatever happens here.
  }
}
