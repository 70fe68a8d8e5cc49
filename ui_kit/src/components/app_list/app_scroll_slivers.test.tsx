/*
 * Checks that appear keys depend on a piece's type and own key, not on its place in the list.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appAppearKeys, appScrollSlivers } from './app_scroll_slivers.tsx';

function Hint() {
  return <p>hint</p>;
}
function Words() {
  return <ul data-testid="words" />;
}

describe('scroll slivers', () => {
  it('keep a piece mounted when a piece of another type comes in before it', () => {
    const { rerender } = render(<div>{appScrollSlivers([<Words key="words" />], 20)}</div>);
    const words = screen.getByTestId('words');
    // `Words` moves from index 0 to 1 here. Its key holds no index, so React keeps the same DOM
    // node, which `toBe` compares by identity.
    rerender(<div>{appScrollSlivers([<Hint key="hint" />, <Words key="words" />], 20)}</div>);
    expect(screen.getByText('hint')).toBeTruthy();
    expect(screen.getByTestId('words')).toBe(words);
    rerender(<div>{appScrollSlivers([<Words key="words" />], 20)}</div>);
    expect(screen.getByTestId('words')).toBe(words);
  });

  it('give two types of one name two keys', () => {
    // Each call makes a new function object named `Piece`, so the two keys differ only in the type
    // number.
    const piece = () =>
      function Piece() {
        return null;
      };
    const [One, Other] = [piece(), piece()];
    const [a, b] = appAppearKeys([<One key="same" />, <Other key="same" />]);
    expect(a).not.toBe(b);
  });
});
