import { AppShell } from '@/screens/AppShell';
import { fontsPrepared } from '@/ui/fonts';

export { ErrorScreen as ErrorBoundary } from '@/screens/ErrorScreen';

export const unstable_settings = { anchor: 'index' };

// The fonts are asked for as soon as the root layout's code has loaded, beside the first
// route's code, rather than after the first render.
void fontsPrepared();

export default function Layout() {
  return <AppShell />;
}
