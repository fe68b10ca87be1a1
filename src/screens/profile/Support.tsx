import { useLingui } from '@lingui/react/macro';
import { ScrollView, View } from 'react-native';

import { isolated } from '@/i18n/shownText';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { WEBSITE_PAGES } from '@/service/config';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { Heading } from '@/ui/Heading';
import { useScreenColumn } from '@/ui/screenColumn';
import { APP_COLORS, SIZES } from '@/ui/theme';

import { cardStyles } from './cardStyles';

/** The support server's channel for tickets, by its name there. */
const TICKET_CHANNEL = '#🎫︱create-a-ticket';

/** Points the user to the service's community server for help. */
export function Support() {
  const { t } = useLingui();
  // Isolated, so that its "#" and its Latin words stay together inside a right-to-left sentence.
  const channel = isolated(TICKET_CHANNEL);
  const openDiscord = () => openInAppBrowser(WEBSITE_PAGES.discord);
  const column = useScreenColumn(SIZES.medium);

  return (
    <ScrollView style={cardStyles.screen} contentContainerStyle={column}>
      <View testID="support-card" style={cardStyles.card}>
        <Heading style={cardStyles.heading}>{t`Get one-to-one support`}</Heading>
        <AppText style={cardStyles.text}>
          {t`We offer 24/7 support through our Discord server. You can join by clicking the button below.`}
        </AppText>
        <AppText style={cardStyles.text}>
          {t`Once you have joined, head over to the ${channel} channel, and create a ticket to get in contact with our support team.`}
        </AppText>
        <CustomButton
          type="DISCORD"
          text={t`Go to Discord`}
          // Pure white: the theme's white on the Discord blue reads at 4.2:1, pure white at 4.6:1.
          textStyle={{ color: APP_COLORS.pureWhite }}
          onPress={openDiscord}
        />
      </View>
    </ScrollView>
  );
}
