/** The author fields as read back from a stored author JSON. */
export interface DecodedAuthor {
  readonly name: string | null;
  readonly deviceCode: string | null;
  readonly membershipId: string | null;
}

const noAuthor: DecodedAuthor = Object.freeze({ name: null, deviceCode: null, membershipId: null });

/**
 * Who makes a change: one mutable object for the process, filled when a workspace opens or a
 * staff member unlocks a shared device. Every local write stores its JSON in `_metadata`.
 */
export class OpAuthor {
  name: string | null = null;
  deviceCode: string | null = null;
  membershipId: string | null = null;

  /** Compact JSON with the keys in a fixed order; "actor" only when there is a membership. */
  encode(): string {
    const value: Record<string, string | null> = {
      by: this.name || null,
      device: this.deviceCode ?? null,
    };
    if (this.membershipId != null) value.actor = this.membershipId;
    return JSON.stringify(value);
  }

  /** Reads an author JSON; anything that is not a JSON object reads as no author at all. */
  static decode(text: string | null | undefined): DecodedAuthor {
    if (!text) return noAuthor;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return noAuthor;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return noAuthor;
    const record = parsed as Record<string, unknown>;
    const text_ = (v: unknown) => (typeof v === 'string' ? v : null);
    return Object.freeze({
      name: text_(record.by),
      deviceCode: text_(record.device),
      membershipId: text_(record.actor),
    });
  }
}
