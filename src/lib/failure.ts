/**
 * A failure as the debug log may show it. A parse failure shows its kind only: the engines'
 * messages quote the text they could not parse (V8 quotes the start of a JSON body), and a
 * body can hold a bearer token.
 */
export function describeFailure(failure: unknown): string {
  if (!(failure instanceof Error)) return String(failure);
  if (failure.name === 'SyntaxError') return 'SyntaxError (the text could not be parsed)';
  return `${failure.name}: ${failure.message}`;
}
