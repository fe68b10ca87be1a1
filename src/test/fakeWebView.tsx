import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

/**
 * Stands in for react-native-webview's native view. Each mounted web view is kept with its
 * latest props and every script injected into it, so a test can play the page's side.
 */
export interface FakeWebViewInstance {
  props: Record<string, unknown>;
  injected: string[];
  /** How many times the app went back in this web view's history. */
  wentBack: number;
  mounted: boolean;
}

export const webViews: FakeWebViewInstance[] = [];

export function currentWebView(): FakeWebViewInstance {
  const mounted = webViews.filter((view) => view.mounted);
  const view = mounted[mounted.length - 1];
  if (!view) throw new Error('No web view is mounted');
  return view;
}

export const WebView = forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
  const holder = useRef<FakeWebViewInstance | null>(null);
  if (!holder.current) {
    holder.current = { props, injected: [], wentBack: 0, mounted: true };
    webViews.push(holder.current);
  }
  const instance = holder.current;
  instance.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      instance.injected.push(script);
    },
    goBack: () => {
      instance.wentBack += 1;
    },
  }));
  useEffect(
    () => () => {
      instance.mounted = false;
    },
    [instance],
  );
  return <View testID="web-view" />;
});

export default WebView;
