/** The content-server client: addresses, settings, the client itself and the record readers. */
export * from './addresses';
export * from './ContentServer';
export * from './decodeBody';
export * from './envelope';
export { RecordError, type FormatProblem } from './errors';
export * from './readers';
export * from './records';
export * from './settings';
