import { loadOnRender } from '../../ui/loadOnRender';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = { initialRouteName: 'wires' };

export default loadOnRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('../../newsroom/VtpLayout') as typeof import('../../newsroom/VtpLayout')).VtpLayout,
);
