/** One staff membership of a company with its role, branches and salons. */
export interface TeamMember {
  readonly id: string;
  /** None while the person was only invited and has no account yet. */
  readonly profileId: string | null;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly contactId: string | null;
  readonly roleId: string;
  readonly roleName: string;
  readonly isOwner: boolean;
  readonly active: boolean;
  readonly branchIds: readonly string[];
  readonly salonIds: readonly string[];
  readonly updatedAt: Date | null;
}

/** An active role of a company; `level` is a preset permission level's name or "custom". */
export interface TeamRole {
  readonly id: string;
  readonly name: string;
  readonly level: string;
  readonly isOwnerRole: boolean;
  readonly memberCount: number;
}

/** An active branch as the team screens list it. */
export interface TeamBranch {
  readonly id: string;
  readonly name: string;
  readonly address: string | null;
}

/** What `addStaff` sends; phone in the stored form ("90" and ten digits). */
export interface NewStaff {
  readonly companyId: string;
  readonly name: string;
  readonly roleId: string;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly branchIds: readonly string[];
  readonly contactId?: string | null;
}
