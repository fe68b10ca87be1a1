import { messageText, splitErrorMessage } from './errorMessage';

describe('splitErrorMessage', () => {
  it.each([
    ['no anchor', 'Wrong email or password'],
    ['an upper-case tag', 'See <A href="https://x.example">here</A>'],
    ['an upper-case closing tag', 'See <a href="https://x.example">here</A>'],
    ['a single-quoted href', "See <a href='https://x.example'>here</a>"],
    ['an empty href', 'See <a href="">here</a>'],
    ['no anchor text', 'See <a href="https://x.example"></a>'],
    ['no space after "<a"', 'See <ahref="https://x.example">here</a>'],
    ['markup inside the anchor text', 'See <a href="https://x.example"><b>here</b></a>'],
  ])('leaves a message with %s plain', (_case, text) => {
    expect(splitErrorMessage(text)).toEqual({ kind: 'plain', text });
  });

  it('splits at the first anchor and keeps its href as written', () => {
    expect(
      splitErrorMessage(
        'Confirm first: <a class="btn" href="HTTPS://corvana.example/verify?x=1&amp;y=2" target="_blank">verify your email</a>, then retry.',
      ),
    ).toEqual({
      kind: 'link',
      before: 'Confirm first: ',
      href: 'HTTPS://corvana.example/verify?x=1&amp;y=2',
      label: 'verify your email',
      after: ', then retry.',
    });
  });

  it('drops everything from a second anchor on', () => {
    expect(
      splitErrorMessage(
        '<a href="/one">One</a> or <a href="/two">Two</a> and <a href="/three">Three</a>',
      ),
    ).toEqual({ kind: 'link', before: '', href: '/one', label: 'One', after: ' or ' });
  });

  it('keeps text after the anchor that only looks like the start of one', () => {
    expect(splitErrorMessage('x <a href="/one">One</a> then <a name="n"> end')).toMatchObject({
      label: 'One',
      after: ' then <a name="n"> end',
    });
  });

  it('finds the href among other attributes and across lines', () => {
    expect(splitErrorMessage('<a id="l"\n href="/p" rel="x">Go\non</a>')).toMatchObject({
      href: '/p',
      label: 'Go\non',
    });
  });
});

describe('messageText', () => {
  it.each([
    ['Wrong email or password', 'Wrong email or password'],
    [
      'Confirm first: <a class="btn" href="https://corvana.example/verify">verify your email</a>, then retry.',
      'Confirm first: verify your email, then retry.',
    ],
    ['<a href="/x">one</a> and <a href="/y">two</a>', 'one and '],
  ])('reads %j as the words %j', (message, words) => {
    expect(messageText(message)).toBe(words);
  });
});
