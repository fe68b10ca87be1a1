import { useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';

import { announce } from '@/platform/announce';
import { showToast } from '@/platform/toast';
import { editName as requestNameChange } from '@/service/editName';
import { useAuth } from '@/session/AuthContext';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { CustomInput } from '@/ui/CustomInput';
import { Heading } from '@/ui/Heading';

import { cardStyles } from './cardStyles';
import { nameError } from './nameValidation';
import { storedNameOf } from './profileText';

export const NAME_UPDATED_TEXT = 'Name updated successfully';
export const NAME_UPDATED_TOAST_MS = 1000;
const NAME_LABEL = 'First Name';

type Inputs = { name: string };
type Errors = { name?: string; form?: string };

/** Changes the name under which the user is listed on the leaderboard. */
export function EditName() {
  const { user, session, updateUserProp } = useAuth();
  // The field starts with the stored name, but the form value stays empty until the user types.
  const [initialText] = useState(() => storedNameOf(user));
  const [inputs, setInputs] = useState<Inputs>({ name: '' });
  const [errors, setErrors] = useState<Errors>({});

  const handleOnchange = (text: string, input: keyof Inputs) => {
    setInputs((current) => ({ ...current, [input]: text }));
    setErrors((current) => ({ ...current, [input]: undefined, form: undefined }));
  };

  const handleError = (error: string, input: keyof Errors) => {
    setErrors((current) => ({ ...current, [input]: error }));
  };

  const editName = async (name: string) => {
    const outcome = await requestNameChange(name, session);
    if (outcome.updated) {
      if (outcome.name !== undefined) updateUserProp('name', outcome.name);
      showToast('success', NAME_UPDATED_TEXT, NAME_UPDATED_TOAST_MS);
      announce(NAME_UPDATED_TEXT);
    } else {
      handleError(outcome.message, 'name');
    }
  };

  // No progress and nothing disabled: a second press sends a second request.
  const validate = () => {
    Keyboard.dismiss();
    const error = nameError(inputs.name);
    if (error !== null) handleError(error, 'name');
    else void editName(inputs.name);
  };

  return (
    <ScrollView
      style={cardStyles.screen}
      contentContainerStyle={cardStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View testID="edit-name-card" style={cardStyles.card}>
        <Heading style={cardStyles.heading}>Edit Name</Heading>
        <AppText style={cardStyles.text}>This name will appear on the leaderboard.</AppText>
        {/* The field's name stays on screen when the field is emptied and its placeholder shows. */}
        <AppText style={cardStyles.label}>{NAME_LABEL}</AppText>
        <CustomInput
          label={NAME_LABEL}
          placeholder={NAME_LABEL}
          // The field asks for a first name: a password manager offers the given name.
          autoComplete="given-name"
          textContentType="givenName"
          defaultValue={initialText}
          onChangeText={(text) => handleOnchange(text, 'name')}
          error={errors.name}
          returnKeyType="done"
          onSubmitEditing={validate}
        />
        <CustomButton type="PRIMARY" text="Confirm" onPress={validate} />
      </View>
    </ScrollView>
  );
}
