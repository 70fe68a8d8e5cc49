/** What kind of device registers. */
export type DeviceKind = 'phone' | 'tablet' | 'computer';

/** A registered device of a business, as the sync brings its `devices` row. */
export interface DeviceInfo {
  readonly id: string;
  readonly code: string | null;
  readonly name: string;
  readonly isShared: boolean;
  /** The name of the person whose membership added the device. */
  readonly addedBy: string | null;
  readonly createdAt: Date;
  readonly branchId: string | null;
  readonly lockAfterMin: number | null;
  readonly lastSeenAt: Date | null;
}
