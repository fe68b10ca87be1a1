import { Redirect } from 'expo-router';

import { useAuth } from '@/session/AuthContext';

/**
 * "/" leads straight to the side of the sign-in the user is on: the tabs' first screen, or the
 * sign-in screen, with no stop on the way (the session is read before any route is drawn).
 */
export default function Index() {
  const signedIn = useAuth().user !== null;
  return <Redirect href={signedIn ? '/home' : '/sign-in'} />;
}
