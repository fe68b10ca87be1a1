import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';

import { STAND_IN, type StandIn } from '@/service/standIn';
import { AppText } from '@/ui/AppText';
import { StandaloneLink } from '@/ui/TextLink';
import { APP_COLORS, COLORS, FONT, SIZES } from '@/ui/theme';

/**
 * What a development build made for the development stand-in (`STAND_IN`) says about it: a
 * mark that it talks to the stand-in, and on the sign-in screen the demo account. Every other
 * build draws nothing here, and carries nothing of it: `__DEV__` is false there before Metro
 * bundles, so the code past the check goes, and the stand-in's settings with it.
 */

/** The stand-in's address as the mark shows it: its host and first port. */
const addressOf = (standIn: StandIn) => standIn.serviceOrigin.replace(/^http:\/\//, '');

/** A line that says the app talks to the stand-in, not to the service. */
export function StandInMark() {
  if (!__DEV__ || STAND_IN === null) return null;
  return <StandInLine address={addressOf(STAND_IN)} />;
}

function StandInLine({ address }: { address: string }) {
  const { t } = useLingui();
  return (
    <View testID="stand-in-mark" style={styles.mark}>
      <AppText style={styles.markText}>
        {t`Development build: talking to the stand-in at ${address}`}
      </AppText>
    </View>
  );
}

export interface DemoAccount {
  email: string;
  /** Null when the stand-in made the password for this run: it is in the terminal only. */
  password: string | null;
}

/** The offer of the demo account on the sign-in screen: `onUse` fills the form with it. */
export function DemoAccountOffer({ onUse }: { onUse: (account: DemoAccount) => void }) {
  if (!__DEV__ || STAND_IN === null || STAND_IN.demo === null) return null;
  return <DemoOffer account={STAND_IN.demo} onUse={onUse} />;
}

function DemoOffer({
  account,
  onUse,
}: {
  account: DemoAccount;
  onUse: (account: DemoAccount) => void;
}) {
  const { t } = useLingui();
  const { email } = account;
  return (
    <View style={styles.offer}>
      <StandaloneLink
        text={t`Fill in the demo account`}
        textStyle={styles.offerLink}
        onPress={() => onUse(account)}
      />
      {account.password === null ? (
        <AppText style={styles.markText}>
          {t`Demo account: ${email}. Its password is in the terminal that runs the stand-in.`}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    backgroundColor: COLORS.black,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.midGrey,
    paddingHorizontal: SIZES.small,
    paddingVertical: SIZES.xSmall / 2,
  },
  markText: { color: COLORS.silver, fontFamily: FONT.regular, fontSize: SIZES.small },
  offer: { marginTop: SIZES.small },
  offerLink: { color: APP_COLORS.messageLink, fontFamily: FONT.medium, fontSize: SIZES.medium },
});
