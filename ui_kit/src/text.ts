// The kit's texts and values that hold no component: what logic outside the screens (the
// core's search, history texts and photo sources) may import without pulling in any view.
export { upperTr, lowerTr } from './terms/turkish_case.ts';
export { Term, harmony2, harmony4, soften } from './terms/term.ts';
export { TermForms, termFormNames } from './terms/term_forms.ts';
export type { TermFormName, TermFormsInit } from './terms/term_forms.ts';
export { AppTerms, TermsChangeNotifier, termKeys, isTermKey } from './terms/app_terms.ts';
export type { TermKey, TermOverrides, TermsListener } from './terms/app_terms.ts';
export { formatMoney, parseMoney, formatMoneyInput, roundKurus } from './terms/money.ts';
export { AppDateRange, sameDay } from './terms/app_date_range.ts';
export { AppDateTexts, monthNames, monthShortNames, weekdayNames } from './terms/app_date_texts.ts';
export { AppWords } from './terms/app_words.ts';
export {
  decodeWidth,
  urlPhotoSource,
  clearPhotoCache,
  cachedPhoto,
} from './components/photo_image/photo_image_source.ts';
export type { PhotoImageSource } from './components/photo_image/photo_image_source.ts';
