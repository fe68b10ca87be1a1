import { useNavigation, usePathname, type NativeStackNavigationProp } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { releaseScreenOn } from '@/platform/keepAwake';
import { useAuth } from '@/session/AuthContext';
import { CustomButton } from '@/ui/CustomButton';
import { MaterialIcons, SolidIcons } from '@/ui/icons';
import { COLORS, FONT, SIZES } from '@/ui/theme';

import { emailOf, profileNameOf } from './profileText';
import type { ProfileStackParamList } from './ProfileStack';

export const PROFILE_PATH_PART = '/profile';
export const ROW_PRESSED_BACKGROUND = '#1D1F21';
const CHEVRON_COLOR = '#8E909B';
const EDIT_BUTTON_SIZE = 30;

/** The account's name and email, the way to support, and sign-out. */
export function Profile() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'Profile'>>();
  const { user, signOut } = useAuth();
  const pathname = usePathname();

  // The Web App holds the screen on; coming back to this tab lets it turn off again.
  useEffect(() => {
    if (pathname.includes(PROFILE_PATH_PART)) releaseScreenOn();
  });

  const onEditNamePressed = () => navigation.navigate('Edit Name');
  const onSupportPressed = () => navigation.navigate('Support');
  // No message, so no alert: the user asked for this.
  const onSignOutPressed = () => void signOut();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.nameRow}>
        <Text style={styles.name}>{profileNameOf(user)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit name"
          testID="edit-name-button"
          onPress={onEditNamePressed}
          style={styles.editButton}
        >
          <SolidIcons name="pencil" size={14} color={COLORS.white} />
        </Pressable>
      </View>
      <Text style={styles.email}>{emailOf(user)}</Text>

      <Pressable
        accessibilityRole="button"
        testID="support-row"
        onPress={onSupportPressed}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <Text style={styles.rowText}>Support</Text>
        <MaterialIcons name="chevron-right" size={20} color={CHEVRON_COLOR} />
      </Pressable>

      <View style={styles.signOut}>
        <CustomButton
          type="BLACK"
          text="Sign out"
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
  content: { padding: SIZES.medium },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: SIZES.small },
  name: { flexShrink: 1, color: COLORS.white, fontSize: SIZES.xxLarge, fontFamily: FONT.bold },
  editButton: {
    width: EDIT_BUTTON_SIZE,
    height: EDIT_BUTTON_SIZE,
    borderRadius: EDIT_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.midGrey,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.22,
    shadowRadius: 2.22,
    elevation: 3,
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
  rowPressed: { backgroundColor: ROW_PRESSED_BACKGROUND },
  rowText: { color: COLORS.white, fontSize: SIZES.medium, fontFamily: FONT.medium },
  signOut: { marginTop: SIZES.xLarge },
});
