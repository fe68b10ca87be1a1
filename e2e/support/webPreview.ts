/** Where the browser flows find the exported web preview (served by scripts/serve-web.js). */

/** A TCP port from the setting `name` (`text`, its value), or `fallback`; anything else stops the run. */
export function portSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1024 || port > 65535) {
    throw new Error(`${name} must be a free TCP port from 1024 to 65535, not "${text}"`);
  }
  return port;
}

// Another port through E2E_PORT, for a machine where 8190 is taken.
export const WEB_PREVIEW_PORT = portSetting('E2E_PORT', process.env.E2E_PORT, 8190);
export const WEB_PREVIEW_ORIGIN = `http://127.0.0.1:${WEB_PREVIEW_PORT}`;

/** A phone-sized window: the app is laid out for a portrait phone screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
export const PHONE_SCALE_FACTOR = 2;
