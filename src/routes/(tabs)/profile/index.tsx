import { Profile } from '@/screens/profile/Profile';

export default function ProfileRoute() {
  return <Profile />;
}
