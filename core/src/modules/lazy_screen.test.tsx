/*
 * Checks on-demand screens from the first fetch to a later display, with promises in place of real
 * imports. The cases cover the spinner, the retry after a failure, and the preload with and
 * without a pace. Every part made here joins one module-wide list, so a later preload also goes
 * through the parts of earlier cases.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lazyScreen, preloadOnDemand } from './lazy_screen';

function Greeting(props: { name: string }) {
  return <p>Merhaba {props.name}</p>;
}

/**
 * Takes the part as a prop because the case picks it from an array; the capitalised local makes
 * JSX treat it as a component and not as an HTML tag.
 */
function Lazy3(props: { part: ReturnType<typeof lazyScreen<{ name: string }>> }) {
  const Part = props.part;
  return <Part name="Can" />;
}

describe('lazyScreen', () => {
  it('shows a spinner until the code comes, then the screen, at once when shown again', async () => {
    let loads = 0;
    const Lazy = lazyScreen(() => {
      loads += 1;
      return Promise.resolve(Greeting);
    });
    const first = render(<Lazy name="Ayşe" />);
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeInTheDocument();
    expect(await screen.findByText('Merhaba Ayşe')).toBeInTheDocument();
    first.unmount();
    render(<Lazy name="Can" />);
    // The query does not wait, so it passes only if the second mount renders the fetched component
    // straight away.
    expect(screen.getByText('Merhaba Can')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('says the screen could not be opened, and fetches again on a retry', async () => {
    let fail = true;
    const Lazy = lazyScreen(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting),
    );
    render(<Lazy name="Ayşe" />);
    expect(await screen.findByText('Bu ekran açılamadı')).toBeInTheDocument();
    // Must change before the click, since the retry calls the loader again and the loader reads
    // this flag at that moment.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Tekrar dene/ }));
    expect(await screen.findByText('Merhaba Ayşe')).toBeInTheDocument();
  });

  it('renders at once a screen whose code the preload has fetched, and skips one that fails', async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Greeting));
    // Listed for the preload merely by being created, so its rejection is part of the run awaited
    // next.
    lazyScreen(() => Promise.reject(new Error('offline')));
    await preloadOnDemand();
    render(<Lazy name="Ayşe" />);
    expect(screen.getByText('Merhaba Ayşe')).toBeInTheDocument();
  });

  it('fetches one part at a time, each after its pace allows, and stops once the rest is held', async () => {
    const log: string[] = [];
    const parts = ['a', 'b', 'c'].map((name) =>
      lazyScreen(() => {
        // Logging both the start and the end of a fetch exposes any overlap: 'fetch b' would then
        // come before 'fetched a'.
        log.push(`fetch ${name}`);
        return new Promise<typeof Greeting>((resolve) =>
          setTimeout(() => {
            log.push(`fetched ${name}`);
            resolve(Greeting);
          }, 5),
        );
      }),
    );
    await preloadOnDemand({
      before: () => {
        log.push('idle');
        return Promise.resolve();
      },
      // Turns true once b has arrived and is asked before the next wait, so the log ends without
      // another 'idle' and c is not fetched.
      done: () => log.includes('fetched b'),
    });
    // The parts of the cases above are here already: they cost a moment and no fetch.
    expect(log.slice(log.indexOf('fetch a') - 1)).toEqual([
      'idle',
      'fetch a',
      'fetched a',
      'idle',
      'fetch b',
      'fetched b',
    ]);
    render(<Lazy3 part={parts[1]!} />);
    expect(screen.getByText('Merhaba Can')).toBeInTheDocument();
  });
});
