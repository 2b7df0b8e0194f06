/*
 * Puts a controlled phone input inside a numbered step; the text and its changes pass straight
 * between the owner and the field.
 */
import { REQUEST_TEXT_LIMITS } from '@/core/requestDocument';
import { Field } from './Field';
import { FormStep } from './FormStep';
import { kitTexts } from './texts/kitTexts';

type PhoneStepProps = {
  number: number;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
};

/** The phone-number step both request forms share. */
export function PhoneStep({ number, value, onChangeText, error }: PhoneStepProps) {
  // The error goes to the field, not the step, or it would show twice. The empty label draws
  // nothing, so `accessibilityLabel` names the input.
  return (
    <FormStep number={number} title={kitTexts.phoneStep.title}>
      <Field
        label=""
        placeholder=""
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={kitTexts.phoneStep.label}
        keyboardType="phone-pad"
        maxLength={REQUEST_TEXT_LIMITS.phone}
        icon="call"
        error={error}
      />
    </FormStep>
  );
}
