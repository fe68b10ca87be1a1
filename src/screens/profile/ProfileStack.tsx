import { Stack } from 'expo-router';

import { COLORS } from '@/ui/theme';

/**
 * The Profile tab's own stack, whose screens go by their names. expo-router 58 holds every
 * navigator's state itself and seeds it from route files only, so each screen has a route file of
 * that name beside the tab's layout (`src/routes/(tabs)/profile/`), which draws the screen.
 */
export type ProfileStackParamList = {
  Profile: undefined;
  Support: undefined;
  'Edit Name': undefined;
};

export function ProfileStack() {
  return (
    <Stack
      screenOptions={{
        title: '',
        headerStyle: { backgroundColor: COLORS.black },
        headerShadowVisible: false,
        headerTintColor: '#fff',
        contentStyle: { backgroundColor: COLORS.black },
      }}
    >
      <Stack.Screen name="Profile" />
      <Stack.Screen name="Support" />
      <Stack.Screen name="Edit Name" />
    </Stack>
  );
}
