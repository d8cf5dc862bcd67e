export * from './paths';
export type { PageObject, ReplyEnvelope } from './shapes';
