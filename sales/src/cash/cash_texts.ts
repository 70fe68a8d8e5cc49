import { AppTerms, formatMoney } from '@zenotar/ui_kit';
import { CashKind, MoveKind } from './cash_moves';

const moveLabels: ReadonlyMap<MoveKind, string> = new Map<MoveKind, string>([
  [MoveKind.return_, 'İade'],
  [MoveKind.receipt, 'Tahsilat'],
  [MoveKind.payment, 'Ödeme'],
  [MoveKind.expense, 'Gider'],
  [MoveKind.transfer, 'Aktarma'],
  [MoveKind.withdrawal, 'Kasadan çekilen'],
  [MoveKind.deposit, 'Kasaya konan'],
  [MoveKind.closing, 'Gün sonu sayımı'],
  [MoveKind.purchase, 'Alış'],
  [MoveKind.purchaseReturn, 'Alış iadesi'],
]);

interface KindTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly cancelWords: string;
  readonly done: string;
}

const kindTexts: ReadonlyMap<CashKind, KindTexts> = new Map<CashKind, KindTexts>([
  [
    CashKind.expense,
    {
      title: 'Gider gir',
      subtitle: 'Kira, fatura, malzeme gibi harcamalar',
      cancelWords: 'Gider',
      done: 'Gider kaydedildi',
    },
  ],
  [
    CashKind.transfer,
    {
      title: 'Para aktar',
      subtitle: 'Ör. kasadaki parayı bankaya yatırmak',
      cancelWords: 'Aktarma',
      done: 'Para aktarıldı',
    },
  ],
  [
    CashKind.withdrawal,
    {
      title: 'Kasadan para çek',
      subtitle: 'Sahibin aldığı para; gider sayılmaz',
      cancelWords: 'Kasadan çekilen',
      done: 'Çekilen para kaydedildi',
    },
  ],
  [
    CashKind.deposit,
    {
      title: 'Kasaya para koy',
      subtitle: 'Ör. bozuk para getirildi; gelir sayılmaz',
      cancelWords: 'Kasaya konan',
      done: 'Konan para kaydedildi',
    },
  ],
]);

const of = (kind: CashKind): KindTexts => kindTexts.get(kind)!;

/** The cash book's texts built from values; amounts in the money format. */
export class CashTexts {
  private constructor() {}

  /** A move's label; a sale is named with the business's own word for it. */
  static kind(kind: MoveKind): string {
    return kind === MoveKind.sale ? AppTerms.of('sale').cap : (moveLabels.get(kind) ?? '');
  }
  static reversal(title: string): string {
    return `İptal: ${title}`;
  }
  static movesCount(count: number): string {
    return `${count} hareket`;
  }
  static expensesTotal(amount: number): string {
    return `Toplam ${formatMoney(amount)}`;
  }
  static balanceAfter(amount: number): string {
    return `Bakiye ${formatMoney(amount)}`;
  }
  static lastClosing(when: string): string {
    return `Son sayım ${when}`;
  }
  static fromAccount(name: string): string {
    return `← ${name}`;
  }
  static toAccount(name: string): string {
    return `→ ${name}`;
  }
  /** Counted above expected, by the size of the difference. */
  static over(amount: number): string {
    return `${formatMoney(Math.abs(amount))} fazla`;
  }
  /** Counted below expected, by the size of the difference. */
  static short(amount: number): string {
    return `${formatMoney(Math.abs(amount))} eksik`;
  }
  /** The sheet's title, which is also its action's label. */
  static title(kind: CashKind): string {
    return of(kind).title;
  }
  static subtitle(kind: CashKind): string {
    return of(kind).subtitle;
  }
  /** The toast once the sheet has written its document. */
  static done(kind: CashKind): string {
    return of(kind).done;
  }
  static saveTotal(kind: CashKind, amount: number): string {
    return `${of(kind).title} · ${formatMoney(amount)}`;
  }
  static cancelledWhy(reason: string): string {
    return `Bu belge iptal edildi: ${reason}`;
  }
  static cancelTitle(kind: CashKind): string {
    return `${of(kind).cancelWords} iptal edilsin mi?`;
  }
  static emptyMessage(): string {
    return `${AppTerms.of('sale').cap}, tahsilat ve giderler hesaplara girip çıktıkça burada görünür.`;
  }
  /** The role summary of the cash rights; empty without the right to see the cash book. */
  static access(close: boolean, draw: boolean, expense: boolean, transfer: boolean, view: boolean) {
    if (!view) return '';
    const parts = ['Kasayı görür'];
    if (expense) parts.push('gider girer');
    if (transfer) parts.push('hesaplar arası para aktarır');
    if (draw) parts.push('kasadan para çeker');
    if (close) parts.push('gün sonu yapar');
    return `${parts.join(', ')}.`;
  }
}
