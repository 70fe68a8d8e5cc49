export { percentile, timeIt } from './measure';
