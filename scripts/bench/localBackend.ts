export { run } from '@/local-backend/bench/deliveryLatency';
