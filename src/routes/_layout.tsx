import { AppShell } from '@/screens/AppShell';

export { ErrorScreen as ErrorBoundary } from '@/screens/ErrorScreen';

export const unstable_settings = { anchor: 'index' };

export default function Layout() {
  return <AppShell />;
}
