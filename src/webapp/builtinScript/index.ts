import { decodeBase64Utf8 } from '../base64';
import { SCRIPT } from './encoded';

export { SCRIPT };

let source: string | undefined;

/** The built-in page script as carried in the app; decoded once per app run. */
export function builtinScriptSource(): string {
  if (source === undefined) {
    const decoded = decodeBase64Utf8(SCRIPT);
    if (decoded === null) throw new Error('The built-in page script is not valid Base64');
    source = decoded;
  }
  return source;
}

/**
 * The built-in script as one load injects it: the carried script, unchanged, inside a function
 * that hands it this load's secret and its site's Web App origin (the script seals the page's
 * messages with the one and checks the page against the other). Its value is a plain true.
 */
export function builtinScriptFor(origin: string, secret: string): string {
  return (
    '(function (corvanaLoadSecret, corvanaWebAppOrigin) {\n' +
    `${builtinScriptSource()}\n` +
    `})(${JSON.stringify(secret)}, ${JSON.stringify(origin)});\ntrue;`
  );
}
