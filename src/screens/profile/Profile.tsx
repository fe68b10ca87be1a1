import { useLingui } from '@lingui/react/macro';
import { type NativeStackNavigationProp, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useRef } from 'react';
import { type HostInstance, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLayoutRightToLeft } from '@/i18n/LanguageProvider';
import { focusForAccessibility } from '@/platform/accessibilityFocus';
import { useAuth } from '@/session/AuthContext';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { Heading } from '@/ui/Heading';
import { MaterialIcons, SolidIcons } from '@/ui/icons';
import { useKeepAwakeRule } from '@/ui/keepAwakeRule';
import { useOwnLine } from '@/ui/ownLine';
import { useScreenColumn } from '@/ui/screenColumn';
import { APP_COLORS, APP_SHADOWS, APP_SIZES, COLORS, FONT, SIZES } from '@/ui/theme';

import type { ProfileStackParamList } from './profileStackTypes';
import { emailOf, profileNameOf } from './profileText';

const EDIT_BUTTON_SIZE = APP_SIZES.editButton;
/** The edit button's touch area around the drawn 30 points. */
const EDIT_TARGET_SIZE = APP_SIZES.touchTarget;
const EDIT_TARGET_OUTSET = (EDIT_TARGET_SIZE - EDIT_BUTTON_SIZE) / 2;

/** The account's name and email, the way to support, and sign-out. */
export function Profile() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'index'>>();
  const { t } = useLingui();
  const rightToLeft = useLayoutRightToLeft();
  const { user, signOut } = useAuth();
  const name = useOwnLine(profileNameOf(user));
  const email = useOwnLine(emailOf(user));
  useKeepAwakeRule('profile');
  const column = useScreenColumn(SIZES.medium);

  const supportLabel = t`Support`;
  // Back from a screen it opened, the focus returns to the control that opened it, rather than
  // fall to the page (in a browser the next Tab would then start again at the first tab).
  const editButton = useRef<HostInstance>(null);
  const supportRow = useRef<HostInstance>(null);
  const returnFocusTo = useRef<HostInstance | null>(null);
  useFocusEffect(
    useCallback(() => {
      const control = returnFocusTo.current;
      returnFocusTo.current = null;
      if (control) focusForAccessibility(control);
    }, []),
  );

  const onEditNamePressed = () => {
    returnFocusTo.current = editButton.current;
    navigation.navigate('Edit Name');
  };
  const onSupportPressed = () => {
    returnFocusTo.current = supportRow.current;
    navigation.navigate('Support');
  };
  // No message, so no alert: the user asked for this.
  const onSignOutPressed = () => void signOut();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={column}>
      <View style={styles.nameRow}>
        <Heading style={styles.name} {...name.attributes}>
          {name.content}
        </Heading>
        <Pressable
          ref={editButton}
          accessibilityRole="button"
          accessibilityLabel={t`Edit name`}
          onPress={onEditNamePressed}
          style={styles.editTarget}
        >
          <View style={styles.editButton}>
            <SolidIcons name="pencil" size={APP_SIZES.pencilIcon} color={COLORS.white} />
          </View>
        </Pressable>
      </View>
      <AppText style={styles.email} {...email.attributes}>
        {email.content}
      </AppText>

      <Pressable
        ref={supportRow}
        accessibilityRole="button"
        // Its name is the row's text; the chevron is a glyph of the icon font.
        accessibilityLabel={supportLabel}
        onPress={onSupportPressed}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <AppText style={styles.rowText}>{supportLabel}</AppText>
        <MaterialIcons
          name="chevron-right"
          size={APP_SIZES.chevronIcon}
          color={APP_COLORS.chevron}
          // It points the way the row leads: to the left when the screens are mirrored.
          style={rightToLeft ? styles.mirrored : undefined}
        />
      </Pressable>

      <View style={styles.signOut}>
        <CustomButton
          type="BLACK"
          text={t`Sign out`}
          textStyle={{ color: COLORS.error }}
          onPress={onSignOutPressed}
        />
      </View>
    </ScrollView>
  );
}

// Weight 600 is drawn with DM Bold: the app registers 400, 500 and 700, and a semibold asks
// for the next heavier face. A fontWeight on a custom family would fake-bolden it on Android.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: SIZES.small },
  // A long name wraps, a single long word breaks, and the edit button keeps its place beside it.
  name: {
    flexShrink: 1,
    minWidth: 0,
    color: COLORS.white,
    fontSize: SIZES.xxLarge,
    fontFamily: FONT.bold,
  },
  // The round button stays where it was drawn; its touch area reaches past it on every side.
  editTarget: {
    width: EDIT_TARGET_SIZE,
    height: EDIT_TARGET_SIZE,
    margin: -EDIT_TARGET_OUTSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editButton: {
    width: EDIT_BUTTON_SIZE,
    height: EDIT_BUTTON_SIZE,
    borderRadius: EDIT_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.midGrey,
    ...APP_SHADOWS.small,
  },
  email: {
    marginTop: SIZES.xSmall / 2,
    color: COLORS.silver,
    fontSize: SIZES.medium,
    fontFamily: FONT.bold,
  },
  row: {
    marginTop: SIZES.xLarge,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SIZES.medium,
    paddingHorizontal: SIZES.small,
    borderRadius: SIZES.xSmall,
  },
  rowPressed: { backgroundColor: APP_COLORS.rowPressed },
  mirrored: { transform: [{ scaleX: -1 }] },
  rowText: { color: COLORS.white, fontSize: SIZES.medium, fontFamily: FONT.medium },
  signOut: { marginTop: SIZES.xLarge },
});
