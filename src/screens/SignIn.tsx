import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { type ComponentRef, useEffect, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { type ShownText, textOf } from '@/i18n/shownText';
import { announce } from '@/platform/announce';
import { leaveApp, takeBackButton } from '@/platform/backButton';
import { debugLog } from '@/platform/debugLog';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { dismissKeyboard } from '@/platform/keyboard';
import { WEBSITE_PAGES } from '@/service/config';
import { login as requestLogin } from '@/service/login';
import { useAuth } from '@/session/AuthContext';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { CustomInput } from '@/ui/CustomInput';
import { Heading } from '@/ui/Heading';
import { useScreenColumn } from '@/ui/screenColumn';
import { StandaloneLink, TextLink } from '@/ui/TextLink';
import { APP_COLORS, COLORS, FONT, SIZES } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';

import { messageText, splitErrorMessage } from './signIn/errorMessage';
import { type SignInValues, validateSignIn } from './signIn/validation';
import { type DemoAccount, DemoAccountOffer, StandInMark } from './StandInMark';

type Field = 'email' | 'password';
type Values = SignInValues;
type Errors = Partial<Record<Field | 'form', ShownText>>;

/** Marks a field red without a message under it. */
const MARK_ONLY = ' ';
/** Under the form when the service let the user in but the phone could not keep the session. */
const SIGN_IN_NOT_SAVED_MESSAGE = msg`Your sign-in couldn't be saved on this phone. Please try again.`;
const NO_MOBILE_ACCESS_MESSAGE = msg`You don't have access to the mobile app.`;
/** Under the form when the login request got no answer the app could read. */
const UNREACHABLE_MESSAGE = msg`Can't reach Corvana. Check your connection and try again.`;

export function SignIn() {
  const { t, i18n } = useLingui();
  /** What a screen reader hears of the Sign in button while the login is in flight. */
  const signingInText = t`Signing in`;
  const { signIn } = useAuth();
  const [values, setValues] = useState<Values>({ email: '', password: '' });
  const [errors, setErrors] = useState<Errors>({});
  // The ref stops a second press in the same frame; the state draws the busy button.
  const loginInFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);
  const formMessageId = useId();
  const column = useScreenColumn(SIZES.large);

  // Nothing lies behind this screen (./RootStack.tsx): back leaves the app, as on a first screen.
  useEffect(
    () =>
      takeBackButton(() => {
        leaveApp();
        return true;
      }),
    [],
  );

  const handleOnchange = (text: string, field: Field) => {
    setValues((current) => ({ ...current, [field]: text }));
    setErrors((current) => ({ ...current, [field]: undefined, form: undefined }));
  };

  const handleError = (text: ShownText | undefined, field: Field | 'form') => {
    setErrors((current) => ({ ...current, [field]: text }));
  };

  const login = async (credentials: Values) => {
    loginInFlight.current = true;
    setBusy(true);
    announce(signingInText);
    try {
      await completeLogin(credentials);
    } finally {
      loginInFlight.current = false;
      setBusy(false);
    }
  };

  const completeLogin = async ({ email, password }: Values) => {
    const outcome = await requestLogin(email, password);
    switch (outcome.kind) {
      case 'signIn':
        // Unsaved, the session would be gone at the next start and unseen by the Web App's
        // scripts: the user stays here and may try again.
        if (!(await signIn(outcome.user))) handleError(SIGN_IN_NOT_SAVED_MESSAGE, 'form');
        return;
      case 'refused':
        handleError(MARK_ONLY, 'email');
        handleError(MARK_ONLY, 'password');
        handleError(outcome.message ?? undefined, 'form');
        return;
      case 'noMobileAccess':
        handleError(MARK_ONLY, 'email');
        handleError(MARK_ONLY, 'password');
        handleError(NO_MOBILE_ACCESS_MESSAGE, 'form');
        return;
      case 'unreadable':
      case 'unanswered':
        // Nothing is known of the credentials: the fields stay as they are.
        handleError(UNREACHABLE_MESSAGE, 'form');
        return;
    }
  };

  const validate = () => {
    if (loginInFlight.current) return;
    dismissKeyboard();
    const fieldErrors = validateSignIn(values);
    if (fieldErrors.email !== undefined) handleError(fieldErrors.email, 'email');
    if (fieldErrors.password !== undefined) handleError(fieldErrors.password, 'password');
    if (fieldErrors.email === undefined && fieldErrors.password === undefined) void login(values);
  };

  const renderErrorMessage = (text: string) => {
    const parts = splitErrorMessage(text);
    if (parts.kind === 'plain') {
      return <AppText style={styles.formError}>{text}</AppText>;
    }
    return (
      <AppText style={styles.formError}>
        {parts.before}
        <TextLink style={styles.messageLink} onPress={() => openInAppBrowser(parts.href)}>
          {parts.label}
        </TextLink>
        {parts.after}
      </AppText>
    );
  };

  const formText = errors.form ? textOf(i18n, errors.form) : undefined;
  // A message without a link also goes to the log, once each time it is set.
  useEffect(() => {
    if (formText && splitErrorMessage(formText).kind === 'plain') debugLog.info(formText);
  }, [formText]);

  const formMessage = formText ? messageText(formText) : null;
  // The fields marked red for the form's message are described by it.
  const formDescription = formMessage ? { text: formMessage, id: formMessageId } : null;
  useEffect(() => {
    if (formMessage) announce(formMessage);
  }, [formMessage]);

  const emailLabel = t`Email`;
  const passwordLabel = t`Password`;
  const onForgotPasswordPressed = () => openInAppBrowser(WEBSITE_PAGES.passwordReset);
  const onGetAccountPressed = () => openInAppBrowser(WEBSITE_PAGES.front);
  // Development builds made for the stand-in only (./StandInMark.tsx).
  const onDemoAccountPressed = ({ email, password }: DemoAccount) => {
    setValues({ email, password: password ?? '' });
    setErrors({});
    if (password === null) passwordField.current?.focus();
  };

  return (
    <ScrollView
      {...landmark('main')}
      style={styles.screen}
      contentContainerStyle={[styles.content, column]}
      keyboardShouldPersistTaps="handled"
      // On iOS the keyboard covers the screen's lower part, in landscape the fields too: the
      // column scrolls up out from under it (Android resizes the window itself).
      automaticallyAdjustKeyboardInsets
    >
      <Heading style={styles.title}>{t`Sign in to Corvana`}</Heading>
      <StandInMark />
      <DemoAccountOffer onUse={onDemoAccountPressed} />

      <AppText style={styles.label}>{emailLabel}</AppText>
      <CustomInput
        label={emailLabel}
        value={values.email}
        onChangeText={(text) => handleOnchange(text, 'email')}
        placeholder={t`Your email address`}
        autoComplete="email"
        textContentType="emailAddress"
        keyboardType="email-address"
        autoCapitalize="none"
        error={errors.email && textOf(i18n, errors.email)}
        description={formDescription}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />

      <AppText style={styles.label}>{passwordLabel}</AppText>
      <CustomInput
        label={passwordLabel}
        value={values.password}
        onChangeText={(text) => handleOnchange(text, 'password')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        error={errors.password && textOf(i18n, errors.password)}
        description={formDescription}
        inputRef={passwordField}
        returnKeyType="go"
        onSubmitEditing={validate}
      />

      {/* An alert region, always there, so that screen readers read out each message set. */}
      <View
        nativeID={formMessageId}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        // Kept in the native tree: a view with only accessibility props would be flattened away.
        collapsable={false}
        style={formText ? styles.formMessage : undefined}
      >
        {formText ? renderErrorMessage(formText) : null}
      </View>

      <StandaloneLink
        text={t`Forgot password?`}
        style={styles.forgotPasswordTarget}
        textStyle={styles.forgotPassword}
        onPress={onForgotPasswordPressed}
      />

      {/*
       * Where live regions speak (TalkBack, the browsers' readers) this one says that the login
       * is under way; VoiceOver hears it from `announce`. The busy button shows it already.
       */}
      <View
        role="status"
        accessibilityLiveRegion="polite"
        collapsable={false}
        style={styles.unseen}
      >
        {busy ? <AppText style={styles.unseenText}>{signingInText}</AppText> : null}
      </View>

      <CustomButton
        text={t`Sign in`}
        type="PRIMARY"
        onPress={validate}
        busy={busy}
        busyText={signingInText}
      />
      <CustomButton text={t`Haven't got an account?`} type="BLACK" onPress={onGetAccountPressed} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  content: { flexGrow: 1, alignItems: 'stretch' },
  title: {
    fontFamily: FONT.bold,
    fontSize: SIZES.xxLarge,
    color: APP_COLORS.pureWhite,
    marginBottom: SIZES.large,
  },
  label: {
    fontFamily: FONT.bold,
    fontSize: SIZES.medium,
    color: APP_COLORS.pureWhite,
    marginTop: SIZES.small,
  },
  formMessage: { marginTop: SIZES.small },
  // Read, not seen: a point's room, its text clipped.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  unseenText: { fontFamily: FONT.regular, fontSize: SIZES.small, color: APP_COLORS.pureWhite },
  formError: { fontFamily: FONT.regular, fontSize: SIZES.medium, color: COLORS.error },
  messageLink: { color: APP_COLORS.messageLink, textDecorationLine: 'underline' },
  // The 48-point touch area takes up the room that was margin around the line.
  forgotPasswordTarget: { marginVertical: SIZES.xSmall / 2 },
  forgotPassword: { fontFamily: FONT.medium, fontSize: SIZES.medium, color: COLORS.primary },
});
