/* eslint-disable */
// @ts-nocheck: make-plural's rules, as it writes them.
// Written by scripts/build-plural-rules.mjs from make-plural 8.2.0 (CLDR's plural
// rules, MIT licence): the app's languages alone. Do not edit.
import type { Category, Selector } from 'intl-pluralrules/factory';

export const PLURAL_SELECTORS: Record<string, Selector | undefined> = {
  ar: (n, ord) => {
    const s = String(n).split('.'), t0 = Number(s[0]) == n, n100 = t0 && s[0].slice(-2);
    if (ord) return 'other';
    return n == 0 ? 'zero'
      : n == 1 ? 'one'
      : n == 2 ? 'two'
      : (n100 >= 3 && n100 <= 10) ? 'few'
      : (n100 >= 11 && n100 <= 99) ? 'many'
      : 'other';
  },
  de: (n, ord) => {
    const s = String(n).split('.'), v0 = !s[1];
    if (ord) return 'other';
    return n == 1 && v0 ? 'one' : 'other';
  },
  en: (n, ord) => {
    const s = String(n).split('.'), v0 = !s[1], t0 = Number(s[0]) == n, n10 = t0 && s[0].slice(-1), n100 = t0 && s[0].slice(-2);
    if (ord) return n10 == 1 && n100 != 11 ? 'one'
      : n10 == 2 && n100 != 12 ? 'two'
      : n10 == 3 && n100 != 13 ? 'few'
      : 'other';
    return n == 1 && v0 ? 'one' : 'other';
  },
  es: (n, ord, c) => {
    const s = String(n).split('.'), i = s[0], v0 = !s[1], t0 = Number(s[0]) == n, n10 = t0 && s[0].slice(-1), n100 = t0 && s[0].slice(-2), i1000000 = i.slice(-6);
    if (ord) return (n10 == 1 || n10 == 3) && n100 != 11 ? 'one' : 'other';
    return n == 1 ? 'one'
      : !c && i != 0 && i1000000 == 0 && v0 || c > 5 ? 'many'
      : 'other';
  },
  fr: (n, ord, c) => {
    const s = String(n).split('.'), i = s[0], v0 = !s[1], i1000000 = i.slice(-6);
    if (ord) return n == 1 ? 'one' : 'other';
    return (i == 0 || i == 1) ? 'one'
      : !c && i != 0 && i1000000 == 0 && v0 || c > 5 ? 'many'
      : 'other';
  },
  it: (n, ord, c) => {
    const s = String(n).split('.'), i = s[0], v0 = !s[1], i1000000 = i.slice(-6);
    if (ord) return (n == 11 || n == 8 || n == 80 || n == 800) ? 'many' : 'other';
    return n == 1 && v0 ? 'one'
      : !c && i != 0 && i1000000 == 0 && v0 || c > 5 ? 'many'
      : 'other';
  },
  nl: (n, ord) => {
    const s = String(n).split('.'), v0 = !s[1];
    if (ord) return 'other';
    return n == 1 && v0 ? 'one' : 'other';
  },
  pl: (n, ord) => {
    const s = String(n).split('.'), i = s[0], v0 = !s[1], i10 = i.slice(-1), i100 = i.slice(-2);
    if (ord) return 'other';
    return n == 1 && v0 ? 'one'
      : v0 && (i10 >= 2 && i10 <= 4) && (i100 < 12 || i100 > 14) ? 'few'
      : v0 && i != 1 && (i10 == 0 || i10 == 1) || v0 && (i10 >= 5 && i10 <= 9) || v0 && (i100 >= 12 && i100 <= 14) ? 'many'
      : 'other';
  },
  pt: (n, ord, c) => {
    const s = String(n).split('.'), i = s[0], v0 = !s[1], i1000000 = i.slice(-6);
    if (ord) return 'other';
    return (i == 0 || i == 1) ? 'one'
      : !c && i != 0 && i1000000 == 0 && v0 || c > 5 ? 'many'
      : 'other';
  },
  'pt-PT': (n, ord, c) => {
    const s = String(n).split('.'), i = s[0], v0 = !s[1], i1000000 = i.slice(-6);
    if (ord) return 'other';
    return n == 1 && v0 ? 'one'
      : !c && i != 0 && i1000000 == 0 && v0 || c > 5 ? 'many'
      : 'other';
  },
  tr: (n, ord) => {
    if (ord) return 'other';
    return n == 1 ? 'one' : 'other';
  },
};

export const PLURAL_CATEGORIES: Record<
  string,
  { cardinal: Category[]; ordinal: Category[] } | undefined
> = {
  ar: {"cardinal":["zero","one","two","few","many","other"],"ordinal":["other"]},
  de: {"cardinal":["one","other"],"ordinal":["other"]},
  en: {"cardinal":["one","other"],"ordinal":["one","two","few","other"]},
  es: {"cardinal":["one","many","other"],"ordinal":["one","other"]},
  fr: {"cardinal":["one","many","other"],"ordinal":["one","other"]},
  it: {"cardinal":["one","many","other"],"ordinal":["many","other"]},
  nl: {"cardinal":["one","other"],"ordinal":["other"]},
  pl: {"cardinal":["one","few","many","other"],"ordinal":["other"]},
  pt: {"cardinal":["one","many","other"],"ordinal":["other"]},
  'pt-PT': {"cardinal":["one","many","other"],"ordinal":["other"]},
  tr: {"cardinal":["one","other"],"ordinal":["other"]},
};
