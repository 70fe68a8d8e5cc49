/** The tasks module's fixed texts. */
export const TaskTexts = Object.freeze({
  formerStaff: 'Eski çalışan',
  group: 'Görevler',
});
