export * from './terms_version';
export { LabelsRepository } from './labels_repository';
export type { BusinessWords } from './labels_repository';
export {
  labelsRepositoryProvider,
  labelsProvider,
  termsAppliedProvider,
  appliedTermsCompany,
} from './labels_providers';
