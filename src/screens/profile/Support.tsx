import { ScrollView, View } from 'react-native';

import { openInAppBrowser } from '@/platform/inAppBrowser';
import { WEBSITE_PAGES } from '@/service/config';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { Heading } from '@/ui/Heading';
import { COLORS } from '@/ui/theme';

import { cardStyles } from './cardStyles';

export const SUPPORT_TEXTS = {
  heading: 'Get one-to-one support',
  offer:
    'We offer 24/7 support through our Discord server. You can join by clicking the button below.',
  ticket:
    'Once you have joined, head over to the #🎫︱create-a-ticket channel, and create a ticket to get in contact with our support team.',
} as const;

/** Points the user to the service's community server for help. */
export function Support() {
  const openDiscord = () => openInAppBrowser(WEBSITE_PAGES.discord);

  return (
    <ScrollView style={cardStyles.screen} contentContainerStyle={cardStyles.content}>
      <View testID="support-card" style={cardStyles.card}>
        <Heading style={cardStyles.heading}>{SUPPORT_TEXTS.heading}</Heading>
        <AppText style={cardStyles.text}>{SUPPORT_TEXTS.offer}</AppText>
        <AppText style={cardStyles.text}>{SUPPORT_TEXTS.ticket}</AppText>
        <CustomButton
          type="DISCORD"
          text="Go to Discord"
          textStyle={{ color: COLORS.white }}
          onPress={openDiscord}
        />
      </View>
    </ScrollView>
  );
}
