export * from './turkish_text';
export * from './fts_match';
export * from './search_index';
