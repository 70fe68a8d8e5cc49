// What runs only in the browser and pulls in the browser's sync client.
export {
  openWebDatabase,
  webDatabaseSettings,
  type WebDatabaseSettings,
} from './database/web_database';
export { webCorePlatform } from './core_services/web_platform';
