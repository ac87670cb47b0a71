import { AppRegistry } from 'react-native';

import type { DialogApi, DialogButton } from './dialog.types';
import { confirmWith, enqueueDialog } from './dialogQueue';
import { DialogHost } from './DialogHost';

export type { ConfirmOptions, DialogButton } from './dialog.types';

// React Native's Alert does nothing in the browser. The host draws in a root
// of its own, made at the first alert, so it stands above every screen and
// needs no place in the route tree.
const HOST = 'ovgo-dialogs';
let mounted = false;

function mountHost(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.id = HOST;
  document.body.appendChild(el);
  AppRegistry.registerComponent(HOST, () => DialogHost);
  AppRegistry.runApplication(HOST, { rootTag: el });
}

function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  mountHost();
  enqueueDialog(title, message, buttons);
}

export const dialog = {
  alert,
  confirm: (o) => confirmWith(alert, o),
} satisfies DialogApi;
