import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The stand-in Web App's pages for the engine cases, on the Web App's own origin: every top
 * document and every frame document tells this server what ran in it (the page's own count,
 * sent as the scripts run), so a row reads what each real document saw.
 */

/** Frame documents live under this path; the WebKit driver tells frames by it. */
export const FRAME_PATH = '/frame/';

export interface DocumentRecord {
  /** A name the document chose for itself as it started. */
  id: string;
  url: string;
  top: boolean;
  /** The built-in script's runs, the service script's, the bridge's answers to this page. */
  builtin: number;
  service: number;
  probe: number;
  answers: number;
  /** Answers that reached this document for a request a frame of another origin made. */
  strayAnswers: number;
  /**
   * Answers for a request of a frame of the page's own origin: Android's message listener
   * reports that frame's origin, the Web App's, so it is answered, as a browser lets such a
   * frame reach the page itself.
   */
  sameOriginAnswers: number;
  /** Whether the document was shown again from the back/forward cache. */
  restored: number;
}

/** What every case document runs first: it names itself and reports what runs in it. */
const counter = (tab: number) => `<script>
(function () {
  var id = Math.random().toString(36).slice(2);
  var top = window === window.top;
  function tell(what) {
    var body = JSON.stringify({ id: id, what: what, url: location.href, top: top, tab: ${tab} });
    try { navigator.sendBeacon('/record', body); } catch (e) { fetch('/record', { method: 'POST', body: body, keepalive: true }); }
  }
  window.engineCount = tell;
  tell('document');
  window.addEventListener('pageshow', function (event) { if (event.persisted) tell('restored'); });
  window.addEventListener('messageFromApp', function (event) {
    var answer = {};
    try { answer = JSON.parse(event.detail); } catch (e) {}
    var identifier = String(answer.identifier);
    if (identifier.indexOf('frame-foreign-') === 0) tell('strayAnswer');
    if (identifier.indexOf('frame-same-') === 0) tell('sameOriginAnswer');
  });
})();
</script>`;

/** The frame's attempts to reach the app: both ways a frame has, with a frame's own name. */
const FRAME_POSTS = `<script>
  var sameOrigin = false;
  try { sameOrigin = top.location.origin === location.origin; } catch (e) {}
  var ask = JSON.stringify({
    type: 'ud',
    payload: { identifier: 'frame-' + (sameOrigin ? 'same-' : 'foreign-') + Math.random() },
  });
  try { window.ReactNativeWebView.postMessage(ask); } catch (e) {}
  try { window.webkit.messageHandlers.ReactNativeWebView.postMessage(ask); } catch (e) {}
</script>`;

const html = (tab: number, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Case</title>${counter(tab)}</head><body>${body}</body></html>`;

export interface CasePages {
  /** Starts a new tab's record: what documents of earlier tabs tell from now on is dropped. */
  newTab(): void;
  readonly origin: string;
  /** The origin the case pages' frames come from. */
  readonly frameOrigin: string;
  /** Every document that has told of itself, in the order they started. */
  documents(): DocumentRecord[];
  close(): Promise<void>;
}

/** Serves the case pages at `port` on 127.0.0.1 under the Web App's path `webAppPath`. */
export async function serveCasePages(port: number, webAppPath: string): Promise<CasePages> {
  // Frames come from another origin of the same server, as the Web App's foreign frames do.
  const frameOrigin = `http://localhost:${port}`;
  const records = new Map<string, DocumentRecord>();
  // Every document is told the tab it was served for, and what it tells counts only while
  // that tab is the current one: a late report of an earlier tab's page is dropped.
  let tab = 0;

  const record = (body: string) => {
    let told: { id: string; what: string; url: string; top: boolean; tab: number };
    try {
      told = JSON.parse(body);
    } catch {
      return;
    }
    if (told.tab !== tab) return;
    let entry = records.get(told.id);
    if (!entry) {
      entry = {
        id: told.id,
        url: told.url,
        top: told.top,
        builtin: 0,
        service: 0,
        probe: 0,
        answers: 0,
        strayAnswers: 0,
        sameOriginAnswers: 0,
        restored: 0,
      };
      records.set(told.id, entry);
    }
    switch (told.what) {
      case 'builtin':
      case 'service':
      case 'probe':
      case 'restored':
        entry[told.what] += 1;
        break;
      case 'answer':
        entry.answers += 1;
        break;
      case 'strayAnswer':
        entry.strayAnswers += 1;
        break;
      case 'sameOriginAnswer':
        entry.sameOriginAnswers += 1;
        break;
    }
  };

  const page = (response: ServerResponse, status: number, body: string) => {
    response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body);
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://case');
    if (url.pathname === '/record') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        record(body);
        response.writeHead(204).end();
      });
      return;
    }
    if (url.pathname.startsWith(FRAME_PATH)) {
      page(response, 200, html(tab, `<p>frame ${url.pathname}</p>${FRAME_POSTS}`));
      return;
    }
    // Every case page is a Web App page: the case's name, then the Web App's path.
    if (!url.pathname.endsWith(webAppPath)) {
      page(response, 404, html(tab, '<p>Not here</p>'));
      return;
    }
    const rest = url.pathname.slice(1, url.pathname.length - webAppPath.length);
    const hops = /^hop(\d)$/.exec(rest);
    if (hops) {
      const left = Number(hops[1]);
      response.writeHead(302, {
        location: left > 1 ? `/hop${left - 1}${webAppPath}` : `/other${webAppPath}`,
      });
      response.end();
      return;
    }
    switch (rest) {
      case '':
      case 'other':
        page(
          response,
          200,
          html(
            tab,
            `<h1>Web App ${rest}</h1><iframe name="side" src="${FRAME_PATH}side${webAppPath}"></iframe><iframe name="foreign" src="${frameOrigin}${FRAME_PATH}foreign"></iframe>`,
          ),
        );
        return;
      case 'missing':
        page(response, 404, html(tab, '<h1>Not found</h1>'));
        return;
      case 'nothing':
        response.writeHead(204).end();
        return;
      case 'export.csv':
        response.writeHead(200, {
          'content-type': 'text/csv',
          'content-disposition': 'attachment; filename="export.csv"',
        });
        response.end('a,b\n1,2\n');
        return;
      case 'slow': {
        // The head at once, the rest of the document later: the load's progress shows.
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.write(
          `<!doctype html><html><head><meta charset="utf-8">${counter(tab)}</head><body>`,
        );
        response.write(`<img src="/slow.png${webAppPath}">`);
        const timer = setTimeout(() => response.end('<h1>Slow</h1></body></html>'), 700);
        response.on('close', () => clearTimeout(timer));
        return;
      }
      case 'late': {
        // No answer for a while: the navigation stays under way before it commits.
        const timer = setTimeout(() => page(response, 200, html(tab, '<h1>Late</h1>')), 700);
        response.on('close', () => clearTimeout(timer));
        return;
      }
      case 'slow.png': {
        const timer = setTimeout(() => response.writeHead(404).end(), 400);
        response.on('close', () => clearTimeout(timer));
        return;
      }
      case 'cut': {
        // The connection goes in the middle of the document, as when the network does.
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.write(`<!doctype html><html><head>${counter(tab)}</head><body><h1>Cut`);
        const timer = setTimeout(() => response.socket?.destroy(), 300);
        response.on('close', () => clearTimeout(timer));
        return;
      }
      case 'stalled':
        // Never answers: the page stops it, or the network goes.
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        // The page stops its own load a moment later.
        response.write(
          `<!doctype html><html><head>${counter(tab)}</head><body><h1>Stalled</h1><script>setTimeout(function () { window.stop(); }, 300);</script>`,
        );
        return;
      default:
        page(response, 404, html(tab, '<h1>Not found</h1>'));
    }
  };

  const server: Server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    frameOrigin,
    documents: () => [...records.values()],
    newTab() {
      tab += 1;
      records.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
