/*
 * Wraps one phone field in a numbered form step and holds no state: the parent owns the text and
 * the error, and edits go back to it unchanged through onChangeText.
 */
import { Field } from './Field';
import { FormStep } from './FormStep';

type PhoneStepProps = {
  number: number;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
};

/** The phone-number step both request forms share. */
export function PhoneStep({ number, value, onChangeText, error }: PhoneStepProps) {
  return (
    <FormStep number={number} title="Saisir son numéro de téléphone">
      <Field
        label=""
        placeholder=""
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel="Numéro de téléphone"
        keyboardType="phone-pad"
        icon="call"
        error={error}
      />
    </FormStep>
  );
}
