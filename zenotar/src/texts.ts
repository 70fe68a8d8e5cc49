/** The app's own texts; those naming a business noun ask the business vocabulary. */
export const Texts = {
  appName: 'Tavro',
} as const;
