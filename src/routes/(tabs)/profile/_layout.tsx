import { ProfileStack } from '@/screens/profile/ProfileStack';

export const unstable_settings = { anchor: 'index' };

export default function ProfileLayout() {
  return <ProfileStack />;
}
