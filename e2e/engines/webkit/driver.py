#!/usr/bin/python3
"""
A WKWebView as react-native-webview 14.0.1's iOS code drives it, played on WebKitGTK: the
library's own user scripts and message handlers, and the events its Objective-C emits, mapped
from WebKitGTK's signals (see MAPPING.md beside this file). Commands come as JSON lines on
stdin, events go out as JSON lines on stdout; several web views may live at once, each named
by the id its "create" command gave.

Run under a display: xvfb-run -a /usr/bin/python3 driver.py (Debian's python3, for `gi`).
"""
import json
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

HISTORY_SHIM_NAME = "ReactNativeHistoryShim"
MESSAGE_HANDLER_NAME = "ReactNativeWebView"
# WebKitGTK does not say which frame posted a message: every frame's handler is wrapped at
# document start so that its message carries the frame's own URL under this private handler.
FRAME_MESSAGE_NAME = "engineFrameMessage"

# RNCWebViewImpl.m resetupScripts: the history shim, top frame only, at document start.
HISTORY_SHIM = """(function(history) {
  function notify(type) {
    setTimeout(function() {
      window.webkit.messageHandlers.%s.postMessage(type)
    }, 0)
  }
  function shim(f) {
    return function pushState() {
      notify('other')
      return f.apply(history, arguments)
    }
  }
  history.pushState = shim(history.pushState)
  history.replaceState = shim(history.replaceState)
  window.addEventListener('popstate', function() {
    notify('backforward')
  })
})(window.history)
""" % HISTORY_SHIM_NAME

# RNCWebViewImpl.m setMessagingEnabled: the ReactNativeWebView object, top frame only.
POST_MESSAGE_SCRIPT = (
    "window.%(n)s = window.%(n)s || {};"
    "window.%(n)s.postMessage = function (data) {"
    "  window.webkit.messageHandlers.%(n)s.postMessage(String(data));"
    "};" % {"n": MESSAGE_HANDLER_NAME}
)

# Every frame: the page-side call stays `window.webkit.messageHandlers.ReactNativeWebView
# .postMessage(text)`; the frame's URL travels beside the text.
FRAME_URL_WRAPPER = """(function () {
  var handlers = window.webkit && window.webkit.messageHandlers;
  if (!handlers || !handlers.%(h)s || !handlers.%(f)s) return;
  var own = handlers.%(f)s;
  Object.defineProperty(handlers.%(h)s, 'postMessage', {
    value: function (data) { own.postMessage(JSON.stringify([location.href, String(data)])); },
  });
})();""" % {"h": MESSAGE_HANDLER_NAME, "f": FRAME_MESSAGE_NAME}

NAVIGATION_TYPES = {
    WebKit2.NavigationType.LINK_CLICKED: "click",
    WebKit2.NavigationType.FORM_SUBMITTED: "formsubmit",
    WebKit2.NavigationType.BACK_FORWARD: "backforward",
    WebKit2.NavigationType.RELOAD: "reload",
    WebKit2.NavigationType.FORM_RESUBMITTED: "formresubmit",
    WebKit2.NavigationType.OTHER: "other",
}


def text_of(result):
    """A script message's text: the 4.1 API hands a JavascriptResult, later ones a JSCValue."""
    value = result.get_js_value() if hasattr(result, "get_js_value") else result
    return value.to_string()


def emit(view_id, kind, **fields):
    fields.update({"view": view_id, "event": kind})
    sys.stdout.write(json.dumps(fields) + "\n")
    sys.stdout.flush()


class View:
    def __init__(self, view_id, frame_marker):
        self.id = view_id
        self.frame_marker = frame_marker
        self.next_lock = 1
        self.locks = {}
        # Whether the main frame's load under way has failed (WebKit still says FINISHED).
        self.load_failed = False
        self.committed = False
        # Frame guesses waiting for the engine's word (the response decision).
        self.guesses = {}
        manager = WebKit2.UserContentManager()
        manager.add_script(self._script(HISTORY_SHIM, top_only=True))
        manager.add_script(self._script(POST_MESSAGE_SCRIPT, top_only=True))
        manager.add_script(self._script(FRAME_URL_WRAPPER, top_only=False))
        for name in (HISTORY_SHIM_NAME, MESSAGE_HANDLER_NAME, FRAME_MESSAGE_NAME):
            manager.register_script_message_handler(name)
        manager.connect("script-message-received::" + HISTORY_SHIM_NAME, self.on_shim)
        manager.connect("script-message-received::" + MESSAGE_HANDLER_NAME, self.on_bare_message)
        manager.connect("script-message-received::" + FRAME_MESSAGE_NAME, self.on_frame_message)
        self.manager = manager
        context = WebKit2.WebContext.new_ephemeral()
        context.set_cache_model(WebKit2.CacheModel.WEB_BROWSER)
        self.web = WebKit2.WebView(user_content_manager=manager, web_context=context)
        settings = self.web.get_settings()
        settings.set_enable_page_cache(True)
        self.window = Gtk.OffscreenWindow()
        self.window.add(self.web)
        self.window.show_all()
        self.web.connect("decide-policy", self.on_decide_policy)
        self.web.connect("load-changed", self.on_load_changed)
        self.web.connect("load-failed", self.on_load_failed)
        self.web.connect("notify::estimated-load-progress", self.on_progress)
        self.web.connect("web-process-terminated", self.on_terminated)
        context.connect("download-started", self.on_download)

    @staticmethod
    def _script(source, top_only):
        frames = (
            WebKit2.UserContentInjectedFrames.TOP_FRAME
            if top_only
            else WebKit2.UserContentInjectedFrames.ALL_FRAMES
        )
        return WebKit2.UserScript(
            source, frames, WebKit2.UserScriptInjectionTime.START, None, None
        )

    def base(self):
        """RNCWebViewImpl.m baseEvent: the web view's URL, title, loading and history."""
        back_forward = self.web.get_back_forward_list()
        return {
            "url": self.web.get_uri() or "",
            "title": self.web.get_title() or "",
            "loading": bool(self.web.is_loading()),
            "canGoBack": bool(self.web.can_go_back()),
            "canGoForward": bool(self.web.can_go_forward()),
            "backForwardLength": len(back_forward.get_back_list()),
        }

    def is_top_frame(self, url):
        # WebKitGTK's navigation action does not name its frame: the case pages serve every
        # frame document under the frame marker; the response decision checks the guess.
        return self.frame_marker not in url

    def on_decide_policy(self, _web, decision, kind):
        if kind == WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION:
            # decidePolicyForNavigationAction: `_onOpenWindow && !hasTargetFrame`.
            request = decision.get_navigation_action().get_request()
            decision.ignore()
            emit(self.id, "openWindow", targetUrl=request.get_uri(), **self.base())
            return True
        if kind == WebKit2.PolicyDecisionType.RESPONSE:
            return self.on_response(decision)
        action = decision.get_navigation_action()
        request = action.get_request()
        url = request.get_uri()
        top = self.is_top_frame(url)
        self.guesses[url] = top
        lock = self.next_lock
        self.next_lock += 1
        self.locks[lock] = (decision, top, url, NAVIGATION_TYPES.get(action.get_navigation_type(), "other"))
        event = self.base()
        event.update(
            {
                "url": url,
                "navigationType": self.locks[lock][3],
                "isTopFrame": top,
                "hasTargetFrame": True,
                "lockIdentifier": lock,
                "isRedirect": bool(action.is_redirect()),
            }
        )
        if top:
            event["mainDocumentURL"] = url
        emit(self.id, "shouldStartLoadWithRequest", **event)
        return True

    def decide(self, lock, allow):
        entry = self.locks.pop(lock, None)
        if entry is None:
            return
        decision, top, url, navigation_type = entry
        if not allow:
            decision.ignore()
            return
        if top:
            # The decision handler's block: onLoadingStart for a top-frame request, then allow.
            event = self.base()
            event.update({"url": url, "navigationType": navigation_type})
            emit(self.id, "loadingStart", **event)
        decision.use()

    def on_response(self, decision):
        response = decision.get_response()
        url = response.get_uri()
        main = bool(decision.is_main_frame_main_resource())
        guess = self.guesses.pop(decision.get_request().get_uri(), None)
        if guess is not None and guess != main:
            emit(self.id, "driverError", message="frame guess wrong for " + url)
        status = response.get_status_code()
        if main and status >= 400:
            event = self.base()
            event.update({"url": url, "statusCode": status})
            emit(self.id, "httpError", **event)
        headers = response.get_http_headers()
        disposition = headers.get_one("Content-Disposition") if headers else None
        attachment = disposition is not None and disposition.startswith("attachment")
        if attachment or not decision.is_mime_type_supported():
            # onFileDownload is set: the response is cancelled and the download reported.
            decision.ignore()
            event = self.base()
            event["downloadUrl"] = url
            emit(self.id, "fileDownload", **event)
            return True
        decision.use()
        return True

    def on_load_changed(self, _web, load_event):
        if load_event == WebKit2.LoadEvent.STARTED:
            self.load_failed = False
            self.committed = False
        elif load_event == WebKit2.LoadEvent.COMMITTED:
            self.committed = True
        elif load_event == WebKit2.LoadEvent.FINISHED:
            # didFinishNavigation; WebKitGTK also says FINISHED after a failure, WKWebView not.
            if not self.load_failed:
                emit(self.id, "loadingFinish", **self.base())

    def on_load_failed(self, _web, _load_event, uri, error):
        self.load_failed = True
        if self.committed:
            # didFailNavigation: the library does not implement it.
            emit(self.id, "unreported", what="didFailNavigation", url=uri, message=error.message)
            return False
        # didFailProvisionalNavigation: cancelled loads and interrupted frame loads are dropped.
        cancelled = error.matches(WebKit2.network_error_quark(), WebKit2.NetworkError.CANCELLED)
        interrupted = error.matches(
            WebKit2.policy_error_quark(), WebKit2.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE
        ) or error.matches(WebKit2.policy_error_quark(), WebKit2.PolicyError.CANNOT_SHOW_URI)
        if cancelled or interrupted:
            emit(self.id, "unreported", what="cancelled", url=uri, message=error.message)
            return False
        event = self.base()
        event.update(
            {
                "url": uri,
                "didFailProvisionalNavigation": True,
                "domain": GLib.quark_to_string(error.domain),
                "code": error.code,
                "description": error.message,
            }
        )
        emit(self.id, "loadingError", **event)
        return False

    def on_progress(self, web, _spec):
        event = self.base()
        event["progress"] = web.get_estimated_load_progress()
        emit(self.id, "loadingProgress", **event)

    def on_terminated(self, _web, reason):
        emit(self.id, "contentProcessDidTerminate", reason=reason.value_nick, **self.base())

    def on_download(self, _context, download):
        download.cancel()

    def on_shim(self, _manager, value):
        event = self.base()
        event["navigationType"] = text_of(value)
        emit(self.id, "loadingFinish", shim=True, **event)

    def on_bare_message(self, _manager, value):
        # A frame that bypassed the wrapper: WebKitGTK cannot say which frame it was.
        event = self.base()
        event.update({"data": text_of(value), "url": ""})
        emit(self.id, "message", **event)

    def on_frame_message(self, _manager, value):
        try:
            url, data = json.loads(text_of(value))
        except (ValueError, TypeError):
            return
        event = self.base()
        event.update({"data": data, "url": url})
        emit(self.id, "message", **event)

    def evaluate(self, script):
        def done(web, result):
            try:
                web.evaluate_javascript_finish(result)
            except GLib.Error as failed:
                emit(self.id, "evaluateFailed", message=failed.message)

        self.web.evaluate_javascript(script, -1, None, None, None, done)


views = {}


def command(line):
    order = json.loads(line)
    name = order["cmd"]
    if name == "create":
        views[order["view"]] = View(order["view"], order.get("frameMarker", "/frame/"))
        emit(order["view"], "created")
        return
    if name == "quit":
        Gtk.main_quit()
        return
    view = views.get(order.get("view"))
    if view is None:
        return
    if name == "load":
        view.web.load_uri(order["url"])
    elif name == "decide":
        view.decide(order["lock"], order["allow"])
    elif name == "evaluate":
        view.evaluate(order["script"])
    elif name == "goBack":
        view.web.go_back()
    elif name == "reload":
        view.web.reload()
    elif name == "stop":
        view.web.stop_loading()
    elif name == "terminate":
        view.web.terminate_web_process()
    elif name == "destroy":
        views.pop(view.id)
        view.window.destroy()
        emit(view.id, "destroyed")
    elif name == "ping":
        emit(view.id, "pong", token=order.get("token"))


def on_stdin(channel, condition):
    if condition & (GLib.IO_HUP | GLib.IO_ERR):
        Gtk.main_quit()
        return False
    line = channel.readline()
    if not line:
        Gtk.main_quit()
        return False
    if line.strip():
        try:
            command(line)
        except Exception as failed:  # noqa: BLE001 - reported to the test, which fails
            emit(None, "driverError", message=repr(failed))
    return True


channel = GLib.IOChannel.unix_new(sys.stdin.fileno())
GLib.io_add_watch(channel, GLib.IO_IN | GLib.IO_HUP | GLib.IO_ERR, on_stdin)
emit(None, "ready", version="%d.%d.%d" % (WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version()))
Gtk.main()
