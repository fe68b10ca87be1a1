/*
 * The inside of the browser preview's web view, in the stand-in Web App page. The preview
 * shows this page in a frame (src/platform/webView.web.tsx holds the outside and the list of
 * messages), and a frame of another origin cannot be reached into, so this script plays the
 * phone's web view from within: it puts the bridge object into the page, runs the scripts the
 * app injects, and reports the page's loads and the navigations its links and windows ask
 * for, which the app's navigation filter then judges. On a phone the page is the web view's
 * top document and this script does nothing: the web view's own bridge is there.
 *
 * The app's scripts run in this document as the phone's web view runs them in its top
 * document. The frame is not the browser's top document, though, and the scripts check that
 * they run in the top document (`window.top === window`); so they get this document's window
 * as `window`, `self`, `top` and `parent`.
 *
 * Plain ES2017, no modules, no dependencies; the first script of the page.
 */
(function () {
  'use strict';

  if (window.top === window) return;
  const KEY = 'corvanaWebView';
  const appWindow = window.parent;
  // The preview's origin: the frame's parent, which the browser names.
  const ancestors = window.location.ancestorOrigins;
  let appOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : null;
  if (!appOrigin && document.referrer) {
    try {
      appOrigin = new URL(document.referrer).origin;
    } catch (_unreadable) {
      appOrigin = null;
    }
  }
  if (!appOrigin) return;

  function tell(kind, fields) {
    const report = Object.assign({}, fields);
    report[KEY] = kind;
    appWindow.postMessage(report, appOrigin);
  }

  window.ReactNativeWebView = {
    postMessage(data) {
      tell('message', { data: String(data) });
    },
  };

  // This document's window, standing in for the top window the scripts expect. Methods of the
  // window are called on the window itself; constructors and the page's own values pass as
  // they are.
  const bound = new Map();
  const own = new Proxy(window, {
    get(target, name) {
      if (name === 'top' || name === 'parent' || name === 'window' || name === 'self') return own;
      const value = Reflect.get(target, name);
      if (typeof value !== 'function' || 'prototype' in value) return value;
      if (!bound.has(value)) bound.set(value, value.bind(target));
      return bound.get(value);
    },
    set(target, name, value) {
      return Reflect.set(target, name, value);
    },
  });

  function run(script) {
    try {
      new Function('window', 'self', 'top', 'parent', script).call(own, own, own, own, own);
    } catch (error) {
      console.error('An injected script failed:', error);
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== appWindow || event.origin !== appOrigin) return;
    const order = event.data;
    if (!order || typeof order !== 'object') return;
    switch (order[KEY]) {
      case 'inject':
        if (typeof order.script === 'string') run(order.script);
        return;
      case 'go':
        if (typeof order.url === 'string') window.location.assign(order.url);
        return;
      case 'back':
        window.history.back();
        return;
      default:
    }
  });

  // Links and windows ask the app first, as the phone's web view asks before each navigation.
  document.addEventListener(
    'click',
    function (event) {
      const link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      const target = new URL(link.href, window.location.href);
      const here = new URL(window.location.href);
      if (target.hash !== '' && target.href.split('#')[0] === here.href.split('#')[0]) return;
      event.preventDefault();
      tell('navigate', { url: target.href, newWindow: link.target === '_blank' });
    },
    true,
  );
  window.open = function (url) {
    tell('navigate', { url: new URL(String(url), window.location.href).href, newWindow: true });
    return null;
  };

  tell('loadStart', { url: window.location.href });
  window.addEventListener('load', function () {
    tell('load', {
      url: window.location.href,
      title: document.title,
      canGoBack: window.history.length > 1,
    });
  });
})();
