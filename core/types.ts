import type * as v from '@badrap/valita';

import type {
  depositFormSchema,
  depositSchema,
  transactionHistorySchema,
  withdrawalSchema,
} from './requestSchemas';

// Records passed around the whole app. Plain values: a change makes a new record.
// The records kept on the device take their shape from the checks that validate them on restore.

export type DepositRequest = v.Infer<typeof depositSchema>;

export type WithdrawalRequest = v.Infer<typeof withdrawalSchema>;

export type TransferRequest = DepositRequest | WithdrawalRequest;

/** The fields a new deposit takes from the screen; the app adds the rest of the record. */
export type DepositInput = Pick<
  DepositRequest,
  'bookmaker' | 'operator' | 'operatorId' | 'bettingId' | 'phone' | 'amount'
>;

/** The fields a new withdrawal takes from the screen; the app adds the rest of the record. */
export type WithdrawalInput = Pick<
  WithdrawalRequest,
  | 'bookmaker'
  | 'bookmakerId'
  | 'bookmakerCity'
  | 'bookmakerStreet'
  | 'generatedCode'
  | 'phone'
  | 'screenshot'
>;

export type Caisse = { id: string; des: string; rue: string; ville: string };

export type BookmakerImage = { id: string; url: string };

export type Bookmaker = {
  id: string;
  code: string;
  des: string;
  statut: boolean;
  info: string;
  caisse: Caisse;
  image: BookmakerImage;
  rank: number;
};

export type Operateur = {
  id: string;
  des: string;
  url: string;
  cola: string;
  colb: string;
  num: string;
  sender: string;
  ussd: string;
  statut: boolean;
};

/** An operator as the store hands it to screens: display name under `name`. */
export type OperatorRecord = Omit<Operateur, 'des'> & { name: string };

export type ServiceParams = { depot: boolean; retrait: boolean };

export type Profile = {
  accountId: string | null;
  fullName: string;
  pseudo: string;
  phone: string;
  phoneVerified: boolean;
  pinEnabled: boolean;
};

export type ThemeMode = 'system' | 'light' | 'dark';

export type DepositForm = v.Infer<typeof depositFormSchema>;

export type TransactionHistory = v.Infer<typeof transactionHistorySchema>;

export type RelayMessage = { title?: string; msg?: string; topic?: string; img?: string };

export type AppState = {
  profile: Profile;
  bookmakers: Bookmaker[];
  bookmarkersLoading: boolean;
  bookmarkersError: string | null;
  operateurs: OperatorRecord[];
  operateursLoading: boolean;
  operateursError: string | null;
  deposits: DepositRequest[];
  withdrawals: WithdrawalRequest[];
  serviceParams: ServiceParams;
  themeMode: ThemeMode;
  sessionOpen: boolean;
  deviceId: string;
  clientId: string;
  addDeposit: (input: DepositInput) => Promise<DepositRequest>;
  addWithdrawal: (input: WithdrawalInput) => Promise<WithdrawalRequest>;
  /**
   * Expires an unpaid deposit at the customer's request, as its window's end would: true when
   * expired, false when its document no longer waits for payment.
   */
  cancelDeposit: (deposit: DepositRequest) => Promise<boolean>;
  advanceDeposit: (id: string) => void;
  advanceWithdrawal: (id: string) => void;
  updateProfile: (fields: Partial<Profile>) => void;
  setThemeMode: (mode: ThemeMode) => void;
  logout: () => void;
  loginDemo: () => void;
  loginWithPhone: (phone: string) => void;
  markPhoneVerified: (phone: string) => void;
};
