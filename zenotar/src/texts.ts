/** The app's own texts; those naming a business noun ask the business vocabulary. */
export const Texts = {
  appName: 'Tavro',
  // Sign-in
  digitsLeft: (n: number) => `${n} hane daha`,
  passwordMinimum: 'En az 8 karakter',
  passwordCharsLeft: (n: number) => `En az 8 karakter · ${n} karakter daha`,
  resendIn: (clock: string) => `Tekrar gönder · ${clock}`,
  invalidEmail: 'Bu e-posta adresi geçersiz',
  sending: 'Gönderiliyor',
} as const;
