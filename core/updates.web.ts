import type { UpdateService } from './updates.types';

// The web build has no update service: a new build is simply the page loaded again.
export const updateService = {
  enabled: false,
  channel: '',
  inDevClient: false,
  fetchNew: async () => false,
  restart: () => Promise.reject(new Error('no update service on the web')),
  async reload() {
    window.location.reload();
  },
  openLink: () => Promise.reject(new Error('no development client on the web')),
} satisfies UpdateService;
