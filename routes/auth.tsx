import { Redirect } from '../ui/router';
import * as WebBrowser from 'expo-web-browser';

import { useAuth } from '../core/auth';

// Where the sign-in browser comes back to. On the web this page opens in the
// sign-in popup, which hands its address to the app that opened it and closes.
WebBrowser.maybeCompleteAuthSession();

export default function AuthReturn() {
  const status = useAuth((s) => s.status);
  return <Redirect href={status === 'in' ? '/' : '/sign-in'} />;
}
