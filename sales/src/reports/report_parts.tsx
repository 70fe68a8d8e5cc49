import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import {
  fileSharerProvider,
  loadFailed,
  pdfMimeType,
  reportError,
  toPdf,
  toXlsx,
  xlsxMimeType,
  type ExportDoc,
} from '@zenotar/core';
import {
  AppEmptyState,
  AppHomeCard,
  AppIconButton,
  AppIcons,
  AppListSkeleton,
  formatMoney,
  showAppMenu,
  showAppToast,
  useAppContext,
  type AppGlyph,
} from '@zenotar/ui_kit';
import type { AsyncResult } from './report_figures';
import { ReportDelta, type ReportPreset } from './report_period';
import { ReportTexts } from './report_texts';

/** The top figure of a report page with its change against the previous period. */
export function ReportHeadline(props: {
  title: string;
  icon: AppGlyph;
  amount: number;
  /** None for a custom range. */
  preset: ReportPreset | null;
  /** None while the previous period is not loaded. */
  previousAmount: number | null;
  neutral: boolean;
}) {
  const caption =
    props.previousAmount === null
      ? null
      : ReportTexts.delta(props.preset, ReportDelta.of(props.amount, props.previousAmount));
  return (
    <AppHomeCard
      size="wide"
      color="reports"
      title={props.title}
      icon={props.icon}
      figure={formatMoney(props.amount)}
      caption={caption}
      neutral={props.neutral}
    />
  );
}

/** The empty state of a report without figures. */
export function ReportEmpty(props: { title: string }) {
  return (
    <AppEmptyState
      kind="noResults"
      icon={AppIcons.barChart}
      title={props.title}
      message={ReportTexts.emptyMessage}
    />
  );
}

/**
 * What a report page shows instead of its body while its main figures are not there: the
 * failure row when a result failed, else the loading rows; none once the page is ready.
 */
export function _unready(
  main: unknown,
  results: readonly AsyncResult<unknown>[],
  retry: () => void,
): ReactNode[] | null {
  if (main !== undefined && main !== null) return null;
  if (results.some((r) => r.state === 'error')) {
    return [<div key="failed">{loadFailed(ReportTexts.loadFailed, retry)}</div>];
  }
  return [<AppListSkeleton key="loading" rows={7} />];
}

const formats = {
  pdf: { extension: 'pdf', mime: pdfMimeType, bytes: (doc: ExportDoc) => toPdf(doc) },
  xlsx: { extension: 'xlsx', mime: xlsxMimeType, bytes: (doc: ExportDoc) => toXlsx(doc) },
} as const;

/**
 * The share control of a report page: the report as a PDF or a spreadsheet to the share sheet
 * (a download where the browser cannot share files). No builder: disabled.
 */
export function ReportShareButton(props: { build: (() => ExportDoc) | null }) {
  const store = useStore();
  const context = useAppContext();
  const place = useRef<HTMLSpanElement>(null);
  const [busy, setBusyState] = useState(false);
  // Read by a menu opened before a share started, so its entry does nothing then.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  const build = useRef(props.build);
  build.current = props.build;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    if (mounted.current) setBusyState(value);
  };

  const _share = async (format: keyof typeof formats) => {
    const builder = build.current;
    if (builder === null || busyNow.current) return;
    const rect = place.current?.getBoundingClientRect();
    const origin =
      rect === undefined || (rect.width === 0 && rect.height === 0)
        ? null
        : { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    const sharer = store.get(fileSharerProvider);
    setBusy(true);
    try {
      const doc = builder();
      const spec = formats[format];
      const bytes = await spec.bytes(doc);
      await sharer(bytes, doc.fileName(spec.extension), spec.mime, origin);
    } catch (error) {
      reportError(error, null, 'Rapor paylaşılamadı');
      if (mounted.current) showAppToast(context, AppIcons.errorMark, 'Paylaşılamadı, tekrar dene');
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const _menu = () =>
    void showAppMenu(
      context,
      [
        { icon: AppIcons.receipt, label: 'PDF olarak paylaş', onTap: () => void _share('pdf') },
        { icon: AppIcons.gridView, label: 'Excel olarak paylaş', onTap: () => void _share('xlsx') },
      ],
      'Paylaş',
    );
  return (
    <span ref={place}>
      <AppIconButton
        icon={busy ? AppIcons.schedule : AppIcons.share}
        label="Paylaş"
        variant="surface"
        size="compact"
        onPressed={props.build !== null && !busy ? _menu : null}
      />
    </span>
  );
}
