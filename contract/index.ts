export * from './envelope';
export * from './events';
export * from './paths';
export * from './quotes';
export * from './records';
export * from './chart-name';
