export { backendClient, ownerWithBusiness, signedInClient } from './test_clients';
export { TestConnector } from './test_connector';
