/** The record-page type of a contact's card, opened by id and name. */
export const contactPageType = 'contact';
/** The record-page type of the contact form; its id is "new" for a new contact. */
export const contactFormPageType = 'contact_form';
/** The record-page type of a staff member's contact card, opened from their team page. */
export const staffContactPageType = 'staff_contact';
