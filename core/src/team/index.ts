export * from './team_records';
export * from './team_repository';
