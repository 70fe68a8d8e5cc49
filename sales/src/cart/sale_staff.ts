import { activeStaffOrNoneProvider } from '@zenotar/core';

/**
 * The company's active team members, the member list of the cart, the line sheet and the
 * stock screens; undefined until the first reading, and while a reading fails. The cart's staff
 * pickers read the same list live in their sheets.
 */
export const saleStaffProvider = activeStaffOrNoneProvider;
