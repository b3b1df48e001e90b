// The news feature's door: what other features use of it.
export { morningLineText, useMorningLine } from './morningLine';
