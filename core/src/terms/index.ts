export * from './terms_version';
