import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { activeStaffProvider, type TeamMember } from '@zenotar/core';

/**
 * The company's active team members, the member list of the cart, the line sheet and the
 * stock screens; undefined until the first reading, and while a reading fails.
 */
export const saleStaffProvider = atomFamily((companyId: string) =>
  atom((get): readonly TeamMember[] | undefined => {
    try {
      return get(activeStaffProvider(companyId)) as readonly TeamMember[] | undefined;
    } catch {
      return undefined;
    }
  }),
);
