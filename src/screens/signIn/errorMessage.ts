/**
 * An anchor element in a service message: "<a ", an `href` in double quotes, ">", the link's
 * text and "</a>". Case-sensitive, as the service writes it.
 */
const ANCHOR_PATTERN = /<a [^>]*href="([^"]+)"[^>]*>([^<]+)<\/a>/;

export type MessageParts =
  | { kind: 'plain'; text: string }
  | {
      kind: 'link';
      /** The text before the first anchor. */
      before: string;
      /** The anchor's target, as written. */
      href: string;
      /** The anchor's text. */
      label: string;
      /** The text after the first anchor, up to the next anchor or the end. */
      after: string;
    };

/** Splits a message at its first anchor; anything from a second anchor on is dropped. */
export function splitErrorMessage(text: string): MessageParts {
  const anchor = ANCHOR_PATTERN.exec(text);
  if (anchor === null) return { kind: 'plain', text };
  const [whole, href = '', label = ''] = anchor;
  const rest = text.slice(anchor.index + whole.length);
  const next = ANCHOR_PATTERN.exec(rest);
  return {
    kind: 'link',
    before: text.slice(0, anchor.index),
    href,
    label,
    after: next === null ? rest : rest.slice(0, next.index),
  };
}

/** The words of a message as the screen shows them: a link's text without its markup. */
export function messageText(text: string): string {
  const parts = splitErrorMessage(text);
  return parts.kind === 'plain' ? parts.text : parts.before + parts.label + parts.after;
}
