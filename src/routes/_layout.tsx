import { AppShell } from '@/screens/AppShell';

export const unstable_settings = { anchor: 'index' };

export default function Layout() {
  return <AppShell />;
}
