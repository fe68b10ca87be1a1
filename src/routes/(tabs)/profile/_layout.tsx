import { ProfileStack } from '@/screens/profile/ProfileStack';

export const unstable_settings = { initialRouteName: 'Profile' };

export default function ProfileLayout() {
  return <ProfileStack />;
}
