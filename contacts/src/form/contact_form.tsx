/*
 * Draws the page that adds or edits a contact, and saves it. The page waits for a stored contact
 * before mounting the form, because the form takes its starting values once. Text lives in
 * controllers and the other choices in kept state; each render builds a draft from both and
 * compares it with the first draft to learn whether anything changed. The same render runs the
 * checks that decide the errors and the save button. Access rights decide which fields are drawn,
 * and saving passes the draft, the first draft and the custom field changes to the repository.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  CustomFieldsEditor,
  CustomFieldsSection,
  formatFieldPhone,
  loadStates,
  recordPageProvider,
  useIsOnline,
  useOfflineActions,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppAvatar,
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppCollapsible,
  AppCollapsibleFields,
  AppColumns,
  AppDateField,
  AppFieldRow,
  AppFormFields,
  AppHint,
  AppIcons,
  AppSavingRecordForm,
  confirmLeaveForm,
  saveRecordForm,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppOptionRow,
  AppPhoneField,
  AppScreen,
  AppSectionLabel,
  AppSelectField,
  AppSheetContent,
  AppSwitchRow,
  AppTag,
  AppTerms,
  AppTextField,
  TextController,
  showAppSheet,
  useAppColumnsContext,
  useKeptState,
  useAppContext,
  useColumnPlace,
  type AppKeyboard,
  useRecordFormSaving,
} from '@zenotar/ui_kit';
import { contactAccessProvider, type ContactAccess } from '../data/contact_access';
import { contactColor } from '../data/contact_colors';
import { ContactDraft } from '../data/contact_draft';
import {
  branchesProvider,
  contactsProvider,
  contactsRepositoryProvider,
  tagsProvider,
} from '../data/contacts_providers';
import {
  ConsentChannel,
  consentChannels,
  contactSourceLabels,
  contactSources,
  PrivateInfo,
  tagColor,
  type Contact,
  type ContactSource,
} from '../data/contact_records';
import { pickContact } from '../screens/contact_picker';
import { contactPageType } from '../card/contact_page_types';
import { useContactReading } from '../card/contact_reading';
import { ContactsTexts } from '../card/contacts_texts';
import { showTagSheet } from '../tags/tag_sheet';
import { showCityPicker } from './city_picker';
import {
  emailInvalid,
  errorCount,
  firstOtherWith,
  formProblem,
  phoneInvalid,
  phoneOf,
  shownBirthYear,
  taxInvalid,
  yearInvalid,
  yearOf,
  type FormChecks,
} from './contact_form_checks';
import styles from './contact_form.module.css';

/**
 * The order here is the order of the switches; each entry holds the channel, its title and its
 * subtitle.
 */
const consentTexts: readonly (readonly [ConsentChannel, string, string])[] = [
  [ConsentChannel.message, 'Mesaj', 'SMS ve WhatsApp'],
  [ConsentChannel.call, 'Arama', 'Telefonla kampanya araması'],
  [ConsentChannel.email, 'E-posta', 'E-posta kampanyası'],
];

/** Adds a contact or edits a stored one. */
export function ContactFormPage(props: {
  workspace: ModuleWorkspace;
  /**
   * Null means a new contact, which skips loading and leaves every field at its default.
   */
  contactId: string | null;
  /**
   * Prefills the name of a new contact; a stored contact's own name wins over it. When given, the
   * name field does not take the focus.
   */
  name?: string | null;
}) {
  const { workspace, contactId } = props;
  const columns = useAppColumnsContext();
  // Hooks must run on every render, so a new contact reads with an empty id; its result is not
  // used, since the form is returned before the loading states are reached.
  const reading = useContactReading(workspace.companyId, contactId ?? '');
  // Loaded once: later changes of the stored contact do not reach an open form.
  const loaded = useRef<Contact | null>(null);
  // The first contact that arrives is kept in the ref, and the null test stops later readings from
  // replacing it.
  if (contactId !== null && loaded.current === null && reading.value) {
    loaded.current = reading.value;
  }
  // The form may mount only once its contact is here. Mounted earlier, its initializers would run
  // with null and keep blank fields even after the contact arrived.
  if (contactId === null || loaded.current !== null) {
    return (
      <ContactForm
        workspace={workspace}
        contactId={contactId}
        contact={loaded.current}
        name={props.name ?? null}
      />
    );
  }
  // While loadStates has nothing of its own to show, seven skeleton rows take the place of the
  // form.
  const body = loadStates(reading.value, reading, 'Kişi yüklenemedi') ?? [
    <AppListSkeleton key="loading" rows={7} />,
  ];
  return (
    <AppScreen
      title="Kişiyi düzenle"
      cancelLabel="Vazgeç"
      onCancel={() => AppColumns.close(columns)}
      body={body}
    />
  );
}

/**
 * Controllers are given a string, so a missing value becomes an empty one.
 */
function text(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * Holds the values being edited and derives everything else from them on each render: the draft,
 * the errors, whether there are changes and whether saving is possible. Nothing derived is stored,
 * so a new field has to be added to the state, the draft and, if it can be wrong, the checks.
 */
function ContactForm(props: {
  workspace: ModuleWorkspace;
  contactId: string | null;
  contact: Contact | null;
  name: string | null;
}) {
  const { workspace, contactId, contact } = props;
  const columns = useAppColumnsContext();
  // A saved new contact's card comes through the registry: the card's page opens this form.
  const card = useAtomValue(recordPageProvider(workspace, contactPageType));
  const context = useAppContext();
  const store = useStore();
  // A wide column starts with the extra fields unfolded; without a place they start folded.
  const place = useColumnPlace();
  // Only decides whether the offline notice is drawn; it does not hold back saving.
  const online = useIsOnline();
  const offlineActions = useOfflineActions();
  const access: ContactAccess = useAtomValue(contactAccessProvider(workspace));
  const repository = useAtomValue(contactsRepositoryProvider);
  // Lists that have no value yet count as empty: the duplicate lookups then find nobody, and the
  // branch field stays out.
  const contacts = useAtomValue(contactsProvider(workspace.companyId)) ?? [];
  const branches = useAtomValue(branchesProvider(workspace.companyId)) ?? [];
  const tags = useAtomValue(tagsProvider(workspace.companyId)) ?? [];
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'contacts'));
  const currentYear = new Date().getFullYear();

  // Kept while the column is open: a resize across the phone width builds the form anew.
  const [fields] = useKeptState('fields', () => ({
    name: new TextController(contact?.name ?? props.name ?? ''),
    phone: new TextController(contact?.phone ? formatFieldPhone(contact.phone) : ''),
    phone2: new TextController(contact?.phone2 ? formatFieldPhone(contact.phone2) : ''),
    email: new TextController(text(contact?.email)),
    contactPerson: new TextController(text(contact?.contactPerson)),
    contactPersonPhone: new TextController(
      contact?.contactPersonPhone ? formatFieldPhone(contact.contactPersonPhone) : '',
    ),
    taxOffice: new TextController(text(contact?.taxOffice)),
    taxNumber: new TextController(text(contact?.taxNumber)),
    district: new TextController(text(contact?.district)),
    addressLine: new TextController(text(contact?.addressLine)),
    note: new TextController(),
    birthYear: new TextController(contact?.birthYear == null ? '' : String(contact.birthYear)),
  }));
  // Stays the point of comparison for custom fields, both for spotting changes and for choosing
  // what to save. It comes from the contact loaded once, so it does not move while the form is
  // open.
  const loadedCustom = contact?.customFields ?? {};
  const [custom] = useKeptState(
    'custom',
    () => {
      // Loaded inside the initializer, so a rebuilt form gets back the same editor with its typed
      // answers instead of the stored ones.
      const editor = new CustomFieldsEditor();
      editor.load(loadedCustom);
      return editor;
    },
    (editor) => editor.dispose(),
  );

  const [isCompany, setCompany] = useKeptState('isCompany', () => contact?.isCompany ?? false);
  // A new contact starts as a customer and not a supplier.
  const [isCustomer, setCustomer] = useKeptState('isCustomer', () => contact?.isCustomer ?? true);
  const [isSupplier, setSupplier] = useKeptState('isSupplier', () => contact?.isSupplier ?? false);
  // Cannot be changed in this form; it only excuses a staff member from needing one of the two
  // types.
  const isStaff = contact?.isStaff ?? false;
  // A channel counts as allowed when its consent field on the contact has a value. The form keeps
  // just yes or no per channel, not that value.
  const [consents, setConsents] = useKeptState<ReadonlySet<ConsentChannel>>(
    'consents',
    () =>
      new Set(
        consentChannels.filter(
          (c) =>
            (c === ConsentChannel.message && contact?.consentMessageAt) ||
            (c === ConsentChannel.call && contact?.consentCallAt) ||
            (c === ConsentChannel.email && contact?.consentEmailAt),
        ),
      ),
  );
  const [city, setCity] = useKeptState<string | null>('city', () => contact?.city ?? null);
  // Day and month are kept apart from the year, which is optional and stays as text in its own
  // controller.
  const [birthDay, setBirthDay] = useKeptState<number | null>(
    'birthDay',
    () => contact?.birthDay ?? null,
  );
  const [birthMonth, setBirthMonth] = useKeptState<number | null>(
    'birthMonth',
    () => contact?.birthMonth ?? null,
  );
  const [branchId, setBranchId] = useKeptState<string | null>(
    'branchId',
    () => contact?.branchId ?? null,
  );
  const [source, setSource] = useKeptState<ContactSource | null>(
    'source',
    () => contact?.source ?? null,
  );
  const [referredById, setReferrer] = useKeptState<string | null>(
    'referredById',
    () => contact?.referredById ?? null,
  );
  const [tagIds, setTagIds] = useKeptState<readonly string[]>(
    'tagIds',
    () => contact?.tagIds ?? [],
  );
  // The tap on "Kaydet" turns only the form's frame (its save button and leave guard), not
  // every field of it.
  const saving = useRecordFormSaving();
  // Typing changes a controller or the custom field editor without React noticing. Raising this
  // counter redraws the form so that errors, the duplicate search and the save button follow each
  // keystroke.
  const [, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);

  // The type check boxes appear only for a user who sees both customers and suppliers; for others
  // the draft fixes the type.
  const both = access.seesCustomers && access.seesSuppliers;
  // Reads the present values at each call, so it serves the first snapshot, the comparison on each
  // render and the save alike.
  const draft = () => {
    // Without a day the year is left out of the draft, even if one is typed.
    const day = birthDay;
    // The name is trimmed, so an added trailing space is no change. A user who sees customers only
    // always gets customer true and supplier false, and one who sees suppliers only gets the
    // reverse. A company carries no consents, yet the switches keep their state in case the kind
    // is turned back to a person. The note goes along only for a new contact.
    return new ContactDraft({
      name: fields.name.text.trim(),
      isCompany,
      isCustomer: both ? isCustomer : access.seesCustomers,
      isSupplier: both ? isSupplier : !access.seesCustomers,
      consents: isCompany ? new Set() : consents,
      contactPerson: fields.contactPerson.text,
      branchId,
      source,
      referredById,
      phone: phoneOf(fields.phone.text),
      phone2: phoneOf(fields.phone2.text),
      email: fields.email.text,
      contactPersonPhone: phoneOf(fields.contactPersonPhone.text),
      city,
      district: fields.district.text,
      addressLine: fields.addressLine.text,
      note: contactId === null ? fields.note.text : null,
      birthDay: day,
      birthMonth,
      birthYear: day === null ? null : yearOf(fields.birthYear.text),
      taxOffice: fields.taxOffice.text,
      taxNumber: fields.taxNumber.text,
      tagIds,
    });
  };
  // What the form showed first, kept with the values so that a rebuilt form still knows it
  // holds changes.
  const [baseline] = useKeptState('baseline', () => ({ current: null as ContactDraft | null }));
  // Filled on the first render, before any input, so the defaults and a prefilled name belong to
  // it and an untouched form shows no changes. The assignment does nothing on later renders.
  baseline.current ??= draft();

  // Step D: the main phone against the other cards' main phones.
  const mainPhone = phoneOf(fields.phone.text);
  const duplicate = firstOtherWith(contacts, contactId, mainPhone, (c) => c.phone);
  // Gates both the name in the error and the button that opens the other card. A user without
  // access to that contact learns only that the number is in use.
  const seesDuplicate = duplicate !== null && access.sees(duplicate);
  const mainInvalid = phoneInvalid(fields.phone.text);
  // A malformed number is reported before a duplicate, so just one message shows at a time.
  const phoneError = mainInvalid
    ? 'Numara 10 hane olmalı'
    : duplicate === null
      ? null
      : seesDuplicate
        ? ContactsTexts.phoneTaken(duplicate.name)
        : 'Bu numara başka bir kişide kayıtlı';

  const taxTrimmed = fields.taxNumber.text.trim();
  const taxBad = taxInvalid(fields.taxNumber.text);
  // Searched only for a company whose number is filled in and well formed, so a blank or
  // half-typed number brings up no twin.
  const taxTwin =
    isCompany && taxTrimmed !== '' && !taxBad
      ? firstOtherWith(contacts, contactId, taxTrimmed, (c) => c.taxNumber)
      : null;
  // Unlike a duplicate phone, this is only helper text: it does not enter the checks and so does
  // not stop the save.
  const taxNote =
    taxTwin === null
      ? null
      : access.sees(taxTwin)
        ? ContactsTexts.taxTaken(taxTwin.name)
        : 'Bu vergi numarası başka bir kişide de kayıtlı.';

  // Matters only when both check boxes are shown, since otherwise the draft sets one type by
  // itself.
  const noType = both && !isCustomer && !isSupplier && !isStaff;
  // Takes the raw texts of the fields, whereas a duplicate phone and the custom fields arrive
  // already judged.
  const checks: FormChecks = {
    name: fields.name.text,
    isCompany,
    phoneProblem: mainInvalid || duplicate !== null,
    noType,
    phone2: fields.phone2.text,
    contactPersonPhone: fields.contactPersonPhone.text,
    birthYear: fields.birthYear.text,
    email: fields.email.text,
    taxNumber: fields.taxNumber.text,
    currentYear,
    customProblem: custom.problem(defs),
  };
  const problem = formProblem(checks);
  // The count goes on the header of the folded section, so that errors inside it are noticed while
  // it is closed.
  const errors = errorCount(checks);
  // Custom fields are not part of the draft, so they are compared separately; either kind of
  // change is enough to guard leaving.
  const hasChanges =
    custom.changes(defs, loadedCustom).size > 0 || !draft().sameAs(baseline.current);
  // A new contact can be saved as soon as nothing is wrong, for example with only a prefilled
  // name, while a stored one also needs a change.
  const canSave = problem === null && (contactId === null || hasChanges);
  // The fields go disabled only once a save takes a moment: disabling every one of them at the
  // tap restyles the whole form in the frame that should show the save under way.
  const enabled = !saving.busy;

  // Shared by the kind, source and branch choices. It completes with the tapped value, or
  // undefined when closed, so callers must test for undefined and not for a falsy value.
  const sheetOptions = <T,>(
    title: string,
    options: readonly (readonly [T, string])[],
    current: T | null,
    subtitle: string | null = null,
  ) =>
    showAppSheet<T>({
      context,
      builder: (sheet) => (
        <AppSheetContent title={title} subtitle={subtitle} onClose={() => sheet.close()}>
          <AppListGroup>
            {options.map(([value, label]) => (
              <AppOptionRow
                key={label}
                icon={AppIcons.checkSmall}
                title={label}
                selected={value === current}
                onTap={() => sheet.close(value)}
              />
            ))}
          </AppListGroup>
        </AppSheetContent>
      ),
    });

  const pickKind = async () => {
    const picked = await sheetOptions<boolean>(
      'Kişi mi firma mı',
      [
        [false, 'Kişi'],
        [true, 'Firma'],
      ],
      isCompany,
    );
    // The value false means a person and is a real choice, so a truth test would lose it. The
    // mounted test covers a form that went away while the sheet was open; the other pickers do the
    // same.
    if (picked !== undefined && context.mounted()) setCompany(picked);
  };
  const pickSource = async () => {
    const picked = await sheetOptions<ContactSource>(
      'Bizi nereden buldu',
      contactSources.map((s) => [s, contactSourceLabels[s]] as const),
      source,
    );
    if (picked !== undefined && context.mounted()) setSource(picked);
  };
  const pickBranch = async () => {
    // The fourth argument becomes the sheet's subtitle, repeating the helper text under the field.
    const picked = await sheetOptions<string>(
      'Kayıt şubesi',
      branches.map((b) => [b.id, b.name] as const),
      branchId,
      'Sadece süzmek için. Kişi bütün şubelerde görünür.',
    );
    if (picked !== undefined && context.mounted()) setBranchId(picked);
  };
  const pickReferrer = async () => {
    // The contact being edited is passed as the exception, so that it is not offered as its own
    // referrer.
    const picked = await pickContact(context, store, 'Tavsiye eden', workspace, {
      except: contactId,
    });
    // The loose comparison covers both null and undefined.
    if (picked != null && context.mounted()) setReferrer(picked);
  };
  const pickCity = async () => {
    const picked = await showCityPicker(context, city);
    if (picked !== undefined && context.mounted()) setCity(picked);
  };
  const pickTags = async () => {
    const picked = await showTagSheet(context, store, tagIds, workspace);
    // The sheet's result replaces the whole list rather than adding to it, so an empty list
    // removes all tags.
    if (picked !== undefined && context.mounted()) setTagIds(picked);
  };

  // Marks the form as saving, then lets saveRecordForm run the write and deal with its outcome. A
  // failure calls saving.end, which releases the form for another try.
  const save = async () => {
    saving.start();
    // Read once at the tap, so the saved message and the title of the next card use the same name.
    const name = fields.name.text.trim();
    await saveRecordForm(context, columns, {
      // Passes the access kinds, the changed custom fields, the draft and the baseline, plus the
      // ids of the sensitive custom fields. A null contact id means a new record.
      write: () =>
        repository.save(
          access.privateKinds,
          workspace.companyId,
          custom.changes(defs, loadedCustom),
          draft(),
          contactId,
          baseline.current,
          new Set(defs.filter((d) => d.sensitive).map((d) => d.id)),
        ),
      onFailed: saving.end,
      savedIcon: AppIcons.checkCircle,
      savedText: ContactsTexts.saved(name),
      // Only a new contact leads on to its card, and only if the card page is registered; after an
      // edit no further column is named.
      next: (id) =>
        contactId === null && card !== undefined ? card.column(workspace, id, name) : null,
    });
  };

  const mayLeave = () =>
    confirmLeaveForm(context, 'Formdaki değişiklikler kaydedilmeden kapanacak.');

  // A plain function and not a component: a component defined inside the form would be a new type
  // on each render, and React would rebuild the input and lose the focus while typing.
  const textField = (
    label: string,
    controller: TextController,
    extra: {
      hint?: string;
      error?: string | null;
      helper?: string | null;
      keyboardType?: AppKeyboard;
      multiline?: boolean;
      autofocus?: boolean;
      labelNote?: string;
    } = {},
  ) => (
    <AppTextField
      label={label}
      controller={controller}
      onChanged={changed}
      autofocus={extra.autofocus ?? false}
      multiline={extra.multiline ?? false}
      enabled={enabled}
      hint={extra.hint ?? null}
      error={extra.error ?? null}
      helper={extra.helper ?? null}
      keyboardType={extra.keyboardType ?? null}
      labelNote={extra.labelNote ?? null}
    />
  );
  // The caller works out the error, because the main phone also reports duplicates while the
  // others check only their format.
  const phoneField = (label: string, controller: TextController, error: string | null) => (
    <AppPhoneField
      label={label}
      controller={controller}
      error={error}
      onChanged={changed}
      enabled={enabled}
      autofocus={false}
    />
  );

  // A field the user may not see is not drawn, but its controller still holds the loaded value, so
  // the draft carries it unchanged.
  const sees = (kind: PrivateInfo) => access.privateKinds.has(kind);
  const seesPhone = sees(PrivateInfo.phoneEmail);
  const person = !isCompany;

  // Birthday: shown in the typed year, or this year (29 February in the latest leap year).
  const shownYear = shownBirthYear(fields.birthYear.text, birthDay, birthMonth, currentYear);
  // Needs both day and month. Months are stored from 1 and Date counts from 0, so a stored 3
  // becomes index 2, which is March.
  const birthDate =
    birthDay !== null && birthMonth !== null ? new Date(shownYear, birthMonth - 1, birthDay) : null;
  // Null for a blank or impossible year; a usable one opens the calendar in that year, at the
  // current month.
  const typedYear = yearInvalid(fields.birthYear.text, currentYear)
    ? null
    : yearOf(fields.birthYear.text);
  // Splits the picked date into the stored day and month, and decides whether its year was meant
  // or merely came with the calendar.
  const pickBirthday = (day: Date) => {
    const d = day.getDate();
    const m = day.getMonth() + 1;
    setBirthDay(d);
    setBirthMonth(m);
    // The year the calendar would show for this day if the user left the year alone.
    const proposed = shownBirthYear(fields.birthYear.text, d, m, currentYear);
    // With 2026 as the current year and no typed year, picking 12 March 2026 leaves the year
    // blank, because 2026 was only proposed. Picking 12 March 1990 writes 1990. If a year was
    // already typed, the picked year replaces it.
    if (!(day.getFullYear() === proposed && yearOf(fields.birthYear.text) === null)) {
      fields.birthYear.text = String(day.getFullYear());
    }
    // Picking the same day and month in another year alters only the controller, so without this
    // call nothing would redraw.
    changed();
  };

  // Can be null while an id is set, when that contact is not in the list. The clear button
  // therefore looks at the id and still works.
  const referrer =
    referredById === null ? null : (contacts.find((c) => c.id === referredById) ?? null);
  // Follows the order of the tag list, not the order of choosing. Ids without a matching tag are
  // not shown but stay in tagIds.
  const tagNames = tags.filter((t) => tagIds.includes(t.id));

  // Collects the fields of the folded section. Each label also serves as React key and as part of
  // the summary, so labels must differ within one form.
  const other: { label: string; node: ReactNode }[] = [];
  if (isCompany) {
    other.push({
      label: 'Yetkili kişi',
      node: textField('Yetkili kişi', fields.contactPerson, { hint: 'Örn. Ayşe Yılmaz' }),
    });
    if (seesPhone) {
      other.push({
        label: 'Yetkili telefonu',
        node: phoneField(
          'Yetkili telefonu',
          fields.contactPersonPhone,
          phoneInvalid(fields.contactPersonPhone.text) ? 'Numara 10 hane olmalı' : null,
        ),
      });
    }
    // Office and number share one row and one entry, so the summary names just the office.
    if (sees(PrivateInfo.tax)) {
      other.push({
        label: 'Vergi dairesi',
        node: (
          <AppFieldRow>
            {textField('Vergi dairesi', fields.taxOffice, { hint: 'Örn. Kadıköy' })}
            {textField('Vergi numarası', fields.taxNumber, {
              hint: '10 ya da 11 hane',
              keyboardType: 'number',
              error: taxBad ? 'Vergi numarası 10 ya da 11 hane olur' : null,
              helper: taxNote,
            })}
          </AppFieldRow>
        ),
      });
    }
  }
  if (seesPhone) {
    other.push({
      label: 'İkinci telefon',
      node: phoneField(
        'İkinci telefon',
        fields.phone2,
        phoneInvalid(fields.phone2.text) ? 'Numara 10 hane olmalı' : null,
      ),
    });
    other.push({
      label: 'E-posta',
      node: textField('E-posta', fields.email, {
        hint: 'Örn. ayse@ornek.com',
        keyboardType: 'email',
        error: emailInvalid(fields.email.text) ? 'E-posta yanlış görünüyor' : null,
      }),
    });
  }
  if (person && sees(PrivateInfo.birthday)) {
    other.push({
      label: 'Doğum günü',
      node: (
        <AppFieldRow>
          <AppDateField
            label="Doğum günü"
            value={birthDate}
            initialDate={typedYear === null ? null : new Date(typedYear, new Date().getMonth(), 1)}
            onChanged={enabled ? pickBirthday : null}
            onClear={
              enabled && birthDate !== null
                ? () => {
                    // The three parts of the birthday are cleared together; a year left behind
                    // would stay in its field without a date.
                    setBirthDay(null);
                    setBirthMonth(null);
                    fields.birthYear.text = '';
                    // Redraws the form after the year's controller was emptied directly.
                    changed();
                  }
                : null
            }
            enabled={enabled}
          />
          {textField('Doğum yılı', fields.birthYear, {
            labelNote: '· isteğe bağlı',
            hint: 'Örn. 1990',
            keyboardType: 'number',
            error: yearInvalid(fields.birthYear.text, currentYear)
              ? 'Yıl 1900 ile bu yıl arasında olmalı'
              : null,
          })}
        </AppFieldRow>
      ),
    });
  }
  if (sees(PrivateInfo.address)) {
    other.push({
      label: 'Adres',
      node: (
        <AppFieldRow>
          <AppSelectField
            label="İl"
            value={city}
            placeholder="İl seç"
            clearLabel="Temizle"
            onClear={enabled && city !== null ? () => setCity(null) : null}
            onTap={enabled ? () => void pickCity() : null}
          />
          {textField('İlçe', fields.district, { hint: 'Örn. Kadıköy' })}
        </AppFieldRow>
      ),
    });
    other.push({
      label: 'Açık adres',
      node: textField('Açık adres', fields.addressLine, {
        hint: 'Mahalle, sokak, no',
        multiline: true,
      }),
    });
  }
  // Offered only while adding, matching the draft, which sends null as the note of a stored
  // contact.
  if (contactId === null && sees(PrivateInfo.note)) {
    other.push({
      label: 'Not',
      node: textField('Not', fields.note, { hint: 'Örn. Fönü dalgalı sever', multiline: true }),
    });
  }
  if (branches.length > 0) {
    other.push({
      label: 'Kayıt şubesi',
      node: (
        <AppSelectField
          label="Kayıt şubesi"
          value={branches.find((b) => b.id === branchId)?.name ?? null}
          placeholder="Tüm şubeler"
          helper="Sadece süzmek için. Kişi bütün şubelerde görünür."
          onTap={enabled ? () => void pickBranch() : null}
        />
      ),
    });
  }
  // Source, referrer and consents are asked of persons only.
  if (person) {
    other.push({
      label: 'Bizi nereden buldu',
      node: (
        <AppSelectField
          label="Bizi nereden buldu"
          value={source === null ? null : contactSourceLabels[source]}
          placeholder="Kaynak seç"
          clearLabel="Temizle"
          onClear={enabled && source !== null ? () => setSource(null) : null}
          onTap={enabled ? () => void pickSource() : null}
        />
      ),
    });
    other.push({
      label: 'Tavsiye eden',
      node: (
        <AppSelectField
          label="Tavsiye eden"
          value={referrer?.name ?? null}
          avatar={
            referrer === null ? null : (
              <AppAvatar
                initials={AppAvatar.initialsOf(referrer.name)}
                color={contactColor(referrer)}
                size="small"
                square={referrer.isCompany}
              />
            )
          }
          placeholder="Kişi seç"
          clearLabel="Temizle"
          onClear={enabled && referredById !== null ? () => setReferrer(null) : null}
          onTap={enabled ? () => void pickReferrer() : null}
        />
      ),
    });
    other.push({
      label: 'İleti izni',
      node: (
        <div className={styles.fields}>
          <AppSectionLabel label="İleti izni" />
          <AppListGroup>
            {consentTexts.map(([channel, title, subtitle]) => (
              <AppSwitchRow
                key={channel.name}
                title={title}
                subtitle={subtitle}
                value={consents.has(channel)}
                onChanged={
                  enabled
                    ? (on) =>
                        setConsents((set) => {
                          // Changes a copy, since React skips the redraw when it is given the same
                          // Set again. The updater form starts from the latest set, so two quick
                          // switches do not undo each other.
                          const next = new Set(set);
                          if (on) next.add(channel);
                          else next.delete(channel);
                          return next;
                        })
                    : null
                }
              />
            ))}
          </AppListGroup>
          <AppHint text={ContactsTexts.consentHelp} />
        </div>
      ),
    });
  }

  // The notice comes first when offline, then the main fields, then the folded section. The phone,
  // type, tag and custom field blocks drop out when access or missing data leaves them nothing to
  // show.
  const body: ReactNode[] = [
    ...(online
      ? []
      : [
          <AppNotice
            key="offline-notice"
            icon={AppIcons.cloudOff}
            text="İnternet yok. Kişi bu cihaza kaydedilir, internet gelince gönderilir."
          />,
        ]),
    <AppFormFields key="form">
      <AppFieldRow flex={[2, 3]}>
        <AppSelectField
          label="Kişi mi firma mı"
          value={isCompany ? 'Firma' : 'Kişi'}
          onTap={enabled ? () => void pickKind() : null}
        />
        {textField(isCompany ? 'Unvan' : 'Ad soyad', fields.name, {
          hint: isCompany ? 'Örn. Yılmaz Kozmetik Ltd.' : 'Örn. Ayşe Yılmaz',
          autofocus: contactId === null && props.name === null,
        })}
      </AppFieldRow>
      {seesPhone && (
        <div className={styles.fields}>
          {phoneField('Telefon', fields.phone, phoneError)}
          {seesDuplicate && duplicate !== null && (
            <AppButton
              label="Kişiyi aç"
              variant="secondary"
              onPressed={
                card === undefined
                  ? null
                  : () =>
                      AppColumns.replace(
                        columns,
                        card.column(workspace, duplicate.id, duplicate.name),
                      )
              }
            />
          )}
        </div>
      )}
      {both && (
        <div className={styles.fields}>
          <AppSectionLabel label="Tür · İkisi birden seçilebilir" />
          <AppCheckGroup error={noType ? 'En az bir tür seç' : null}>
            <AppCheckRow
              title={AppTerms.customer.cap}
              value={isCustomer}
              onChanged={enabled ? setCustomer : null}
            />
            <AppCheckRow
              title={AppTerms.supplier.cap}
              value={isSupplier}
              onChanged={enabled ? setSupplier : null}
            />
          </AppCheckGroup>
        </div>
      )}
      {(tags.length > 0 || access.canEditTags) && (
        <div className={styles.fields}>
          <AppSelectField
            label="Etiketler"
            value={tagNames.length === 0 ? null : tagNames.map((t) => t.name).join(', ')}
            placeholder="Etiket seç"
            clearLabel="Temizle"
            onClear={enabled && tagIds.length > 0 ? () => setTagIds([]) : null}
            onTap={enabled ? () => void pickTags() : null}
          />
          {tagNames.length > 0 && (
            <div className={styles.tags}>
              {tagNames.map((t) => (
                <AppTag key={t.id} text={t.name} color={tagColor(t)} />
              ))}
            </div>
          )}
        </div>
      )}
      {defs.length > 0 && (
        <CustomFieldsSection editor={custom} defs={defs} onChanged={changed} enabled={enabled} />
      )}
      {other.length > 0 && (
        <AppCollapsible
          title="Diğer bilgiler"
          summary={ContactsTexts.summary(other.map((o) => o.label))}
          hideLabel="Gizle"
          initiallyExpanded={place?.wide ?? false}
          enabled={enabled}
          error={errors > 0 ? ContactsTexts.errorCount(errors) : null}
        >
          {other.map((o) => (
            <AppCollapsibleFields key={o.label}>{o.node}</AppCollapsibleFields>
          ))}
        </AppCollapsible>
      )}
    </AppFormFields>,
  ];

  // The frame receives the changes flag along with the question to ask before leaving. A null
  // onSave means saving is not possible now, and the problem text says why if a check failed.
  return (
    <AppSavingRecordForm
      saving={saving}
      title={contactId === null ? 'Kişi ekle' : 'Kişiyi düzenle'}
      dirty={hasChanges}
      mayLeave={mayLeave}
      actions={offlineActions}
      body={body}
      problem={problem}
      onSave={canSave ? () => void save() : null}
    />
  );
}
