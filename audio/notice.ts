/*
 * Shows a native alert with the given title and message.
 */
import { Alert } from 'react-native';

import type { ShowNotice } from './notice.types';

export const showNotice: ShowNotice = (title, message) => Alert.alert(title, message);
