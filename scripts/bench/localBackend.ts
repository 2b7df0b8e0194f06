/*
 * Runs the three local backend benchmarks strictly one after another, so the load of one doesn't
 * distort another's timings.
 */
import { run as delivery } from '@/scripts/bench/localBackend/deliveryLatency';
import { run as statusDelivery } from '@/scripts/bench/localBackend/statusDelivery';
import { run as writes } from '@/scripts/bench/localBackend/writeThroughput';

export async function run(): Promise<void> {
  await writes();
  await delivery();
  await statusDelivery();
}
