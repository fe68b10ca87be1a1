import { WebView } from '@/platform/webView';

import { LoadProgressBar } from './LoadProgressBar';
import type { PageHandlers } from './webAppHost';

// Every scheme reaches the navigation filter: left to its default, the web view would hand
// any scheme but http and https to the system, which opens whatever app claims it.
const ALL_ORIGINS = ['*'];

export interface WebAppPageProps {
  page: { source: { uri: string }; handlers: PageHandlers };
  progress: number | null;
}

/**
 * One web view on the Web App, drawn with its host's handlers, and its load's progress bar,
 * which lies along the top of the box the screen draws this in.
 */
export function WebAppPage({ page: { source, handlers }, progress }: WebAppPageProps) {
  const { attach, ...events } = handlers;
  return (
    <>
      <WebView ref={attach} source={source} originWhitelist={ALL_ORIGINS} {...events} />
      {progress !== null && <LoadProgressBar progress={progress} />}
    </>
  );
}
