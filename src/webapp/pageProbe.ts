import { isJsonObject, type JsonValue } from '@/lib/json';

/**
 * The app's check that the Web App page is still alive when the phone comes back to it (iOS
 * may have lost the page's content process without telling). The app injects a script that
 * raises `PROBE_EVENT` in the page with a token; the built-in script answers with a message
 * of `PROBE_TYPE` holding the token, sealed like every message of the Web App's top frame.
 * The bridge never answers that message, so no page script learns anything from it.
 */
export const PROBE_TYPE = 'pageProbe';
export const PROBE_EVENT = 'corvanaProbe';
/** How long a live page has to answer. */
export const PROBE_WAIT_MS = 2_000;
export const PROBE_TOKEN_BYTES = 16;

/** The script that asks the page's built-in script to answer the probe `token`. */
export function probeScript(token: string): string {
  return (
    `window.dispatchEvent(new CustomEvent(${JSON.stringify(PROBE_EVENT)}, ` +
    `{ detail: ${JSON.stringify(token)} }));\ntrue;`
  );
}

/** The token a probe answer's payload carries, or null when it carries none. */
export function probeTokenOf(payload: JsonValue): string | null {
  if (!isJsonObject(payload)) return null;
  const token = payload.probe;
  return typeof token === 'string' ? token : null;
}

/** One page's liveness probe: at most one out at a time, lost when its answer is late. */
export interface PageProbe {
  /**
   * Sends a probe unless one is out: `inject` runs the probe's script in the page (a throw
   * means no probe went out), `lost` is called when no answer comes within `PROBE_WAIT_MS`.
   */
  send(inject: (script: string) => void, lost: () => void): void;
  /** Whether a probe is out and unanswered. */
  isWaiting(): boolean;
  /** A sealed probe answer came with `token`: the probe out with that token is answered. */
  answered(token: string): void;
  /** Stops waiting for the probe out, if any: its page is on its way out or no longer in front. */
  end(): void;
}

export function createPageProbe(
  randomHex: (bytes: number) => string,
  onNotSent: (failure: unknown) => void,
): PageProbe {
  let out: { token: string; timer: ReturnType<typeof setTimeout> } | null = null;
  const end = () => {
    if (out === null) return;
    clearTimeout(out.timer);
    out = null;
  };
  return {
    send(inject, lost) {
      if (out !== null) return;
      const token = randomHex(PROBE_TOKEN_BYTES);
      try {
        inject(probeScript(token));
      } catch (failure) {
        onNotSent(failure);
        return;
      }
      out = {
        token,
        timer: setTimeout(() => {
          out = null;
          lost();
        }, PROBE_WAIT_MS),
      };
    },
    isWaiting: () => out !== null,
    answered(token) {
      if (out !== null && out.token === token) end();
    },
    end,
  };
}
