/** The jobs module's fixed texts. */
export const JobTexts = Object.freeze({
  group: 'İş kaydı',
});
