// Two years of one customer's requests: the documents for the back office and, built from the
// same fields by the app's own readers, the single cache entry an older app version wrote.
import { encode } from 'jpeg-js';

import { mapRemoteDeposit, mapRemoteWithdrawal } from '@/core/remoteRecords';
import type { DepositRequest, WithdrawalRequest } from '@/core/types';

type SeededDocument = { id: string; data: Record<string, unknown> };

export type SeededHistory = {
  documents: SeededDocument[];
  /** The cache entry's JSON text, in the single-entry layout every later layout must read. */
  cacheText: string;
  /** The newest deposit: its status is the one the back office moves during the run. */
  target: { id: string; reference: string };
  newestWithdrawal: string | null;
};

const DAY_MS = 86_400_000;
const SPAN_MS = 730 * DAY_MS;
const FINAL_DEPOSIT = ['Terminé', 'Terminé', 'Terminé', 'Expiré', 'Rejeté'];
const FINAL_WITHDRAWAL = ['Payé', 'Payé', 'Terminé', 'Rejeté'];
export const TARGET_STATUSES = ['En cours de traitement', 'Validé'] as const;

/** A noisy photo-like JPEG of at least `bytes`, as the picker's resizer would make. */
function screenshotJpeg(bytes: number): Buffer {
  // A tiny one for a short text: it stands for a screenshot held elsewhere.
  const width = bytes < 1000 ? 8 : 360;
  let height = bytes < 1000 ? 8 : 200;
  for (;;) {
    const data = Buffer.alloc(width * height * 4);
    let seed = 7;
    for (let i = 0; i < data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const shade = ((i / 4) % width) / 2 + (seed % 60);
      data[i] = shade;
      data[i + 1] = (shade * 0.8) % 255;
      data[i + 2] = 180 - (seed % 90);
      data[i + 3] = 255;
    }
    const jpeg = encode({ data, width, height }, 70).data;
    if (jpeg.length >= bytes) return jpeg;
    height += 40;
  }
}

/** The same pixels under distinct texts (a comment segment), so no two requests share one. */
function screenshots(count: number, textLength: number): string[] {
  const jpeg = screenshotJpeg(Math.floor((textLength * 3) / 4));
  return Array.from({ length: count }, (_, n) => {
    const note = Buffer.from(`capture ${n}`);
    const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, note.length + 2]), note]);
    const file = Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
    return `data:image/jpeg;base64,${file.toString('base64')}`;
  });
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function operationId(at: number, n: number): string {
  const d = new Date(at);
  return (
    `${pad(d.getUTCFullYear() % 100, 2)}${pad(d.getUTCMonth() + 1, 2)}${pad(d.getUTCDate(), 2)}` +
    `${pad(d.getUTCHours(), 2)}${pad(d.getUTCMinutes(), 2)}${pad(d.getUTCSeconds(), 2)}-${pad(n % 10000, 4)}`
  );
}

type Options = {
  accountId: string;
  deposits: number;
  withdrawals: number;
  /** Length of each screenshot's data URL text. */
  screenshotLength: number;
};

export function seedHistory({
  accountId,
  deposits,
  withdrawals,
  screenshotLength,
}: Options): SeededHistory {
  const now = Date.now();
  const total = deposits + withdrawals;
  const step = total > 1 ? SPAN_MS / total : 0;
  const images = screenshots(withdrawals, screenshotLength);
  const documents: SeededDocument[] = [];
  const depositRecords: DepositRequest[] = [];
  const withdrawalRecords: WithdrawalRequest[] = [];
  let madeDeposits = 0;
  let madeWithdrawals = 0;
  // Newest first, one withdrawal among every five requests, the newest request a deposit.
  for (let n = 0; n < total; n += 1) {
    const at = new Date(now - 60_000 - n * step).toISOString();
    const deposit = madeWithdrawals >= withdrawals || (madeDeposits < deposits && n % 5 !== 4);
    const id = `${accountId}-${deposit ? 'd' : 'r'}-${pad(n, 5)}`;
    const common = {
      operation_id: operationId(Date.parse(at), n),
      phone: '90112233',
      clientId: accountId,
      deviceId: accountId,
      accountId,
      notification_token: null,
      createdAt: at,
      updatedAt: at,
      source: 'mobile',
    };
    if (deposit) {
      const data = {
        ...common,
        id: `DEP-${pad(n, 6)}`,
        type: 'D',
        bookmaker: 'Sportivo',
        operator: 'Orange Money',
        operatorId: 'orange-money',
        bettingId: `44${pad(n, 5)}`,
        amount: 500 + (n % 40) * 250,
        phoneVerified: false,
        status: madeDeposits === 0 ? TARGET_STATUSES[0] : FINAL_DEPOSIT[n % FINAL_DEPOSIT.length],
      };
      documents.push({ id, data });
      depositRecords.push(mapRemoteDeposit(id, data, at) as DepositRequest);
      madeDeposits += 1;
    } else {
      const data = {
        ...common,
        id: `RET-${pad(n, 6)}`,
        type: 'R',
        bookmaker: 'BetAfrik',
        bookmakerId: 'betafrik',
        bookmakerCity: 'Lomé',
        bookmakerStreet: 'Rue du Commerce',
        generatedCode: `RC-${pad(n, 5)}`,
        status: FINAL_WITHDRAWAL[n % FINAL_WITHDRAWAL.length],
        screenshot: images[madeWithdrawals],
      };
      documents.push({ id, data });
      withdrawalRecords.push(mapRemoteWithdrawal(id, data, at) as WithdrawalRequest);
      madeWithdrawals += 1;
    }
  }
  const cacheText = JSON.stringify({
    depositForm: { bettingId: '', phone: '' },
    transactionHistory: { deposits: depositRecords, withdrawals: withdrawalRecords },
  });
  const first = depositRecords[0];
  return {
    documents,
    cacheText,
    target: { id: first.remoteId ?? first.id, reference: first.operation_id },
    newestWithdrawal: withdrawalRecords[0]?.operation_id ?? null,
  };
}
