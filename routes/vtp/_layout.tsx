/*
 * Draws the vtp routes in a lazily loaded layout of their own, with wires as the initial route.
 */
import { lazyScreen } from '../../shell/lazyScreen';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = { initialRouteName: 'wires' };

export default lazyScreen(({ VtpLayout }) => VtpLayout);
