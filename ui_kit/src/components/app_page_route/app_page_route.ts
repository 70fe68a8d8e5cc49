import type { ReactNode } from 'react';

/**
 * A full page pushed on a page navigator: its builder, optional settings and the
 * full-screen-dialog flag (only the photo viewer sets it). It adds no behaviour of its own.
 */
export class AppPageRoute {
  constructor(
    readonly builder: () => ReactNode,
    readonly settings: { readonly name?: string } | null = null,
    readonly fullscreenDialog = false,
  ) {}
}
