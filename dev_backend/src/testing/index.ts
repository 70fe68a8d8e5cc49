export { backendClient, signedInClient } from './test_clients';
export { TestConnector } from './test_connector';
