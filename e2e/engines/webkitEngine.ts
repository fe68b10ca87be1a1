import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { Engine, EngineWebView, NativeEvent, NativeEventName } from './engine';

/** Debian's own Python, which has WebKitGTK's bindings (`gi`). */
const PYTHON = process.env.WEBKIT_PYTHON ?? '/usr/bin/python3';
const DRIVER = path.join(__dirname, 'webkit', 'driver.py');

// The driver's event names are the library's native iOS events.
const NATIVE_NAMES: Record<string, NativeEventName> = {
  shouldStartLoadWithRequest: 'onShouldStartLoadWithRequest',
  loadingStart: 'onLoadingStart',
  loadingFinish: 'onLoadingFinish',
  loadingError: 'onLoadingError',
  loadingProgress: 'onLoadingProgress',
  httpError: 'onHttpError',
  message: 'onMessage',
  openWindow: 'onOpenWindow',
  fileDownload: 'onFileDownload',
  contentProcessDidTerminate: 'onContentProcessDidTerminate',
};

type DriverLine = Record<string, unknown> & { view: number | null; event: string };

/** WebKitGTK under a virtual display, as the iPhone's WKWebView (driver: webkit/driver.py). */
export async function launchWebKit(frameMarker: string): Promise<Engine> {
  const child: ChildProcessWithoutNullStreams = spawn('xvfb-run', ['-a', PYTHON, '-u', DRIVER], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const driverErrors: string[] = [];
  const listeners = new Map<number, (event: NativeEvent) => void>();
  const waiting = new Map<string, () => void>();
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString('utf8')).slice(-4000);
  });

  const ready = new Promise<void>((resolve, reject) => {
    waiting.set('ready', resolve);
    child.once('exit', (code) => reject(new Error(`The WebKit driver ended (${code}): ${stderr}`)));
  });

  createInterface({ input: child.stdout }).on('line', (text) => {
    let line: DriverLine;
    try {
      line = JSON.parse(text) as DriverLine;
    } catch {
      return;
    }
    const { view, event, ...fields } = line;
    if (event === 'driverError') {
      driverErrors.push(String(fields.message));
      return;
    }
    const key = `${event}:${view ?? ''}${fields.token === undefined ? '' : `:${fields.token}`}`;
    const waiter = waiting.get(key) ?? (event === 'ready' ? waiting.get('ready') : undefined);
    if (waiter) {
      waiting.delete(event === 'ready' ? 'ready' : key);
      waiter();
      return;
    }
    const name = NATIVE_NAMES[event];
    if (name && view !== null) listeners.get(view)?.({ name, nativeEvent: fields });
  });

  const send = (order: object) => child.stdin.write(`${JSON.stringify(order)}\n`);
  const reply = (key: string) => new Promise<void>((resolve) => waiting.set(key, resolve));
  let nextView = 1;
  let nextToken = 1;
  await ready;

  return {
    name: 'webkit',
    platform: 'ios',
    driverErrors,
    async open(listener) {
      const view = nextView++;
      listeners.set(view, listener);
      const created = reply(`created:${view}`);
      send({ cmd: 'create', view, frameMarker });
      await created;
      const order = (cmd: string, fields: object = {}) => send({ cmd, view, ...fields });
      const webView: EngineWebView = {
        load: (url) => order('load', { url }),
        injectJavaScript: (script) => order('evaluate', { script }),
        goBack: () => order('goBack'),
        decide: (lock, allow) => order('decide', { lock, allow }),
        async act(script) {
          order('evaluate', { script });
          // The driver answers in order: once the ping is back, the script has been handed on.
          const token = nextToken++;
          const pong = reply(`pong:${view}:${token}`);
          order('ping', { token });
          await pong;
        },
        async kill() {
          order('terminate');
        },
        async destroy() {
          listeners.delete(view);
          const gone = reply(`destroyed:${view}`);
          order('destroy');
          await gone;
        },
      };
      return webView;
    },
    async close() {
      send({ cmd: 'quit' });
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
    },
  };
}
