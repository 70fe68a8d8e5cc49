/*
 * Reads one contact, decides whether the user may see it, and lays out its card as notices,
 * actions and sections. ContactPage settles loading, missing and forbidden contacts first, then
 * hands a present, visible contact to ContactCard, which reads tags, branches, notes and groups
 * and builds the screen from them. detailRows turns the less used fields into rows without hooks,
 * taking what the card has already resolved. Access is checked where each part is built, so a new
 * part that shows a phone must test access.phone too. Taps on numbers end in openLink, and taps on
 * other cards end in AppColumns.open.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import {
  formatPhone,
  loadStates,
  OfflinePill,
  RecordArchivedScope,
  customFieldsDetailSection,
  recordPageProvider,
  recordSectionsProvider,
  urlLauncherProvider,
  useIsOnline,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppCollapsible,
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppListGroup,
  AppNotice,
  AppPersonHeader,
  AppSettingsRow,
  AppTag,
  AppTerms,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  useColumnPlace,
  type AppAction,
  type AppContext,
  type AppGlyph,
} from '@zenotar/ui_kit';
import { contactAccessProvider, type ContactAccess } from '../data/contact_access';
import { contactColor, tagChips } from '../data/contact_colors';
import {
  branchesProvider,
  contactsRepositoryProvider,
  tagsProvider,
} from '../data/contacts_providers';
import { ConsentChannel, contactSourceLabels, type Contact } from '../data/contact_records';
import { groupsOf } from '../list/contact_list_providers';
import { ContactMarkPill, useContactMark } from './contact_marks';
import { useContactMenu } from './contact_menu';
import { contactNotesSection, useContactNotes } from './contact_notes';
import { ContactsTexts } from './contacts_texts';
import { contactFormColumn } from '../form/contact_form_column';
import { contactPageType } from './contact_page_types';
import { useContactReading } from './contact_reading';
import styles from './contact_page.module.css';

/** The phone of a stored contact opened in another app; says so when the phone cannot. */
export async function openLink(context: AppContext, store: ReturnType<typeof useStore>, url: URL) {
  let opened: boolean;
  try {
    // A launcher that throws and one that answers false end the same way, so callers can drop the
    // promise with void and the user still gets the toast.
    opened = await store.get(urlLauncherProvider).open(url);
  } catch {
    opened = false;
  }
  // The screen may have closed while the launcher was being awaited, so the toast needs a context
  // that is still mounted.
  if (!opened && context.mounted()) showAppToast(context, AppIcons.error, 'Bu telefonda açılamadı');
}

/**
 * The plus sign is added here, so the digits must start with the country code and carry no plus:
 * 905321234567 becomes a link to +905321234567.
 */
export const telLink = (digits: string) => new URL(`tel:+${digits}`);
/**
 * WhatsApp links take the international number without a plus, so the stored digits go in
 * unchanged.
 */
export const chatLink = (digits: string) => new URL(`https://wa.me/${digits}`);

/**
 * The order here is the order of the channel names in the consent line. Each channel's name must
 * also be a key of the times record in consentLine.
 */
const consentNames: readonly (readonly [ConsentChannel, string])[] = [
  [ConsentChannel.message, 'Mesaj'],
  [ConsentChannel.call, 'Arama'],
  [ConsentChannel.email, 'E-posta'],
];

/** "İzin yok", or the channels with consent and the earliest of their dates. */
export function consentLine(contact: Contact): string {
  const times: Readonly<Record<string, Date | null>> = {
    message: contact.consentMessageAt,
    call: contact.consentCallAt,
    email: contact.consentEmailAt,
  };
  // The loose comparison also drops a channel whose name has no entry in times, so it counts as
  // having no consent.
  const given = consentNames.filter(([channel]) => times[channel.name] != null);
  // This must come before the minimum: Math.min of nothing is Infinity, which makes an invalid
  // Date.
  if (given.length === 0) return 'İzin yok';
  // With message consent from 2 March 2025 and call consent from 5 April 2025 the earlier one
  // wins, giving "Mesaj ve arama · 2 Mar 2025".
  const earliest = Math.min(...given.map(([channel]) => times[channel.name]!.getTime()));
  return ContactsTexts.consentGiven(
    given.map(([, name]) => name),
    new Date(earliest),
  );
}

/** The line of kinds under the name. */
export function kindLine(contact: Contact): string {
  // The kinds are not exclusive, so a company on the team reads "Firma · Ekipte". A contact of no
  // kind gives an empty string, which callers turn into null to leave the subtitle out.
  return [
    contact.isCompany ? 'Firma' : null,
    contact.isCustomer ? AppTerms.customer.cap : null,
    contact.isSupplier ? AppTerms.supplier.cap : null,
    contact.isStaff ? 'Ekipte' : null,
  ]
    .filter((k) => k !== null)
    .join(' · ');
}

/** The detail screen of one contact. */
export function ContactPage(props: { workspace: ModuleWorkspace; contactId: string }) {
  const { workspace, contactId } = props;
  const access = useAtomValue(contactAccessProvider(workspace));
  const reading = useContactReading(workspace.companyId, contactId);
  const contact = reading.value;
  // Loading and failure are settled before the null test below, so "Bu kişi artık yok" does not
  // appear while the contact is still undefined.
  const states = loadStates(contact, reading, 'Kişi yüklenemedi');
  if (states !== null || contact === undefined) {
    return <AppDetailScreen sections={[states ?? []]} />;
  }
  // A contact hidden from the user gets the same screen as one that is gone, so the answer does
  // not tell the two apart.
  if (contact === null || !access.sees(contact)) {
    return AppDetailScreen.missing('Bu kişi artık yok', AppIcons.personOff);
  }
  // The card is a component of its own because its hooks need a loaded contact, and hooks may not
  // run after a conditional return.
  return <ContactCard workspace={workspace} contact={contact} access={access} />;
}

/**
 * One line of "Diğer bilgiler". The label doubles as the React key when the rows are drawn, so two
 * rows must not share one.
 */
interface DetailRow {
  readonly label: string;
  readonly value: string;
  readonly icon: AppGlyph;
  readonly onTap?: (() => void) | null;
}

function ContactCard(props: {
  workspace: ModuleWorkspace;
  contact: Contact;
  access: ContactAccess;
}) {
  const { workspace, contact, access } = props;
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  const card = useAtomValue(recordPageProvider(workspace, contactPageType));
  const place = useColumnPlace();
  const online = useIsOnline();
  // Until the tags and branches have a value the card is drawn without them, and it renders again
  // when they arrive.
  const tags = useAtomValue(tagsProvider(workspace.companyId)) ?? [];
  const branches = useAtomValue(branchesProvider(workspace.companyId)) ?? [];
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'contacts'));
  const recordSections = useAtomValue(recordSectionsProvider(workspace, 'contact'));
  const memberPage = useAtomValue(recordPageProvider(workspace, 'team_member'));
  // Hooks may not be conditional, so this runs for a contact without a referrer as well. Whether
  // the user may see the referrer is tested later, where the rows are built.
  const referrer = useContactReading(workspace.companyId, contact.referredById ?? '').value;
  const notes = useContactNotes(contact.id);
  // Memoised so that useContactMark receives the same Set for as long as notes is the same array.
  const noteIds = useMemo(() => new Set(notes.map((n) => n.id)), [notes]);
  const mark = useContactMark(contact.id, noteIds);
  const menu = useContactMenu(context, workspace, contact, access);
  // The atom must survive renders: a new one each time would make useAtomValue subscribe afresh
  // and could render without end. It is rebuilt when the store, workspace or contact changes.
  const groups = useAtomValue(
    useMemo(
      () => atom((get) => groupsOf(get, store, workspace, contact.id)),
      [store, workspace, contact.id],
    ),
  );

  // The column received its title when it was opened, so a later rename has to be passed on to it.
  useEffect(() => {
    AppColumns.updateTitle(columns, contact.name);
  }, [columns, contact.name]);

  const erased = contact.erasedAt !== null;
  // Null stands for both a missing number and one the user may not see. Code that must tell them
  // apart, such as the "Telefon ekle" button, tests access.phone and contact.phone itself.
  const phone = access.phone ? contact.phone : null;
  const call = (digits: string) => void openLink(context, store, telLink(digits));
  const edit = () =>
    AppColumns.open(columns, contactFormColumn(workspace, { contactId: contact.id }));

  const actions: AppAction[] = [];
  // With phone access but no number both buttons stay with a null onTap; without access they are
  // left out altogether.
  if (access.phone) {
    actions.push(
      { icon: AppIcons.call, label: 'Ara', onTap: phone ? () => call(phone) : null },
      {
        icon: AppIcons.chat,
        label: 'WhatsApp',
        onTap: phone ? () => void openLink(context, store, chatLink(phone)) : null,
      },
    );
  }
  if (access.canEdit && !erased)
    actions.push({ icon: AppIcons.edit, label: 'Düzenle', onTap: edit });
  actions.push(...menu);

  const notices: ReactNode[] = [];
  // Erased is tested before archived because erasing also archives the card. In the other order an
  // erased contact would show the archive notice and its restore action.
  if (erased) {
    notices.push(<AppNotice key="erased" icon={AppIcons.info} text={ContactsTexts.erasedNotice} />);
  } else if (contact.archivedAt !== null) {
    const restores = access.canArchive;
    notices.push(
      <AppNotice
        key="archived"
        icon={AppIcons.archive}
        text={ContactsTexts.archivedNotice}
        actionLabel={restores ? 'Arşivden çıkar' : null}
        onAction={
          restores
            ? () =>
                void store
                  .get(contactsRepositoryProvider)
                  .setArchived(contact.id, false)
                  .catch(() => {})
            : null
        }
      />,
    );
  }

  // The order of the pushes below is the order on screen, and each inner array is one section.
  const sections: ReactNode[][] = [];
  // Offered when the number is really absent and the user could both see and edit it. It opens the
  // same form as "Düzenle".
  if (access.phone && contact.phone === null && access.canEdit && !erased) {
    sections.push([
      <AppButton
        key="add-phone"
        label="Telefon ekle"
        variant="secondary"
        icon={AppIcons.add}
        onPressed={edit}
      />,
    ]);
  }
  // The builder's props carry the workspace and the record id but not the archived state, which
  // goes to the scope around it.
  for (const section of recordSections) {
    const Builder = section.builder;
    sections.push([
      <RecordArchivedScope key="section" archived={contact.archivedAt !== null}>
        <Builder workspace={workspace} recordId={contact.id} />
      </RecordArchivedScope>,
    ]);
  }
  // The link needs a staff contact, a membership to open and a registered team member page; if one
  // is missing the row is left out.
  if (contact.isStaff && contact.membershipId !== null && memberPage) {
    // Copied to a constant because TypeScript drops the null check on a property inside the onTap
    // callback.
    const membershipId = contact.membershipId;
    sections.push([
      <AppListGroup key="member">
        <AppSettingsRow
          icon={memberPage.icon}
          color={memberPage.color}
          title="Ekip kartı"
          subtitle="Rolü, şubesi ve yetkileri"
          onTap={() =>
            AppColumns.open(columns, memberPage.column(workspace, membershipId, contact.name))
          }
        />
      </AppListGroup>,
    ]);
  }
  if (phone !== null) {
    sections.push([
      <AppListGroup key="phone">
        <AppSettingsRow
          icon={AppIcons.phone}
          title={formatPhone(phone)}
          subtitle="Telefon"
          onTap={() => call(phone)}
        />
      </AppListGroup>,
    ]);
  }
  const custom = customFieldsDetailSection(defs, contact.customFields);
  if (custom !== null) sections.push(custom);

  // A referrer the user may not see is passed as null, so its name does not reach the rows.
  const rows = detailRows(contact, access, {
    branchName: branches.find((b) => b.id === contact.branchId)?.name ?? null,
    referrer: referrer && access.sees(referrer) ? referrer : null,
    call,
    // The card opens another card through the registry: its column file loads this page.
    openReferrer: (r) => {
      // Without a registered contact page the tap does nothing.
      if (card !== undefined) AppColumns.open(columns, card.column(workspace, r.id, r.name));
    },
  });
  // The summary takes the part of each label before " · ", so "İleti izni · kampanya" counts as
  // "İleti izni". Five rows give three names and "2 bilgi daha". The group starts open in a wide
  // column and closed when there is no column place.
  if (rows.length > 0) {
    sections.push([
      <AppCollapsible
        key="more"
        title="Diğer bilgiler"
        summary={ContactsTexts.summary(rows.map((r) => r.label.split(' · ')[0]!))}
        hideLabel="Gizle"
        initiallyExpanded={place?.wide ?? false}
        enabled
      >
        <AppListGroup>
          {rows.map((row) => (
            <AppSettingsRow
              key={row.label}
              icon={row.icon}
              title={row.value}
              subtitle={row.label}
              onTap={row.onTap ?? null}
              trailing={row.onTap ? undefined : <></>}
            />
          ))}
        </AppListGroup>
      </AppCollapsible>,
    ]);
  }
  const notesSection = contactNotesSection(context, store, access, contact, workspace, notes);
  if (notesSection.length > 0) sections.push(notesSection);

  // The prefix marks these keys as group keys, since the chips share one array with the tag chips.
  const groupChips = groups.map((g) => <AppTag key={`group-${g.id}`} text={g.name} />);
  return (
    <AppDetailScreen
      title={contact.name}
      header={
        <AppPersonHeader
          key="header"
          name={contact.name}
          color={contactColor(contact)}
          square={contact.isCompany}
          subtitle={kindLine(contact) || null}
          subtitleIcon={contact.isCompany ? AppIcons.domain : AppIcons.person}
          chips={[...tagChips(contact, tags, { compact: false }), ...groupChips]}
        />
      }
      status={
        online && mark === null ? null : (
          <span className={styles.status}>
            {online ? null : <OfflinePill />}
            <ContactMarkPill mark={mark} />
          </span>
        )
      }
      collapsedTitle={{ text: contact.name, color: contactColor(contact) }}
      notices={notices}
      sections={sections}
      actions={actions}
    />
  );
}

/** The rows of "Diğer bilgiler", in their order, each only when it has something to show. */
export function detailRows(
  contact: Contact,
  access: ContactAccess,
  more: {
    /**
     * Null when the contact has no branch and also while the branch list has not arrived.
     */
    readonly branchName: string | null;
    /**
     * Null when there is no referrer, when it is not loaded, or when the user may not see it.
     */
    readonly referrer: Contact | null;
    readonly call: (digits: string) => void;
    readonly openReferrer: (referrer: Contact) => void;
  },
): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (label: string, value: string | null, icon: AppGlyph, onTap?: () => void) => {
    // Null and empty values are dropped here, so the calls below can pass nullable fields as they
    // are. A row without a handler gets a null onTap.
    if (value !== null && value !== '') rows.push({ label, value, icon, onTap: onTap ?? null });
  };
  add('Yetkili kişi', contact.contactPerson, AppIcons.person);
  if (access.phone && contact.contactPersonPhone !== null) {
    const digits = contact.contactPersonPhone;
    add('Yetkili telefonu', formatPhone(digits), AppIcons.phone, () => more.call(digits));
  }
  add('Vergi dairesi', contact.taxOffice, AppIcons.receipt);
  add('Vergi numarası', contact.taxNumber, AppIcons.receipt);
  // The e-mail address is held back together with the second phone: both need access.phone.
  // Neither row has a tap action.
  if (access.phone) {
    add(
      'İkinci telefon',
      contact.phone2 === null ? null : formatPhone(contact.phone2),
      AppIcons.phone,
    );
    add('E-posta', contact.email, AppIcons.mail);
  }
  // Day and month are both required, while the year is optional and passed as undefined when
  // unknown.
  if (contact.birthDay !== null && contact.birthMonth !== null) {
    add(
      'Doğum günü',
      AppDateTexts.dayMonth(
        contact.birthDay,
        contact.birthMonth,
        contact.birthYear === null ? undefined : String(contact.birthYear),
      ),
      AppIcons.event,
    );
  }
  // Any one part is enough for the row. If the parts set are all empty strings the joined address
  // is empty too, and add drops it.
  if (contact.city !== null || contact.district !== null || contact.addressLine !== null) {
    add(
      'Adres',
      ContactsTexts.address(contact.city, contact.district, contact.addressLine),
      AppIcons.home,
    );
  }
  add('Kayıt şubesi', more.branchName, AppIcons.store);
  add(
    'Bizi nereden buldu',
    contact.source === null ? null : contactSourceLabels[contact.source],
    AppIcons.search,
  );
  if (more.referrer !== null) {
    const referrer = more.referrer;
    add('Tavsiye eden', referrer.name, AppIcons.person, () => more.openReferrer(referrer));
  }
  // consentLine gives "İzin yok" rather than an empty text, so a person has at least this row and
  // the "Diğer bilgiler" section appears. A company may have no rows at all.
  if (!contact.isCompany)
    add('İleti izni · kampanya', consentLine(contact), AppIcons.notifications);
  return rows;
}
