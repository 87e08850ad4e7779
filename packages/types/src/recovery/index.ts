export * from './checkpoints';
export * from './recovery-report';
