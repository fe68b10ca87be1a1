/*
 * A deliberately broken file: one import of every folder of src/. scripts/lintBoundaries.test.ts
 * lints it as if it stood in each folder and expects exactly the layers that folder may not
 * reach to be refused; `npm run lint` leaves this folder alone.
 */
import * as languages from '@/i18n/i18n';
import * as helpers from '@/lib/json';
import * as platform from '@/platform/debugLog';
import * as route from '@/routes/index';
import * as screen from '@/screens/Home';
import * as service from '@/service/config';
import * as session from '@/session/recordStore';
import * as controls from '@/ui/theme';
import * as webApp from '@/webapp/WebApp';

export const everyLayer = [
  languages,
  helpers,
  platform,
  route,
  screen,
  service,
  session,
  controls,
  webApp,
];
