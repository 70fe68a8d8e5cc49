export { ZenotarApp } from './zenotar_app';
export { appModules } from './app_modules';
export {
  PinEntryPage,
  approvalPinEntryFor,
  openPinEntryPage,
  pinEntryOpenerFor,
  type PinEntryPageProps,
} from './device/pin_entry_page';
