export type MembershipKind = 'customer' | 'owner' | 'staff';

/** One membership of the signed-in profile: the business it opens and how. */
export interface Workspace {
  readonly membershipId: string;
  readonly companyId: string;
  readonly companyName: string;
  readonly kind: MembershipKind;
  readonly roleName: string | null;
  readonly active: boolean;
  readonly branchCount: number;
}

/** A branch the membership may choose. */
export interface BranchOption {
  readonly id: string;
  readonly name: string;
}

/** An active staff member who may unlock a shared device or approve in person. */
export interface StaffMember {
  readonly membershipId: string;
  readonly profileId: string;
  readonly name: string;
  readonly roleName: string | null;
  readonly isOwner: boolean;
  readonly hasPin: boolean;
}

/** The counts of the settings tab. */
export interface WorkspaceCounts {
  readonly team: number;
  readonly devices: number;
}
