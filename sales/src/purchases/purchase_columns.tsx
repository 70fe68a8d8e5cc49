import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';

// Each purchase screen comes with its own code when first opened.
const PurchaseFormPage = lazyScreen(() =>
  import('./purchase_form_page').then((m) => m.PurchaseFormPage),
);
const PurchasePage = lazyScreen(() => import('./purchase_page').then((m) => m.PurchasePage));
const ContactPurchasesPage = lazyScreen(() =>
  import('./contact_purchases_page').then((m) => m.ContactPurchasesPage),
);

/** The column of a new purchase. */
export function purchaseFormColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: 'purchase-new',
    title: 'Yeni alış',
    builder: () => <PurchaseFormPage workspace={workspace} />,
  };
}

export function purchaseColumnId(documentId: string): string {
  return `purchase:${documentId}`;
}

/** The column of one purchase or purchase return. */
export function purchaseColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: purchaseColumnId(documentId),
    title: 'Alış',
    builder: () => <PurchasePage workspace={workspace} documentId={documentId} />,
  };
}

export function contactPurchasesColumnId(contactId: string): string {
  return `contact-purchases:${contactId}`;
}

/** The column of what the business bought from one contact. */
export function contactPurchasesColumn(
  workspace: ModuleWorkspace,
  contactId: string,
  name: string,
): AppColumn {
  return {
    id: contactPurchasesColumnId(contactId),
    title: name === '' ? 'Alışlar' : name,
    builder: () => (
      <ContactPurchasesPage
        workspace={workspace}
        contactId={contactId}
        initialTitle={name}
        purchaseColumn={(documentId) => purchaseColumn(workspace, documentId)}
      />
    ),
  };
}
