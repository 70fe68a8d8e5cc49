export * from './home_layout';
export * from './home_layout_repository';
