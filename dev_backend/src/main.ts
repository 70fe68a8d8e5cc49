import { startBackend } from './backend';

const port = Number(process.env.ZENOTAR_BACKEND_PORT ?? 54321);
const backend = await startBackend({ port, dataFile: process.env.ZENOTAR_BACKEND_DATA });
console.log(`zenotar stand-in backend: ${backend.url}`);

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
