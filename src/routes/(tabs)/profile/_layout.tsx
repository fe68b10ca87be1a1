import { ProfileStack } from '@/screens/profile/ProfileStack';

export const unstable_settings = { anchor: 'Profile' };

export default function ProfileLayout() {
  return <ProfileStack />;
}
