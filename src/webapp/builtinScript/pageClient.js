/*
 * Corvana page client: the script that the Corvana phone app injects into the Web App page
 * after every load, before the service's scripts. It tells those scripts that the page runs
 * inside the app and lets them ask the app for things through the web view's message bridge.
 *
 * It installs one object, window.corvanaMobile:
 *
 *   isMobileApp          true: the page is hosted by the Corvana phone app.
 *   version              the version of this interface (1).
 *   defaultTimeoutMs     how long a call waits for the app's answer (30000) unless its
 *                        options say otherwise.
 *   request(type, payload, options)
 *                        sends one bridge request of the given type with the payload's
 *                        fields and resolves with the app's answer object, whatever its
 *                        `success`; rejects when the app does not answer in time or the
 *                        request cannot be posted.
 *   getUser(options)     request "ud": the signed-in user's record in `data`.
 *   getAnnouncements(options)
 *                        request "ga": the service's announcements in `data`.
 *   fetch(url, init, options)
 *                        request "fetchFromExternalVask": the app sends the HTTP request
 *                        (init: { method, headers, body }) and answers with
 *                        `response` { status, data } holding the body text.
 *
 * options: { timeoutMs } — milliseconds to wait for the answer; a positive number.
 *
 * Each request carries a unique `identifier`; the app answers with a window event
 * "messageFromApp" whose `detail` is the answer as JSON text holding the same identifier.
 * Answers with identifiers this page did not send, or sent and gave up on, are ignored.
 * Injected again into the same page, the script leaves the installed client in place.
 *
 * Liveness probe. When the phone comes back to the app, the app may raise a window event
 * "corvanaProbe" whose `detail` is a token; the client answers with a message
 * { type: "pageProbe", payload: { probe: token } }, which the app never answers.
 *
 * Sealed messages. The app runs this script inside a function that hands it two values:
 * `corvanaLoadSecret`, a secret the app made for this load, and `corvanaWebAppOrigin`, the
 * Web App's origin. In the Web App's top frame only, the script wraps
 * window.ReactNativeWebView.postMessage so that every message posted there, the client's own
 * and any other script's, reaches the app as "corvana-seal:" + secret + ":" + the text. On
 * some phones the web view cannot tell the app which frame sent a message; the seal tells it,
 * since no frame of another origin can read the secret. Injected again, the script gives the
 * installed wrapper the new load's secret.
 *
 * Plain ES2017, no modules, no dependencies.
 */
(function () {
  'use strict';

  // Only the Web App's top frame gets the seal and the client: a page that is not the Web
  // App (the web view moved on while the app prepared this load) gets neither.
  if (typeof corvanaLoadSecret !== 'string' || typeof corvanaWebAppOrigin !== 'string') return;
  if (window.top !== window || window.location.origin !== corvanaWebAppOrigin) return;

  const SEAL_MARK = 'corvana-seal:';
  // Where the installed wrapper keeps the function that takes a new secret.
  const RESEAL = Symbol.for('corvana.reseal');

  function sealBridge(secret) {
    const bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    const reseal = bridge.postMessage[RESEAL];
    if (typeof reseal === 'function') {
      reseal(secret);
      return;
    }
    const post = bridge.postMessage;
    let current = secret;
    const sealedPostMessage = function postMessage(data) {
      return post.call(bridge, SEAL_MARK + current + ':' + String(data));
    };
    Object.defineProperty(sealedPostMessage, RESEAL, {
      value(next) {
        current = next;
      },
    });
    try {
      bridge.postMessage = sealedPostMessage;
    } catch (_fixed) {
      // A bridge object whose method cannot be replaced is replaced as a whole, below.
    }
    if (bridge.postMessage === sealedPostMessage) return;
    // Android's Java bridge keeps its own method: the page gets an object of ours instead,
    // with the members that the web view's library puts on its bridge object.
    const replacement = { postMessage: sealedPostMessage };
    if (typeof bridge.injectedObjectJson === 'function') {
      replacement.injectedObjectJson = function injectedObjectJson() {
        return bridge.injectedObjectJson();
      };
    }
    try {
      window.ReactNativeWebView = replacement;
    } catch (_fixed) {
      // Left as it was: messages then go out unsealed.
    }
  }

  sealBridge(corvanaLoadSecret);

  if (window.corvanaMobile && window.corvanaMobile.isMobileApp === true) return;

  const ANSWER_EVENT = 'messageFromApp';
  const DEFAULT_TIMEOUT_MS = 30000;

  // A random part keeps identifiers apart from those of the previous page, whose late
  // answers the app may still deliver here.
  const identifierPrefix = `corvana-${Math.random().toString(36).slice(2)}-`;
  let lastNumber = 0;
  const pending = new Map();

  function nextIdentifier() {
    lastNumber += 1;
    return identifierPrefix + lastNumber;
  }

  function timeoutOf(options) {
    const timeoutMs = options && options.timeoutMs;
    return typeof timeoutMs === 'number' && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS;
  }

  function parseAnswer(detail) {
    if (typeof detail !== 'string') return null;
    try {
      const answer = JSON.parse(detail);
      return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
        ? answer
        : null;
    } catch (_notJson) {
      return null;
    }
  }

  function onAnswer(event) {
    const answer = parseAnswer(event && event.detail);
    if (answer === null || typeof answer.identifier !== 'string') return;
    const call = pending.get(answer.identifier);
    if (!call) return;
    pending.delete(answer.identifier);
    clearTimeout(call.timer);
    call.resolve(answer);
  }

  function request(type, payload, options) {
    return new Promise((resolve, reject) => {
      const bridge = window.ReactNativeWebView;
      if (!bridge || typeof bridge.postMessage !== 'function') {
        reject(new Error('The Corvana app bridge is not available in this page'));
        return;
      }
      const identifier = nextIdentifier();
      const timeoutMs = timeoutOf(options);
      const message = JSON.stringify({
        type,
        payload: Object.assign({}, payload, { identifier }),
      });
      const timer = setTimeout(() => {
        pending.delete(identifier);
        reject(new Error(`The Corvana app did not answer "${type}" in ${timeoutMs} ms`));
      }, timeoutMs);
      pending.set(identifier, { resolve, timer });
      try {
        bridge.postMessage(message);
      } catch (error) {
        pending.delete(identifier);
        clearTimeout(timer);
        reject(error);
      }
    });
  }

  window.addEventListener(ANSWER_EVENT, onAnswer);

  // The app asks whether this page still runs; the answer goes out sealed like any other.
  window.addEventListener('corvanaProbe', function (event) {
    const token = event && event.detail;
    const bridge = window.ReactNativeWebView;
    if (typeof token !== 'string' || !bridge || typeof bridge.postMessage !== 'function') return;
    try {
      bridge.postMessage(JSON.stringify({ type: 'pageProbe', payload: { probe: token } }));
    } catch (_gone) {
      // No bridge, no answer: the app then makes the page anew.
    }
  });

  window.corvanaMobile = {
    isMobileApp: true,
    version: 1,
    defaultTimeoutMs: DEFAULT_TIMEOUT_MS,
    request,
    getUser(options) {
      return request('ud', {}, options);
    },
    getAnnouncements(options) {
      return request('ga', {}, options);
    },
    fetch(url, init, options) {
      const settings = init || {};
      return request(
        'fetchFromExternalVask',
        { url, method: settings.method, headers: settings.headers, body: settings.body },
        options,
      );
    },
  };
})();
// The value of an injected script goes back to the web view: keep it a plain true.
// eslint-disable-next-line no-unused-expressions
true;
