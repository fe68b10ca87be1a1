/**
 * The browser preview's stand-in for the web view: the publisher's page runs in the phone app
 * only, so this draws a notice in its place. It loads nothing and reports nothing by itself;
 * the preview's browser tests play the web view's side through `window.corvanaWebViewStandIn`
 * (report progress, a finished load, a failed load or an HTTP error), which reaches the app's
 * own handlers as the native web view's events would.
 */
import { useLingui } from '@lingui/react/macro';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/ui/Heading';
import { APP_COLORS, COLORS, SIZES } from '@/ui/theme';

import type { HistoryStepper, ScriptRunner } from './webViewTypes';

export type * from './webViewTypes';

type Handler = (event: unknown) => void;

/** What the preview's tests can make the stand-in report. */
export interface WebViewStandInControls {
  progress(progress: number): void;
  finish(url: string): void;
  fail(report: { code: number; domain?: string; description?: string }): void;
  httpError(statusCode: number): void;
}

declare global {
  interface Window {
    corvanaWebViewStandIn?: WebViewStandInControls;
  }
}

const nativeEvent = (fields: object) => ({
  nativeEvent: { url: '', loading: false, title: '', canGoBack: false, ...fields },
  preventDefault: () => undefined,
});

export const WebView = forwardRef<ScriptRunner & HistoryStepper, Record<string, unknown>>(
  function WebViewStandIn(props, ref) {
    const { t } = useLingui();
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useImperativeHandle(ref, () => ({
      injectJavaScript: () => undefined,
      goBack: () => undefined,
    }));

    useEffect(() => {
      const call = (name: string, event: unknown) => {
        const handler = latest.current[name];
        if (typeof handler === 'function') (handler as Handler)(event);
      };
      const controls: WebViewStandInControls = {
        progress: (progress) => call('onLoadProgress', nativeEvent({ progress, loading: true })),
        finish: (url) => {
          call('onLoadStart', nativeEvent({ url, loading: true }));
          call('onNavigationStateChange', nativeEvent({ url }).nativeEvent);
          call('onLoad', nativeEvent({ url }));
        },
        fail: (report) => call('onError', nativeEvent(report)),
        httpError: (statusCode) => call('onHttpError', nativeEvent({ statusCode })),
      };
      window.corvanaWebViewStandIn = controls;
      return () => {
        if (window.corvanaWebViewStandIn === controls) delete window.corvanaWebViewStandIn;
      };
    }, []);

    return (
      <View style={styles.container}>
        <Heading style={styles.title}>{t`The Web App runs in the phone app`}</Heading>
        <Text style={styles.text}>
          {t`Open Corvana on your Android phone to play the Ultimate Team Web App with Corvana.`}
        </Text>
      </View>
    );
  },
);

export default WebView;

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    padding: SIZES.xxLarge,
    backgroundColor: COLORS.black,
  },
  title: {
    color: APP_COLORS.pureWhite,
    fontSize: SIZES.large,
    fontWeight: '700',
    marginBottom: SIZES.small,
  },
  text: { color: COLORS.silver, fontSize: SIZES.medium },
});
