/*
 * Runs the three local-backend benchmarks in sequence, so that none is timed while another is
 * working.
 */
import { run as delivery } from '@/local-backend/bench/deliveryLatency';
import { run as statusDelivery } from '@/local-backend/bench/statusDelivery';
import { run as writes } from '@/local-backend/bench/writeThroughput';

export async function run(): Promise<void> {
  await writes();
  await delivery();
  await statusDelivery();
}
