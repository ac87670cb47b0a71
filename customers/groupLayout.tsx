import { GROUPS, type GroupCode } from './groups';

// What the group route files read when the app starts: a group's first tab. The group's layout
// itself loads with the other screens.
export const groupSettings = (code: GroupCode) => ({ initialRouteName: GROUPS[code].initial });
