export * from './table_declaration';
export * from './core_tables';
export * from './schema_assembly';
export * from './op_author';
export * from './row_writer';
export * from './sql_identifier';
export * from './live_query';
