/*
 * Lays out the deposit form as five numbered steps: bookmaker, operator, phone, betting account
 * and amount. Values come in through the props and changes go out through the callbacks; nothing
 * is checked or stored here. The errors come from the parent as one object, and each step is given
 * its own field of it.
 */
import { REQUEST_TEXT_LIMITS } from '@/core/requestDocument';
import type { Bookmaker, OperatorRecord } from '@/core/types';
import type { DepositErrors } from '@/core/validateDeposit';
import { BookmakerGrid } from '@/ui/BookmakerGrid';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { FormStep } from '@/ui/FormStep';
import { PhoneStep } from '@/ui/PhoneStep';
import { depositTexts } from '@/ui/texts/depositTexts';
import { OperatorList } from './OperatorList';

export type DepositFormCardProps = {
  bookmakers: readonly Bookmaker[];
  bookmakerId: string;
  onSelectBookmaker: (id: string) => void;
  /**
   * Separate from selection, so the parent can respond to an unavailable bookmaker without
   * changing bookmakerId.
   */
  onUnavailableBookmaker: (bookmaker: Bookmaker) => void;
  operators: readonly OperatorRecord[];
  operatorId: string;
  onSelectOperator: (id: string) => void;
  phone: string;
  onChangePhone: (text: string) => void;
  bettingId: string;
  onChangeBettingId: (text: string) => void;
  /**
   * Kept as the text typed, not as a number, so an empty or half-typed amount can be held; turning
   * it into a number is left to the parent.
   */
  amount: string;
  onChangeAmount: (text: string) => void;
  errors: DepositErrors;
};

/**
 * Step titles are seen, while these labels are for accessibility: the betting and amount fields
 * have an empty visible label because the step's title stands above them.
 */
const { steps, labels } = depositTexts;

/** The five steps of a deposit; the screen holds the texts, the choices and the errors. */
export function DepositFormCard(props: DepositFormCardProps) {
  // The amount's error goes to its Field, while the bookmaker, operator and betting account errors
  // go to their FormStep.
  const { errors } = props;
  return (
    <Card>
      <FormStep number={1} error={errors.bookmaker} title={steps.bookmaker}>
        <BookmakerGrid
          bookmakers={props.bookmakers}
          selected={props.bookmakerId}
          onSelect={props.onSelectBookmaker}
          onUnavailable={props.onUnavailableBookmaker}
        />
      </FormStep>
      <FormStep number={2} error={errors.operator} title={steps.operator}>
        <OperatorList
          operators={props.operators}
          selected={props.operatorId}
          onSelect={props.onSelectOperator}
        />
      </FormStep>
      <PhoneStep
        number={3}
        value={props.phone}
        onChangeText={props.onChangePhone}
        error={errors.phone}
      />
      <FormStep number={4} error={errors.bettingId} title={steps.bettingId}>
        <Field
          label=""
          placeholder=""
          value={props.bettingId}
          onChangeText={props.onChangeBettingId}
          accessibilityLabel={labels.bettingId}
          keyboardType="numeric"
          maxLength={REQUEST_TEXT_LIMITS.bettingId}
          icon="person"
        />
      </FormStep>
      <FormStep number={5} title={steps.amount}>
        <Field
          label=""
          placeholder=""
          value={props.amount}
          onChangeText={props.onChangeAmount}
          accessibilityLabel={labels.amount}
          keyboardType="numeric"
          icon="wallet"
          error={errors.amount}
        />
      </FormStep>
    </Card>
  );
}
