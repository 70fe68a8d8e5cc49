export { ZenotarApp } from './zenotar_app';
export { appModules } from './app_modules';
