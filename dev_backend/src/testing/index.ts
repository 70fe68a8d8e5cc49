export { backendClient, ownerWithBusiness, signedInClient } from './test_clients';
export { TestConnector } from './test_connector';
export { businessRowsSql, figureTables } from './business_figures';
