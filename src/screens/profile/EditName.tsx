import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { type ShownText, textOf } from '@/i18n/shownText';
import { announce } from '@/platform/announce';
import { dismissKeyboard } from '@/platform/keyboard';
import { showToast } from '@/platform/toast';
import { editName as requestNameChange } from '@/service/editName';
import { useAuth } from '@/session/AuthContext';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { CustomInput } from '@/ui/CustomInput';
import { Heading } from '@/ui/Heading';
import { useScreenColumn } from '@/ui/screenColumn';
import { SIZES } from '@/ui/theme';

import { cardStyles } from './cardStyles';
import { nameError } from './nameValidation';
import { storedNameOf } from './profileText';

export const NAME_UPDATED_TOAST_MS = 1000;
/** What the screen says when the service gave no answer it could show. */
const CONNECTION_FAILED_MESSAGE = msg`Couldn't connect to server`;

type Inputs = { name: string };
type Errors = { name?: ShownText; form?: ShownText };

/** Changes the name under which the user is listed on the leaderboard. */
export function EditName() {
  const { t, i18n } = useLingui();
  const { user, session, updateUserProp } = useAuth();
  // The field starts with the stored name, but the form value stays empty until the user types.
  const [initialText] = useState(() => storedNameOf(user));
  const [inputs, setInputs] = useState<Inputs>({ name: '' });
  const [errors, setErrors] = useState<Errors>({});
  const column = useScreenColumn(SIZES.medium);

  const handleOnchange = (text: string, input: keyof Inputs) => {
    setInputs((current) => ({ ...current, [input]: text }));
    setErrors((current) => ({ ...current, [input]: undefined, form: undefined }));
  };

  const handleError = (error: ShownText, input: keyof Errors) => {
    setErrors((current) => ({ ...current, [input]: error }));
  };

  const editName = async (name: string) => {
    const outcome = await requestNameChange(name, session);
    if (outcome.kind === 'updated') {
      if (outcome.name !== undefined) updateUserProp('name', outcome.name);
      const updated = t`Name updated successfully`;
      showToast('success', updated, NAME_UPDATED_TOAST_MS);
      announce(updated);
    } else {
      handleError(outcome.message ?? CONNECTION_FAILED_MESSAGE, 'name');
    }
  };

  // No progress and nothing disabled: a second press sends a second request.
  const validate = () => {
    dismissKeyboard();
    const error = nameError(inputs.name);
    if (error !== null) handleError(error, 'name');
    else void editName(inputs.name);
  };

  const nameLabel = t({
    message: 'First Name',
    comment: "Hint in the field of the name shown on the leaderboard, and the field's spoken name.",
  });
  return (
    <ScrollView
      style={cardStyles.screen}
      contentContainerStyle={column}
      keyboardShouldPersistTaps="handled"
      // On iOS in landscape the keyboard would cover the field: the card scrolls out from under it.
      automaticallyAdjustKeyboardInsets
    >
      <View testID="edit-name-card" style={cardStyles.card}>
        <Heading style={cardStyles.heading}>{t`Edit Name`}</Heading>
        <AppText style={cardStyles.text}>{t`This name will appear on the leaderboard.`}</AppText>
        {/* The field's name stays on screen when the field is emptied and its placeholder shows. */}
        <AppText style={cardStyles.label}>{nameLabel}</AppText>
        <CustomInput
          label={nameLabel}
          placeholder={nameLabel}
          // The field asks for a first name: a password manager offers the given name.
          autoComplete="given-name"
          textContentType="givenName"
          defaultValue={initialText}
          onChangeText={(text) => handleOnchange(text, 'name')}
          error={errors.name && textOf(i18n, errors.name)}
          returnKeyType="done"
          onSubmitEditing={validate}
        />
        <CustomButton
          type="PRIMARY"
          text={t({ message: 'Confirm', comment: 'Button that sends the new name.' })}
          onPress={validate}
        />
      </View>
    </ScrollView>
  );
}
