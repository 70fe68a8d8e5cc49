export { Salon, Salons, SalonTexts, salonForStaff, inSalon } from './salon';
export { SalonsRepository } from './salons_repository';
export {
  salonsRepositoryProvider,
  salonsProvider,
  companySalonsProvider,
  memberSalonsProvider,
  salonChoiceProvider,
  selectedSalonProvider,
} from './salons_providers';
export { salonTopSelect } from './salon_top_select';
