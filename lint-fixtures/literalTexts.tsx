/*
 * A deliberately broken file: a screen that writes the words it shows and speaks instead of
 * taking them from the message catalogue. scripts/lintBoundaries.test.ts expects each literal
 * to be refused where the rule applies, and the catalogue's forms to pass.
 */
import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';

import { announce } from '@/platform/announce';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';

export function Broken({ done }: { done: boolean }) {
  const { t } = useLingui();
  const onPress = () => {
    showAlert('Reload?', `Really reload ${t`now`}?`, [{ text: 'Cancel', style: 'cancel' }]);
    showToast('success', 'Saved', 1000);
    announce(done ? 'Done' : t`Working`);
  };
  return (
    <View accessibilityLabel="Scores">
      <AppText>Welcome</AppText>
      <AppText>{'Player'}</AppText>
      <AppText>{t`Rank`}</AppText>
      <AppText>{'  , 1 '}</AppText>
      <CustomButton text="Sign in" onPress={onPress} />
      <CustomButton text={t`Sign out`} onPress={onPress} />
    </View>
  );
}

export const OPTIONS = { title: 'Leaderboard', tabBarLabel: 'Home', headerShown: false };
