import { inject } from 'vitest';

/** What a one-time code of the stand-in was sent for. */
export type CodeKind = 'signup' | 'email' | 'recovery' | 'sms';

/**
 * The last one-time code the stand-in sent to an address or number, waiting until it has one;
 * with a kind, until the last one is of that kind. A flow that asks for a second code of an
 * address (the recovery of an account made with a sign-up code) must name its kind: read
 * before the app's request has reached the stand-in, the last code is still the first one.
 */
export async function issuedCode(to: string, kind?: CodeKind): Promise<string> {
  const url = `${inject('backendUrl')}/test/v1/codes?to=${encodeURIComponent(to)}`;
  for (let attempt = 0; attempt < 100; attempt++) {
    const response = await fetch(url);
    if (response.ok) {
      const issued = (await response.json()) as { code: string; kind: CodeKind };
      if (kind === undefined || issued.kind === kind) return issued.code;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(kind ? `No ${kind} code was sent to ${to}` : `No code was sent to ${to}`);
}

async function auth(path: string, body: unknown): Promise<Response> {
  const response = await fetch(`${inject('backendUrl')}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: inject('anonKey'), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response;
}

/** A confirmed account with a password, made through the stand-in's own sign-up calls. */
export async function createAccount(email: string, password: string): Promise<void> {
  const signedUp = await auth('/signup', { email, password });
  if (!signedUp.ok) throw new Error(`Sign-up failed: ${await signedUp.text()}`);
  const token = await issuedCode(email);
  const verified = await auth('/verify', { type: 'signup', email, token });
  if (!verified.ok) throw new Error(`Confirmation failed: ${await verified.text()}`);
}

/** Whether the stand-in takes this e-mail and password. */
export async function passwordWorks(email: string, password: string): Promise<boolean> {
  return (await auth('/token?grant_type=password', { email, password })).ok;
}

/** A code that is not the given one. */
export function otherCode(code: string): string {
  return `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
}
