/** Where the browser flows find the exported web preview (served by scripts/serve-web.js). */
// Another port through E2E_PORT, for a machine where 8190 is taken.
export const WEB_PREVIEW_PORT = Number(process.env.E2E_PORT ?? 8190);
export const WEB_PREVIEW_ORIGIN = `http://127.0.0.1:${WEB_PREVIEW_PORT}`;

/** A phone-sized window: the app is laid out for a portrait phone screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
export const PHONE_SCALE_FACTOR = 2;
