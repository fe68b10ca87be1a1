/** Where the browser flows find the exported web preview (served by scripts/serve-web.js). */
// Another port through E2E_PORT, for a machine where 8190 is taken.
export const WEB_PREVIEW_PORT = Number(process.env.E2E_PORT ?? 8190);
export const WEB_PREVIEW_ORIGIN = `http://127.0.0.1:${WEB_PREVIEW_PORT}`;

/**
 * The development stand-in's three ports and, after them, the development server of the
 * preview that talks to it (scripts/dev-server.js). Four ports for each E2E_PORT, so that runs
 * on neighbouring E2E ports never meet; E2E_STAND_IN_PORT moves them.
 */
export const STAND_IN_PORT = Number(
  process.env.E2E_STAND_IN_PORT ?? 20_000 + (WEB_PREVIEW_PORT % 1000) * 4,
);
export const STAND_IN_ORIGINS = {
  service: `http://127.0.0.1:${STAND_IN_PORT}`,
  www: `http://127.0.0.1:${STAND_IN_PORT + 1}`,
  webApp: `http://127.0.0.1:${STAND_IN_PORT + 2}`,
} as const;
export const STAND_IN_PREVIEW_ORIGIN = `http://127.0.0.1:${STAND_IN_PORT + 3}`;

/** A phone-sized window: the app is laid out for a portrait phone screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
export const PHONE_SCALE_FACTOR = 2;
