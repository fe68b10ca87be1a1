/**
 * The development stand-in's three origins (scripts/stand-in/server.js) and the demo account it
 * offers. Loaded only by `standIn.ts`, and only in a development build whose config names the
 * stand-in: no other build carries this module.
 *
 * Plain TypeScript with nothing but type annotations to strip and no imports.
 */

export interface StandIn {
  /** The service's bare host: website pages, "/api/gs", "/api/lb". */
  readonly serviceOrigin: string;
  /** The service's www host: "/api/login", "/api/editName". */
  readonly wwwOrigin: string;
  /** The stand-in Web App. */
  readonly webAppOrigin: string;
  /**
   * The demo account the sign-in screen offers, or null when the development server named
   * none. Its password only when the stand-in keeps to this computer: one made for the run is
   * printed in the terminal and never enters the app.
   */
  readonly demo: { readonly email: string; readonly password: string | null } | null;
}

/** The demo account the development server names beside the stand-in's address. */
export interface StandInDemoSetting {
  email?: string;
  password?: string;
}

const SETTING = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*):(\d{1,5})$/;

/**
 * The stand-in that `setting` ("host:port", the computer's network address and the first of
 * the stand-in's three consecutive ports) names, as a build for `os` reaches it: the browser
 * preview runs on the computer itself and goes to 127.0.0.1; a phone goes to the address.
 */
export function standInFrom(
  setting: string,
  os: string | undefined,
  demoSetting: StandInDemoSetting = {},
): StandIn {
  const match = SETTING.exec(setting.trim().toLowerCase());
  const port = match ? Number(match[2]) : NaN;
  if (!match || !(port >= 1 && port <= 65533)) {
    throw new Error(
      `EXPO_PUBLIC_CORVANA_STAND_IN must be the stand-in's host and first port, such as 192.168.1.20:8197, not "${setting}"`,
    );
  }
  const host = os === 'web' ? '127.0.0.1' : match[1];
  const origin = (offset: number) => `http://${host}:${port + offset}`;
  const serviceOrigin = origin(0);
  const wwwOrigin = origin(1);
  const webAppOrigin = origin(2);
  const email = demoSetting.email?.trim() ?? '';
  const demo =
    email === ''
      ? null
      : Object.freeze({ email, password: demoSetting.password ? demoSetting.password : null });
  return Object.freeze({
    demo,
    serviceOrigin,
    wwwOrigin,
    webAppOrigin,
  });
}
