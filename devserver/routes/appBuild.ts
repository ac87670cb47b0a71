import { AppBuild } from '../../contract/account';
import type { Feature } from '../features';

/** The build the backend wants phones to run; tests move it to trigger an update. */
export const feature: Feature = ({ router, state, testMode }) => {
  const current = state.ensure<AppBuild>('appBuild', () => ({ build: '1113-0934' }));
  router.get('/api/go/app-build', 'any', () => ({ json: { build: current.build } }), AppBuild);
  if (testMode) {
    router.post('/__control/app-build', 'none', (req) => {
      const { build } = (req.body ?? {}) as { build?: string };
      if (typeof build === 'string') current.build = build;
      return { json: current };
    });
  }
};
