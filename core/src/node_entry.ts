// What runs only in Node: tests, benchmarks and tools.
export { NodeFiles } from './platform/node_files';
export { nodeCorePlatform, type NodeCorePlatform } from './core_services/node_platform';
