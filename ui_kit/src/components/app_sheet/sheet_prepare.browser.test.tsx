/*
 * Checks that preparing a tall sheet builds and drops its content without a visible trace, and
 * that a real opening afterwards still works. The content logs whether it was attached when its
 * effect ran and when it was unmounted, while an observer on the body counts dialogs. The log must
 * first show a full detached build, and then an attached one once the button is pressed.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { AppTallSheetContent, prepareAppTallSheet, showAppTallSheet } from './app_sheet.tsx';

afterEach(() => {
  cleanup();
});

it('readies a tall sheet off the document, showing nothing and moving no focus, then opens it as before', async () => {
  const events: string[] = [];
  function Content() {
    const ref = useRef<HTMLParagraphElement>(null);
    // Effects run after the commit, so the ref is set by then and `isConnected` tells a detached
    // build from one in the document.
    useEffect(() => {
      events.push(ref.current?.isConnected === true ? 'built in the document' : 'built off it');
      return () => {
        events.push('let go');
      };
    }, []);
    return (
      <AppTallSheetContent title="Ödeme" gap={16}>
        <p ref={ref}>Ödenecek</p>
      </AppTallSheetContent>
    );
  }
  function Opener() {
    const context = useAppContext();
    // The function that stops the preparation is returned as the effect's cleanup, so unmounting
    // the opener also ends a pending build.
    useEffect(() => prepareAppTallSheet({ context, builder: () => <Content /> }), [context]);
    return (
      <AppButton
        label="Öde"
        onPressed={() => void showAppTallSheet({ context, builder: () => <Content /> })}
      />
    );
  }
  let dialogs = 0;
  const observer = new MutationObserver(() => {
    // Keeps the highest count seen, so a dialog that appeared and went again before the check
    // below still shows in it.
    dialogs = Math.max(dialogs, document.querySelectorAll('[role="dialog"]').length);
  });
  observer.observe(document.body, { subtree: true, childList: true });
  render(<KitApp title="test" themeMode="light" home={<Opener />} />);
  const opener = await screen.findByRole('button', { name: 'Öde' });
  // Focus is placed on the opener before waiting for the build, so the later check can tell
  // whether preparing moved it.
  opener.focus();
  // Waiting for both entries means the detached tree has been built and unmounted before the
  // checks that nothing showed.
  await waitFor(() => expect(events).toEqual(['built off it', 'let go']));
  expect(dialogs).toBe(0);
  expect(screen.queryByText('Ödenecek')).toBeNull();
  expect(document.activeElement).toBe(opener);

  await userEvent.keyboard('{Enter}');
  expect(await screen.findByRole('dialog', { name: 'Ödeme' })).toBeTruthy();
  expect(screen.getByText('Ödenecek')).toBeTruthy();
  // Only the last entry is compared, as the two from the preparation stay in the log.
  expect(events.at(-1)).toBe('built in the document');
  observer.disconnect();
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});
