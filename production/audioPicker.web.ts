import type { AudioPicker, ChosenFile } from './audioPicker.types';

// The browser's own file input; the chosen file stays in the browser's storage
// under a blob: URL, which a retry reads again.

export const audioPicker = {
  available: () => typeof document !== 'undefined',
  pick: () =>
    new Promise<ChosenFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'audio/*';
      input.style.display = 'none';
      const done = (file: ChosenFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        done(f ? { uri: URL.createObjectURL(f), name: f.name, mimeType: f.type, size: f.size } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    }),
} satisfies AudioPicker;
