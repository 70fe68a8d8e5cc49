// What runs only in Node: tests, benchmarks and tools.
export { NodeFiles } from './platform/node_files';
export { NodeImagePreparer } from './platform/node_image_preparer';
export { nodeCorePlatform, type NodeCorePlatform } from './core_services/node_platform';
