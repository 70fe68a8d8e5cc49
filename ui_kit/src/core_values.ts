// Two value types of the core that kit components name. The core declares the same unions, so
// to TypeScript they are one type; the kit never imports the core.

/** Preset permission levels, in rank order. */
export type PermissionLevel = 'basic' | 'standard' | 'full';
export const permissionLevels = ['basic', 'standard', 'full'] as const;

/** How a person signs in. */
export type SignInMethod = 'phone' | 'email';
export const signInMethods = ['phone', 'email'] as const;
