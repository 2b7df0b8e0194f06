/*
 * Plays the part of the connection towards the table of waiting operations, with no socket
 * involved: it adds operations, marks them sent, drops the link, answers or closes, then looks at
 * what is left. Two facts decide an operation's fate when the link drops: whether its text was
 * sent, and whether it may be sent again. An operation leaves the table once it is answered, timed
 * out, failed by a drop or closed. Fake timers stand in for the clock, so deadlines of 1000 ms
 * pass at once.
 */
import { createLocalBackendPending } from './localBackendPending';

const lost = () => new Error('lost');

describe('the operations waiting for an answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands each unsent text out once, and the answer settles its operation', async () => {
    const pending = createLocalBackendPending();
    const first = pending.add(1, 'one', true, 1000, lost);
    pending.add(2, 'two', true, 1000, lost).markSent();
    expect(pending.takeUnsent()).toEqual(['one']);
    // Handing a text out counts as sending it, so a second call finds nothing; otherwise one
    // connection would send it twice.
    expect(pending.takeUnsent()).toEqual([]);
    pending.resolve(1, { ok: true });
    await expect(first.promise).resolves.toEqual({ ok: true });
    expect(pending.size).toBe(1);
  });

  it.each([
    { resend: true, outcome: 'waits for the next connection' },
    { resend: false, outcome: 'fails' },
  ])(
    'a sent operation with resend $resend $outcome when the connection drops',
    async ({ resend }) => {
      const pending = createLocalBackendPending();
      const op = pending.add(1, 'text', resend, 1000, lost);
      op.markSent();
      pending.connectionLost(() => new Error('connection lost'));
      if (resend) {
        // The drop turns a resendable operation back into an unsent one, with the same text and
        // its promise still open.
        expect(pending.takeUnsent()).toEqual(['text']);
        expect(pending.size).toBe(1);
      } else {
        await expect(op.promise).rejects.toThrow('connection lost');
        expect(pending.size).toBe(0);
      }
    },
  );

  it('leaves an unsent operation alone when the connection drops', () => {
    const pending = createLocalBackendPending();
    // Even with `resend` false it may wait: its text never left, so sending it later cannot apply
    // it twice.
    pending.add(1, 'text', false, 1000, lost);
    pending.connectionLost(() => new Error('connection lost'));
    expect(pending.takeUnsent()).toEqual(['text']);
  });

  it('fails an operation past its deadline, and a late answer changes nothing', async () => {
    const pending = createLocalBackendPending();
    const op = pending.add(1, 'text', true, 1000, () => new Error('no answer'));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(op.promise).rejects.toThrow('no answer');
    // Pins the boundary: still waiting at 999 ms, failed at 1000.
    jest.advanceTimersByTime(999);
    expect(pending.size).toBe(1);
    jest.advanceTimersByTime(1);
    await settled;
    pending.resolve(1, null);
    expect(pending.size).toBe(0);
  });

  type Pending = ReturnType<typeof createLocalBackendPending>;
  type Op = ReturnType<Pending['add']>;
  // Each row gives the steps taken before the deadline and the flag `onTimeout` must then receive.
  // In the last row the drop makes the operation unsent again, yet the flag stays true because the
  // first send may have landed. The connection turns it into `deadline-exceeded` instead of
  // `unavailable`.
  it.each<[string, (op: Op, pending: Pending) => void, boolean]>([
    ['never sent', () => undefined, false],
    ['sent', (op) => op.markSent(), true],
    [
      'sent, then waiting again after a drop',
      (op, pending) => {
        op.markSent();
        pending.connectionLost(lost);
      },
      true,
    ],
  ])(
    'past its deadline an operation %s is told whether it may have landed',
    async (_, before, everSent) => {
      const pending = createLocalBackendPending();
      const onTimeout = jest.fn(() => new Error('no answer'));
      const op = pending.add(1, 'text', true, 1000, onTimeout);
      before(op, pending);
      const settled = expect(op.promise).rejects.toThrow('no answer');
      jest.advanceTimersByTime(1000);
      await settled;
      expect(onTimeout).toHaveBeenCalledWith(everSent);
    },
  );

  it('fails everything at once on close', async () => {
    const pending = createLocalBackendPending();
    const ops = [1, 2].map((id) => pending.add(id, String(id), true, 1000, lost));
    // One sent and one unsent operation, since closing must fail both.
    ops[0].markSent();
    pending.failAll(() => new Error('closed'));
    await Promise.all(ops.map((op) => expect(op.promise).rejects.toThrow('closed')));
    // Settling must also clear each deadline timer, or it would outlive the closed connection.
    expect(jest.getTimerCount()).toBe(0);
  });
});
