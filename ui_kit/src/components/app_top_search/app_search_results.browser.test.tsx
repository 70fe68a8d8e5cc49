/*
 * Checks that a result group whose rows draw nothing loses its visible heading and its accessible
 * group. The rows are components that render on their own, so the groups passed in still list an
 * element for the empty group.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppSearchResults } from './app_top_search.tsx';

afterEach(cleanup);

/** Rows of a group, as a module draws them: nothing for records it cannot show. */
function Rows(props: { names: readonly string[] }) {
  return (
    <>
      {props.names.map((n) => (
        <button key={n}>{n}</button>
      ))}
    </>
  );
}

// The third group mixes an empty row component with a filled one, so a single drawn row is enough
// to keep a heading.
it('shows a group’s heading only with rows under it', () => {
  render(
    <KitApp
      title="test"
      themeMode="light"
      home={
        <AppSearchResults
          empty={<p>Sonuç yok</p>}
          groups={[
            { heading: 'Kişiler', rows: [<Rows key="r" names={['Ayşe Yılmaz']} />] },
            { heading: 'Satışlar', rows: [<Rows key="r" names={[]} />] },
            {
              heading: 'Hizmetler',
              rows: [<Rows key="a" names={[]} />, <Rows key="b" names={['Saç kesimi']} />],
            },
          ]}
        />
      }
    />,
  );
  expect(screen.getByText('Kişiler')).toBeVisible();
  expect(screen.getByText('Hizmetler')).toBeVisible();
  expect(screen.queryByText('Satışlar')).not.toBeVisible();
  // Role queries skip inaccessible elements by default, so null here means the group is hidden
  // from assistive technology too.
  expect(screen.queryByRole('group', { name: 'Satışlar' })).toBeNull();
  expect(screen.getByRole('group', { name: 'Kişiler' })).toBeTruthy();
});
