import { AppDateTexts, AppTerms } from '@zenotar/ui_kit';

const minuteMs = 60_000;

/** The texts of the shared device, the PIN pages and the devices pages. */
export const DeviceTexts = {
  /** "Şimdi", "12 dk önce", "3 saat önce", "Dün 23:10" or the short day and month. */
  ago(time: Date, now: Date): string {
    const elapsed = now.getTime() - time.getTime();
    if (elapsed < minuteMs) return 'Şimdi';
    const minutes = Math.floor(elapsed / minuteMs);
    if (minutes < 60) return `${minutes} dk önce`;
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (time.getTime() < midnight.getTime()) {
      if (time.getTime() < midnight.getTime() - 86_400_000) return AppDateTexts.dayShort(time);
      return `Dün ${AppDateTexts.clock(time)}`;
    }
    return `${Math.floor(minutes / 60)} saat önce`;
  },
  addedBy(firstName: string | null, age: string): string {
    return firstName ? `${firstName} ekledi · ${age}` : age;
  },
  receiptPrefix(code: string, thisDevice: boolean): string {
    return thisDevice
      ? `Bu cihazdaki fişler ${code}-000123 gibi başlar.`
      : `Fişleri ${code}-000123 gibi başlar.`;
  },
  get sharedDeviceSwitchDetail(): string {
    return `${AppTerms.staff.cap} adını seçip kendi PIN’iyle girer`;
  },
  devicesNotice:
    'Fiş numaraları K2-000123 gibi cihaz koduyla başlar. Kod değişmez, cihaz silinse de başkasına verilmez.',
  leaveDeviceNote(code: string, name: string): string {
    return `${code} · ${name} · çıkmak için sahip PIN’i gerekir`;
  },
  /** The idle warning with the whole seconds left, 0:00 to 0:59. */
  lockingSoon(secondsLeft: number): string {
    const s = Math.min(Math.max(Math.trunc(secondsLeft), 0), 59);
    return `Cihaz birazdan kilitlenecek · 0:${String(s).padStart(2, '0')}`;
  },
  autoLockNote(minutes: number, code: string): string {
    return `${minutes} dakika dokunulmazsa kendiliğinden kilitlenir · ${code}`;
  },
  sharedWorkspaceLockedOwner(code: string, branch: string): string {
    return `${code} ortak cihaz, ${branch} şubesine bağlı. Buradan işletme ya da şube değiştirilemez. Cihazın şubesini Cihazlar’dan değiştirebilirsin.`;
  },
  sharedWorkspaceLocked(code: string, branch: string): string {
    return `${code} ortak cihaz, ${branch} şubesine bağlı. Buradan işletme ya da şube değiştirilemez; sahip Ayarlar → Cihazlar’dan değiştirebilir.`;
  },
  /** A lockout's time left: minutes without a leading zero, a colon, two-digit seconds. */
  lockoutLeft(seconds: number): string {
    const whole = Math.max(Math.trunc(seconds), 0);
    return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
  },
  /** Two-digit hour and minute, 00:00 to 23:59. */
  clock(now: Date): string {
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  },
} as const;
