/*
 * Fetches the whole audio into a blob and has the browser save it through a temporary object URL,
 * because browsers ignore a download name on cross-origin links.
 */
import { withDeadline } from '../core/http';
import type { AudioSaver } from './saveFile.types';

/** The browser's own download of the link, under the safe name. */
export const audioSaver: AudioSaver = {
  async save(source, name) {
    const blob = await withDeadline(source, {}, async (res) => {
      if (!res.ok) throw new Error('http ' + res.status);
      return res.blob();
    });
    const url = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The click only starts the download, so the URL must outlive it.
      setTimeout(() => URL.revokeObjectURL(url), 10000);
    }
    return true;
  },
};
