import { loadOnRender } from '../ui/loadOnRender';
import { GROUPS, type GroupCode } from './groups';

// What the group route files import: their settings, and the layout that loads with the group.

export const groupSettings = (code: GroupCode) => ({ initialRouteName: GROUPS[code].initial });

export const GroupLayout = loadOnRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./CustomerModuleLayout') as typeof import('./CustomerModuleLayout')).CustomerModuleLayout,
);
